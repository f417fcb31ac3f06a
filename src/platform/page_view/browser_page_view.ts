import { type PageView, type PageViewController, type PageViewHooks, sandboxFor } from './index.ts';

/**
 * A sandboxed frame. A frame tells only when a page has loaded: the start of each load is
 * reported as progress 0 and its end as 100 before the page counts as finished.
 */
export class BrowserPageView implements PageView {
  constructor(private readonly appOrigin: () => string = () => window.location.origin) {}

  create(host: HTMLElement, url: string, title: string, hooks: PageViewHooks): PageViewController {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', sandboxFor(url, this.appOrigin()));
    frame.setAttribute('allow', 'autoplay');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = title || url;
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    const onLoad = () => {
      hooks.onProgress(100);
      hooks.onPageFinished(url);
    };
    frame.addEventListener('load', onLoad);
    hooks.onProgress(0);
    frame.src = url;
    host.append(frame);
    return {
      reload: () => {
        hooks.onProgress(0);
        frame.src = url;
      },
      dispose: () => {
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }
}
