import { getAppSettings } from '../global/service/app_settings.ts';
import { getEnvironmentHost, getFirebasePrefix } from '../global/service/url_config.ts';
import { BrowserClipboard, clipboard } from '../platform/clipboard/index.ts';
import { connectivity } from '../platform/connectivity/index.ts';
import { BrowserDiskSpace, diskSpace } from '../platform/disk_space/index.ts';
import { BrowserPermissions } from '../platform/permissions/browser_permissions.ts';
import { permissions } from '../platform/permissions/index.ts';
import { realtimeDatabase } from '../platform/realtime_database/index.ts';
import { RestRealtimeDatabase } from '../platform/realtime_database/rest_realtime_database.ts';

/**
 * Platform services that take their origins, prefixes and time-outs from the settings. Settings
 * load after the platform is installed, so each service reads them through a function at every call.
 */
export function wirePlatformServices(): void {
  realtimeDatabase.set(
    new RestRealtimeDatabase({
      baseUrl: () => getEnvironmentHost('realtimeDatabase'),
      prefix: getFirebasePrefix,
      timeoutMs: () => getAppSettings().requestTimeoutMs,
      silenceTimeoutMs: () => getAppSettings().realtimeSilenceTimeoutMs,
      waitForLink: waitForConnectivity,
      onStreamError: (error) => console.debug('Realtime database stream', error),
    }),
  );
  // Device permissions, free storage and the clipboard need no settings.
  permissions.set(new BrowserPermissions());
  diskSpace.set(new BrowserDiskSpace());
  clipboard.set(new BrowserClipboard());
}

/** Resolves at once while some link exists, else at the next report of one. */
export async function waitForConnectivity(signal: AbortSignal): Promise<void> {
  const platform = connectivity.get();
  if ((await platform.checkConnectivity()) !== 'none') return;
  await new Promise<void>((resolve, reject) => {
    const stop = platform.onConnectivityChanged((kind) => {
      if (kind === 'none') return;
      stop();
      resolve();
    });
    signal.addEventListener(
      'abort',
      () => {
        stop();
        reject(signal.reason);
      },
      { once: true },
    );
  });
}
