import { temporaryDirectory } from '../global/extensions/file_extension.ts';
import { getAppSettings } from '../global/service/app_settings.ts';
import { BrowserCameras } from '../platform/camera/browser_camera.ts';
import { cameras } from '../platform/camera/index.ts';
import { BrowserCodeReading } from '../platform/code_reader/browser_code_reading.ts';
import { codeReading } from '../platform/code_reader/index.ts';
import { browserImageStore, CachedImageLoader, imageCache } from '../platform/image_cache/index.ts';
import { textRecognition } from '../platform/text_recognition/index.ts';
import { TesseractTextRecognition } from '../platform/text_recognition/tesseract_text_recognition.ts';
import { engineAssetUrls } from './engine_assets.ts';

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
  // The app's root, whatever page of it is open (the dev server serves it at "/").
  wireScanEngines(new URL(import.meta.env.BASE_URL, document.baseURI));
}

/**
 * Text recognition and code reading over the engine files the app serves at `appRoot`. Nothing is
 * loaded here: each engine loads when a scanner first uses it.
 */
export function wireScanEngines(appRoot: string | URL): void {
  const urls = engineAssetUrls(appRoot);
  textRecognition.set(
    new TesseractTextRecognition(() => ({
      workerUrl: urls.textWorker,
      coreUrl: urls.textCore,
      languageDir: urls.textLanguageDir,
    })),
  );
  codeReading.set(
    new BrowserCodeReading({
      wasmUrl: () => urls.codeReaderWasm,
      // Scanning goes on (or the give-up prompt comes); the fault is kept for whoever looks.
      onError: (error) => console.warn('Code reading failed:', error),
    }),
  );
}
