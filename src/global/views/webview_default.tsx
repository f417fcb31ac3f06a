import { type ReactNode, useEffect, useRef } from 'react';
import { pageView } from '../../platform/page_view/index.ts';
import { getAppSettings } from '../service/app_settings.ts';
import { Navbar } from '../widgets/navbar.tsx';

/** The scheme before the first ":" unless what follows is a port ("host:8080"). */
function schemeOf(text: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?!\d)/.exec(text);
  return match ? match[1]!.toLowerCase() : undefined;
}

/**
 * The address the embedded page starts with, or none: http and https stay, an address without a
 * scheme gets "https://", any other scheme ("javascript:", "data:") shows no page. A PDF opens in
 * the document viewer, its address following the viewer's prefix encoded.
 */
export function getUrl(
  url: string,
  viewerPrefix = getAppSettings().documentViewerPrefix,
): string | undefined {
  const text = url.trim();
  if (text === '') return undefined;
  const scheme = schemeOf(text);
  let address: string;
  if (scheme === undefined) address = `https://${text}`;
  else if (scheme === 'http' || scheme === 'https') address = text;
  else return undefined;
  if (address.endsWith('.pdf') && viewerPrefix !== '')
    address = `${viewerPrefix}${encodeURIComponent(address)}`;
  return address;
}

/**
 * Counts the page view's progress reports over the screen's life and reloads a page that finishes
 * before the second one, at most once.
 */
export class WebviewReloadRule {
  private progressCount = 0;
  private reloaded = false;

  onProgress(): void {
    this.progressCount += 1;
  }

  /** True when the page is to be reloaded. */
  onPageFinished(): boolean {
    if (this.reloaded || this.progressCount > 1) return false;
    this.reloaded = true;
    return true;
  }
}

export interface WebviewDefaultProps {
  url: string;
  title: string;
}

/** A web page inside the app: a title bar over a sandboxed frame. */
export function WebviewDefault({ url, title }: WebviewDefaultProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const address = getUrl(url);
  useEffect(() => {
    const element = host.current;
    if (!element || address === undefined) return;
    const rule = new WebviewReloadRule();
    const controller = pageView.get().create(element, address, title, {
      onProgress: () => rule.onProgress(),
      onPageFinished: () => {
        if (rule.onPageFinished()) controller.reload();
      },
    });
    return () => controller.dispose();
  }, [address, title]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Navbar title={title} />
      <div ref={host} style={{ flex: '1 1 auto', minHeight: 0 }} />
    </div>
  );
}
