import { temporaryDirectory } from '../global/extensions/file_extension.ts';
import { getAppSettings } from '../global/service/app_settings.ts';
import { BrowserCameras } from '../platform/camera/browser_camera.ts';
import { cameras } from '../platform/camera/index.ts';
import { browserImageStore, CachedImageLoader, imageCache } from '../platform/image_cache/index.ts';

/**
 * Platform services that take settings, directories or hooks from the application. Settings load
 * after the platform is installed, so each service reads them through a function at every call.
 */
export function wirePlatformServices(): void {
  // Captures go to the temporary directory, which start-up empties.
  cameras.set(new BrowserCameras({ captureDir: temporaryDirectory }));
  imageCache.set(
    new CachedImageLoader({
      // The file server's headers plug in here; every other address goes without any.
      headersFor: () => undefined,
      openStore: browserImageStore('images'),
      timeoutMs: () => getAppSettings().requestTimeoutMs,
    }),
  );
}
