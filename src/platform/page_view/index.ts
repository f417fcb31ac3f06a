import { createSlot } from '../slot.ts';

export interface PageViewHooks {
  /** Each progress report of the view (0..100). */
  onProgress(percent: number): void;
  /** A page finished loading. */
  onPageFinished(url: string): void;
}

/** One embedded page, shown inside a host element. */
export interface PageViewController {
  reload(): void;
  dispose(): void;
}

export interface PageView {
  /** Shows `url` inside `host`, sandboxed: scripts and forms, never the top window; `title` names the frame. */
  create(host: HTMLElement, url: string, title: string, hooks: PageViewHooks): PageViewController;
}

/** What a sandboxed frame may do: same-origin rights only for pages of another origin than the app's. */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms';
  try {
    return new URL(url).origin === appOrigin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

/** A scripted page view for tests: `progress` and `finish` play the view's reports. */
export class MemoryPageView implements PageView {
  readonly opened: string[] = [];
  reloads = 0;
  private hooks: PageViewHooks | undefined;

  create(_host: HTMLElement, url: string, _title: string, hooks: PageViewHooks): PageViewController {
    this.opened.push(url);
    this.hooks = hooks;
    return {
      reload: () => {
        this.reloads += 1;
      },
      dispose: () => {
        this.hooks = undefined;
      },
    };
  }

  progress(percent: number): void {
    this.hooks?.onProgress(percent);
  }

  finish(url = ''): void {
    this.hooks?.onPageFinished(url);
  }
}

export const pageView = createSlot<PageView>(() => new MemoryPageView());
