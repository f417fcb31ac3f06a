import { isWebUrl, type Launcher } from './index.ts';

export class BrowserLauncher implements Launcher {
  async canLaunchUrl(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    // A new browsing context without a way back to this one.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  closeApp(): void {
    // Installed apps close; a browser tab may refuse, which leaves the app open.
    window.close();
  }
}
