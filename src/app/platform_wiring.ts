import { getAppSettings, loadAppSettings } from '../global/service/app_settings.ts';
import {
  initializeFirebaseMessaging,
  setBackgroundStartUp,
  setupInteractedMessage,
} from '../global/service/push_notification_service.ts';
import { getEnvironmentHost, getFirebasePrefix, getUrlApi, URLConfig } from '../global/service/url_config.ts';
import { BrowserClipboard, clipboard } from '../platform/clipboard/index.ts';
import { connectivity } from '../platform/connectivity/index.ts';
import { crashReports } from '../platform/crash_reports/index.ts';
import { device } from '../platform/device/index.ts';
import { BrowserDiskSpace, diskSpace } from '../platform/disk_space/index.ts';
import {
  appLinkSource,
  appLinks,
  BrowserAppLinks,
  RestShortLinks,
  shortLinks,
} from '../platform/links/index.ts';
import { BrowserPermissions } from '../platform/permissions/browser_permissions.ts';
import { permissions } from '../platform/permissions/index.ts';
import { type PushPlatform, pushMessages, pushPlatform } from '../platform/push/index.ts';
import { StubPush } from '../platform/push/stub_push.ts';
import { WebPush } from '../platform/push/web_push.ts';
import { realtimeDatabase } from '../platform/realtime_database/index.ts';
import { RestRealtimeDatabase } from '../platform/realtime_database/rest_realtime_database.ts';
import { initDeepLinks } from './deep_links.ts';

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
  pushPlatform.set(pushBySetting());
  appLinkSource.set(new BrowserAppLinks());
  shortLinks.set(
    new RestShortLinks({
      endpoint: () => {
        const domain = getAppSettings().dynamicLinkDomain;
        return domain === '' ? '' : `${domain}/shortLinks`;
      },
      timeoutMs: () => getAppSettings().requestTimeoutMs,
    }),
  );
  pushMessages.set({ initializeMessaging: initializeFirebaseMessaging, setupInteractedMessage });
  appLinks.set({
    initDeepLinks: () =>
      initDeepLinks((error) =>
        crashReports.get().record({ error, stack: String(error), fatal: false, reason: 'unhandled' }),
      ),
  });
  setBackgroundStartUp(backgroundStartUp);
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

let settingsLoaded: Promise<unknown> | undefined;

/** A message handled before start-up has run gets the settings and the environment start-up sets. */
async function backgroundStartUp(): Promise<void> {
  if (getAppSettings().environments.Prod.realtimeDatabase === '') {
    settingsLoaded ??= loadAppSettings();
    await settingsLoaded;
  }
  URLConfig.instance.environment = 'Prod';
}

/** The push service the settings name, chosen at its first use (settings load after wiring). */
function pushBySetting(): PushPlatform {
  let chosen: PushPlatform | undefined;
  const get = (): PushPlatform => {
    if (chosen) return chosen;
    const settings = getAppSettings();
    chosen =
      settings.pushService === 'stub'
        ? new StubPush({
            baseUrl: () => getUrlApi() || location.origin,
            token: async () => `stub-${(await device.get().deviceId()) ?? 'device'}`,
            silenceTimeoutMs: () => getAppSettings().realtimeSilenceTimeoutMs,
            waitForLink: waitForConnectivity,
            onError: (error) => console.debug('Push stream', error),
          })
        : new WebPush({ publicKey: () => getAppSettings().webPushPublicKey });
    return chosen;
  };
  return {
    requestPermission: () => get().requestPermission(),
    getToken: () => get().getToken(),
    onForegroundMessage: (listener) => get().onForegroundMessage(listener),
    setBackgroundHandler: (handler) => get().setBackgroundHandler(handler),
    getInitialMessage: () => get().getInitialMessage(),
    onMessageOpened: (listener) => get().onMessageOpened(listener),
  };
}
