import { temporaryDirectory } from '../global/extensions/file_extension.ts';
import { getAppSettings } from '../global/service/app_settings.ts';
import { getFileServerHeaders } from '../global/service/file_server_auth.ts';
import { registerLog } from '../global/service/firebase_logs.ts';
import { getEnvironmentHost, getFirebasePrefix } from '../global/service/url_config.ts';
import { analytics } from '../platform/analytics/index.ts';
import { RemoteAnalytics } from '../platform/analytics/remote_analytics.ts';
import { BrowserCameras } from '../platform/camera/browser_camera.ts';
import { cameras } from '../platform/camera/index.ts';
import { BrowserClipboard, clipboard } from '../platform/clipboard/index.ts';
import { BrowserCodeReading } from '../platform/code_reader/browser_code_reading.ts';
import { codeReading } from '../platform/code_reader/index.ts';
import { BrowserConnectivity } from '../platform/connectivity/browser_connectivity.ts';
import { connectivity } from '../platform/connectivity/index.ts';
import { crashReports } from '../platform/crash_reports/index.ts';
import { RemoteLogCrashReports } from '../platform/crash_reports/remote_log_crash_reports.ts';
import { atRestKeys, IndexedDbKeyStore } from '../platform/crypto/index.ts';
import { BrowserDevice, device } from '../platform/device/index.ts';
import { BrowserDiskSpace, diskSpace } from '../platform/disk_space/index.ts';
import { downloadClient, FetchDownloadClient } from '../platform/download/index.ts';
import { files, OpfsFiles } from '../platform/files/index.ts';
import { firestore } from '../platform/firestore/index.ts';
import { RestFirestore } from '../platform/firestore/rest_firestore.ts';
import { BrowserGeolocation } from '../platform/geolocation/browser_geolocation.ts';
import { geolocation } from '../platform/geolocation/index.ts';
import { BrowserImageCodec } from '../platform/image/browser_image_codec.ts';
import { imageCodec } from '../platform/image/index.ts';
import { browserImageStore, CachedImageLoader, imageCache } from '../platform/image_cache/index.ts';
import { BrowserLauncher } from '../platform/launcher/browser_launcher.ts';
import { launcher } from '../platform/launcher/index.ts';
import { BrowserOrientation } from '../platform/orientation/browser_orientation.ts';
import { orientation } from '../platform/orientation/index.ts';
import { BrowserPageView } from '../platform/page_view/browser_page_view.ts';
import { pageView } from '../platform/page_view/index.ts';
import { BrowserPermissions } from '../platform/permissions/browser_permissions.ts';
import { permissions } from '../platform/permissions/index.ts';
import { BrowserPickers } from '../platform/pickers/browser_pickers.ts';
import { pickers } from '../platform/pickers/index.ts';
import { realtimeDatabase } from '../platform/realtime_database/index.ts';
import { RestRealtimeDatabase } from '../platform/realtime_database/rest_realtime_database.ts';
import { sqlite } from '../platform/sqlite/index.ts';
import { WorkerSqlite } from '../platform/sqlite/worker_sqlite.ts';
import { fileStorage } from '../platform/storage/index.ts';
import { RestFileStorage } from '../platform/storage/rest_storage.ts';
import { textRecognition } from '../platform/text_recognition/index.ts';
import { TesseractTextRecognition } from '../platform/text_recognition/tesseract_text_recognition.ts';
import { engineAssetUrls } from './engine_assets.ts';
import {
  analyticsSettings,
  connectivitySettings,
  downloadIdleTimeoutMs,
  firestoreSettings,
  storageSettings,
} from './platform_settings.ts';

/**
 * The one place where start-up creates the browser implementation of each platform service, with
 * its origins, time-outs and error sink. Tests install in-memory ones through each service's slot.
 */
export function installPlatform(): void {
  files.set(OpfsFiles.documents());
  atRestKeys.set(new IndexedDbKeyStore());
  device.set(new BrowserDevice());
  connectivity.set(new BrowserConnectivity(connectivitySettings));
  downloadClient.set(new FetchDownloadClient(undefined, downloadIdleTimeoutMs));
  firestore.set(new RestFirestore(firestoreSettings));
  fileStorage.set(new RestFileStorage(storageSettings));
  analytics.set(new RemoteAnalytics(analyticsSettings));
  crashReports.set(new RemoteLogCrashReports(registerLog));
  sqlite.set(new WorkerSqlite());
  geolocation.set(new BrowserGeolocation());
  pickers.set(new BrowserPickers());
  imageCodec.set(new BrowserImageCodec());
  launcher.set(new BrowserLauncher());
  wirePlatform();
  installCaptureServices();
  installAccountServices();
}

/** The realtime database, device permissions, free storage and the clipboard. */
function installAccountServices(): void {
  realtimeDatabase.set(
    new RestRealtimeDatabase({
      baseUrl: () => getEnvironmentHost('realtimeDatabase'),
      prefix: getFirebasePrefix,
      timeoutMs: () => getAppSettings().requestTimeoutMs,
      // A listener's stream silent this long is dropped and reopened.
      silenceTimeoutMs: () => 90_000,
    }),
  );
  permissions.set(new BrowserPermissions());
  diskSpace.set(new BrowserDiskSpace());
  clipboard.set(new BrowserClipboard());
}

/**
 * Platform services that take settings, directories or hooks from the application. Settings load
 * after the platform is installed, so each service reads them through a function at every call.
 */
function installCaptureServices(): void {
  // Captures go to the temporary directory, which start-up empties.
  cameras.set(new BrowserCameras({ captureDir: temporaryDirectory }));
  imageCache.set(
    new CachedImageLoader({
      // The file server's headers go only to its own origin; every other address gets none.
      headersFor: (url) => getFileServerHeaders(url),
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

/** The runner's services: device orientation and embedded pages. */
export function wirePlatform(): void {
  orientation.set(new BrowserOrientation());
  pageView.set(new BrowserPageView(() => window.location.origin));
}
