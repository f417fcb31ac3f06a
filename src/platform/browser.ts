import { registerLog } from '../global/service/firebase_logs.ts';
import { analytics } from './analytics/index.ts';
import { RemoteAnalytics } from './analytics/remote_analytics.ts';
import { BrowserConnectivity } from './connectivity/browser_connectivity.ts';
import { connectivity } from './connectivity/index.ts';
import { crashReports } from './crash_reports/index.ts';
import { RemoteLogCrashReports } from './crash_reports/remote_log_crash_reports.ts';
import { atRestKeys, IndexedDbKeyStore } from './crypto/index.ts';
import { BrowserDevice, device } from './device/index.ts';
import { files, OpfsFiles } from './files/index.ts';
import { firestore } from './firestore/index.ts';
import { RestFirestore } from './firestore/rest_firestore.ts';
import { BrowserGeolocation } from './geolocation/browser_geolocation.ts';
import { geolocation } from './geolocation/index.ts';
import { BrowserImageCodec } from './image/browser_image_codec.ts';
import { imageCodec } from './image/index.ts';
import { BrowserLauncher } from './launcher/browser_launcher.ts';
import { launcher } from './launcher/index.ts';
import { BrowserPickers } from './pickers/browser_pickers.ts';
import { pickers } from './pickers/index.ts';
import { sqlite } from './sqlite/index.ts';
import { WorkerSqlite } from './sqlite/worker_sqlite.ts';
import { fileStorage } from './storage/index.ts';
import { RestFileStorage } from './storage/rest_storage.ts';

/**
 * The one place where start-up chooses the browser implementation of each platform service.
 * Tests install in-memory implementations through each service's slot instead.
 */
export function installBrowserPlatform(): void {
  // Each service installs its browser implementation here.
  files.set(OpfsFiles.documents());
  atRestKeys.set(new IndexedDbKeyStore());
  device.set(new BrowserDevice());
  connectivity.set(new BrowserConnectivity());
  firestore.set(new RestFirestore());
  fileStorage.set(new RestFileStorage());
  analytics.set(new RemoteAnalytics());
  crashReports.set(new RemoteLogCrashReports(registerLog));
  sqlite.set(new WorkerSqlite());
  geolocation.set(new BrowserGeolocation());
  pickers.set(new BrowserPickers());
  imageCodec.set(new BrowserImageCodec());
  launcher.set(new BrowserLauncher());
}
