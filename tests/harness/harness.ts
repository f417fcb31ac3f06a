/**
 * Page for browser tests of services that have no screen yet: it loads the stub's settings and
 * the browser platform; tests then import modules through the dev server with page.evaluate.
 */

import { installGlobalWiring } from '../../src/app/global_wiring.ts';
import { installPlatform } from '../../src/app/platform_wiring.ts';
import { loadAppSettings } from '../../src/global/service/app_settings.ts';
import { URLConfig } from '../../src/global/service/url_config.ts';

declare global {
  interface Window {
    harnessReady: Promise<void>;
  }
}

const stubOrigin = new URLSearchParams(location.search).get('stub') ?? 'http://127.0.0.1:8790';

window.harnessReady = (async () => {
  installPlatform();
  installGlobalWiring();
  await loadAppSettings(`${stubOrigin}/app-settings.json`);
  URLConfig.instance.environment = 'Prod';
})();
