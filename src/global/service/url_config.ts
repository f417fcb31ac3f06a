import { getAppSettings } from './app_settings.ts';

/** The back-end environment in use: "Dev" at creation, "Prod" once start-up has set it. */
export class URLConfig {
  private static shared: URLConfig | undefined;

  environment = 'Dev';

  static get instance(): URLConfig {
    if (!URLConfig.shared) URLConfig.shared = new URLConfig();
    return URLConfig.shared;
  }

  /** Origin of the parts-search service: the same in every environment. */
  get partsSearchHost(): string {
    return withScheme(getAppSettings().partsSearchHost);
  }
}

type KnownEnvironment = 'Dev' | 'Stg' | 'Prod';

function knownEnvironment(): KnownEnvironment | undefined {
  const env = URLConfig.instance.environment;
  return env === 'Dev' || env === 'Stg' || env === 'Prod' ? env : undefined;
}

/** Origin of the REST API of the current environment (scheme included); empty when unrecognised. */
export function getUrlApi(): string {
  const env = knownEnvironment();
  return env ? withScheme(getAppSettings().environments[env].api) : '';
}

export function getUrlApiPrefix(): string {
  return knownEnvironment() ? '/v1/mobile' : '';
}

/** Written directly before the first character of every realtime-database path. */
export function getFirebasePrefix(): string {
  switch (knownEnvironment()) {
    case 'Dev':
      return 'ZDEBUG_';
    case 'Stg':
      return 'ZSTAGING_';
    default:
      return '';
  }
}

/** Origin of a host setting of the current environment, scheme included. */
export function getEnvironmentHost(key: 'fileServer' | 'realtimeDatabase' | 'firestore' | 'storage'): string {
  const env = knownEnvironment();
  return env ? withScheme(getAppSettings().environments[env][key]) : '';
}

/** A bare host name in the settings means HTTPS; a setting may name http for local runs. */
export function withScheme(host: string): string {
  if (host === '') return '';
  return /^https?:\/\//i.test(host) ? host : `https://${host}`;
}
