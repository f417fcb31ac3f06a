import { BrowserOrientation } from '../platform/orientation/browser_orientation.ts';
import { orientation } from '../platform/orientation/index.ts';
import { BrowserPageView } from '../platform/page_view/browser_page_view.ts';
import { pageView } from '../platform/page_view/index.ts';

/** Creates the platform services that take settings or hooks from the application, once at start. */
export function wirePlatform(): void {
  orientation.set(new BrowserOrientation());
  pageView.set(new BrowserPageView(() => window.location.origin));
}
