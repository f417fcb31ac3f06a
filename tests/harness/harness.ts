/**
 * Page for browser tests of services that have no screen yet: it loads the stub's settings and
 * the browser platform; tests then import modules through the dev server with page.evaluate.
 */
import { wirePlatformServices } from '../../src/app/platform_wiring.ts';
import { loadAppSettings } from '../../src/global/service/app_settings.ts';
import { URLConfig } from '../../src/global/service/url_config.ts';
import { installBrowserPlatform } from '../../src/platform/browser.ts';

declare global {
  interface Window {
    harnessReady: Promise<void>;
  }
}

const stubOrigin = new URLSearchParams(location.search).get('stub') ?? 'http://127.0.0.1:8790';

window.harnessReady = (async () => {
  installBrowserPlatform();
  wirePlatformServices();
  await loadAppSettings(`${stubOrigin}/app-settings.json`);
  URLConfig.instance.environment = 'Prod';
})();
