/**
 * Runtime settings read from `app-settings.json`, served beside the app. One build runs against
 * the stub platform or production; hosts and time-outs live here, never in the bundle.
 */
export type EnvironmentName = 'Dev' | 'Stg' | 'Prod';

export interface EnvironmentHosts {
  /** Origin of the REST API, with scheme ("https://api.example.com"); a bare host gets https. */
  api: string;
  /** Origin of the file server whose images need the company's token. */
  fileServer: string;
  /** Base address of the realtime database REST endpoint. */
  realtimeDatabase: string;
  /** Base address of the document-log REST endpoint (Firestore protocol). */
  firestore: string;
  /** Base address of the file storage REST endpoint (Cloud Storage protocol). */
  storage: string;
}

export interface AppSettings {
  environments: Record<EnvironmentName, EnvironmentHosts>;
  /** Origin (and optional path) of the vehicle-parts search service: one for every environment. */
  partsSearchHost: string;
  /** Project of the document log, storage bucket and realtime database. */
  firebaseProjectId: string;
  storageBucket: string;
  /** Time-out of ordinary requests. */
  requestTimeoutMs: number;
  /** Uploads and the offline-data download fail after this long without progress. */
  transferIdleTimeoutMs: number;
  /** Address answered by the platform for the reachability check. */
  reachabilityUrl: string;
  /** The support team's e-mail address shown to users. */
  supportEmail: string;
  /** Address of the document viewer an embedded PDF opens in; the PDF's address follows it encoded. */
  documentViewerPrefix: string;
  /** The single-sign-on callback page, on the app's own origin; "" for the page served beside the app. */
  ssoCallbackUrl: string;
  /** The initial password of new accounts (six digits); "" when not configured. Never shown or logged. */
  initialPassword: string;
  /** A realtime-database stream silent for longer than this is dropped and reconnects. */
  realtimeSilenceTimeoutMs: number;
  /** "webPush" (the service worker's push events) or "stub" (one event stream from the page). */
  pushService: 'webPush' | 'stub';
  /** The Web Push application-server key (public). */
  webPushPublicKey: string;
  /** Host and URL prefix of the short links. */
  dynamicLinkDomain: string;
  /** The page a short link leads to. */
  dynamicLinkTarget: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
}

const emptyHosts: EnvironmentHosts = {
  api: '',
  fileServer: '',
  realtimeDatabase: '',
  firestore: '',
  storage: '',
};

export const defaultAppSettings: AppSettings = {
  environments: { Dev: { ...emptyHosts }, Stg: { ...emptyHosts }, Prod: { ...emptyHosts } },
  partsSearchHost: '',
  firebaseProjectId: '',
  storageBucket: '',
  requestTimeoutMs: 60_000,
  transferIdleTimeoutMs: 60_000,
  reachabilityUrl: '',
  supportEmail: '',
  documentViewerPrefix: '',
  ssoCallbackUrl: '',
  initialPassword: '',
  realtimeSilenceTimeoutMs: 90_000,
  pushService: 'webPush',
  webPushPublicKey: '',
  dynamicLinkDomain: '',
  dynamicLinkTarget: '',
  androidPackageName: '',
  iosBundleId: '',
  iosAppStoreId: '',
};

let current: AppSettings = defaultAppSettings;

export function getAppSettings(): AppSettings {
  return current;
}

export function setAppSettings(settings: AppSettings): void {
  current = settings;
}

/** Reads and checks a settings document; a field of the wrong type is an error, not a silent default. */
export function parseAppSettings(raw: unknown): AppSettings {
  if (!isRecord(raw)) throw new Error('app-settings.json: expected an object');
  const envs = raw.environments;
  if (!isRecord(envs)) throw new Error('app-settings.json: "environments" must be an object');
  const environments = {} as Record<EnvironmentName, EnvironmentHosts>;
  for (const name of ['Dev', 'Stg', 'Prod'] as const) {
    const env = envs[name];
    if (env === undefined) {
      environments[name] = { ...emptyHosts };
      continue;
    }
    if (!isRecord(env)) throw new Error(`app-settings.json: environment "${name}" must be an object`);
    const hosts = { ...emptyHosts };
    for (const key of Object.keys(emptyHosts) as (keyof EnvironmentHosts)[]) {
      const value = env[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') throw new Error(`app-settings.json: "${name}.${key}" must be a text`);
      hosts[key] = value.replace(/\/+$/, '');
    }
    environments[name] = hosts;
  }
  return {
    environments,
    partsSearchHost: readText(raw, 'partsSearchHost', '').replace(/\/+$/, ''),
    firebaseProjectId: readText(raw, 'firebaseProjectId', ''),
    storageBucket: readText(raw, 'storageBucket', ''),
    requestTimeoutMs: readNumber(raw, 'requestTimeoutMs', defaultAppSettings.requestTimeoutMs),
    transferIdleTimeoutMs: readNumber(raw, 'transferIdleTimeoutMs', defaultAppSettings.transferIdleTimeoutMs),
    reachabilityUrl: readText(raw, 'reachabilityUrl', ''),
    supportEmail: readText(raw, 'supportEmail', ''),
    documentViewerPrefix: readText(raw, 'documentViewerPrefix', ''),
    ssoCallbackUrl: readText(raw, 'ssoCallbackUrl', ''),
    initialPassword: readText(raw, 'initialPassword', ''),
    realtimeSilenceTimeoutMs: readNumber(
      raw,
      'realtimeSilenceTimeoutMs',
      defaultAppSettings.realtimeSilenceTimeoutMs,
    ),
    pushService: readPushService(raw),
    webPushPublicKey: readText(raw, 'webPushPublicKey', ''),
    dynamicLinkDomain: readText(raw, 'dynamicLinkDomain', '').replace(/\/+$/, ''),
    dynamicLinkTarget: readText(raw, 'dynamicLinkTarget', ''),
    androidPackageName: readText(raw, 'androidPackageName', ''),
    iosBundleId: readText(raw, 'iosBundleId', ''),
    iosAppStoreId: readText(raw, 'iosAppStoreId', ''),
  };
}

/** Loads the settings served beside the app. */
export async function loadAppSettings(url = './app-settings.json'): Promise<AppSettings> {
  const reply = await fetch(url, { cache: 'no-cache' });
  if (!reply.ok) throw new Error(`app-settings.json: HTTP ${reply.status}`);
  const settings = parseAppSettings(await reply.json());
  setAppSettings(settings);
  return settings;
}

function readPushService(raw: Record<string, unknown>): AppSettings['pushService'] {
  const value = readText(raw, 'pushService', defaultAppSettings.pushService);
  if (value !== 'webPush' && value !== 'stub') {
    throw new Error('app-settings.json: "pushService" must be "webPush" or "stub"');
  }
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(raw: Record<string, unknown>, key: string, fallback: string): string {
  const value = raw[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new Error(`app-settings.json: "${key}" must be a text`);
  return value;
}

function readNumber(raw: Record<string, unknown>, key: string, fallback: number): number {
  const value = raw[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Error(`app-settings.json: "${key}" must be a positive number`);
  }
  return value;
}
