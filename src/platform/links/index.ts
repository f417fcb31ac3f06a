import { createSlot } from '../slot.ts';

/** Incoming app links and the short link made at start, as start-up calls them. */
export interface AppLinks {
  initDeepLinks(): Promise<void>;
}

export const appLinks = createSlot<AppLinks>(() => ({ initDeepLinks: async () => {} }));

/** Links handed to the app: its launch address, and later ones given to the installed app. */
export interface AppLinkSource {
  onAppLink(listener: (link: string) => void): () => void;
}

export interface ShortLinkRequest {
  /** The link target. */
  link: string;
  /** The short-link host and URL prefix. */
  domainUriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
}

export interface ShortLinkService {
  createShortLink(request: ShortLinkRequest): Promise<string>;
}

interface LaunchParams {
  targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The browser's app links: the launch address when it is not the app's own start address, and
 * the addresses the installed app is launched with later (Launch Handler), where supported.
 */
export class BrowserAppLinks implements AppLinkSource {
  constructor(private readonly target: Window = window) {}

  onAppLink(listener: (link: string) => void): () => void {
    let active = true;
    const href = this.target.location.href;
    const start = new URL('./', href).href;
    if (href !== start) queueMicrotask(() => active && listener(href));
    const queue = (this.target as Window & { launchQueue?: LaunchQueue }).launchQueue;
    let first = true;
    queue?.setConsumer((params) => {
      // The first launch is the one already reported above.
      const link = params.targetURL;
      if (first && link === href) {
        first = false;
        return;
      }
      first = false;
      if (active && link) listener(link);
    });
    return () => {
      active = false;
    };
  }
}

export class MemoryAppLinks implements AppLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  onAppLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  hand(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}

/** The short-link service's REST protocol: POST of {dynamicLinkInfo}, answered with {shortLink}. */
export class RestShortLinks implements ShortLinkService {
  constructor(
    private readonly options: { endpoint: () => string; timeoutMs: () => number; fetch?: typeof fetch },
  ) {}

  async createShortLink(request: ShortLinkRequest): Promise<string> {
    const endpoint = this.options.endpoint();
    if (endpoint === '') throw new Error('Short links: no short-link domain configured');
    const fetchFn = this.options.fetch ?? ((input, init) => fetch(input, init));
    const reply = await fetchFn(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        dynamicLinkInfo: {
          domainUriPrefix: request.domainUriPrefix,
          link: request.link,
          androidInfo: { androidPackageName: request.androidPackageName },
          iosInfo: { iosBundleId: request.iosBundleId, iosAppStoreId: request.iosAppStoreId },
        },
      }),
      signal: AbortSignal.timeout(this.options.timeoutMs()),
    });
    if (!reply.ok) throw new Error(`Short links: HTTP ${reply.status}`);
    const body = (await reply.json()) as { shortLink?: unknown };
    if (typeof body.shortLink !== 'string') throw new Error('Short links: the reply has no "shortLink"');
    return body.shortLink;
  }
}

export const appLinkSource = createSlot<AppLinkSource>(() => new MemoryAppLinks());
export const shortLinks = createSlot<ShortLinkService>(() => ({
  createShortLink: async () => {
    throw new Error('Short links: no service installed');
  },
}));
