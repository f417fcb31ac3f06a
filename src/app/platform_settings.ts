import { getAppSettings } from '../global/service/app_settings.ts';
import { getEnvironmentHost } from '../global/service/url_config.ts';

/**
 * What each remote platform service reads from the settings: functions, because the settings load
 * after the platform is installed and are read again at each use.
 */
export const firestoreSettings = {
  baseUrl: () => getEnvironmentHost('firestore'),
  projectId: () => getAppSettings().firebaseProjectId,
  timeoutMs: () => getAppSettings().requestTimeoutMs,
};

export const storageSettings = {
  baseUrl: () => getEnvironmentHost('storage'),
  bucket: () => getAppSettings().storageBucket,
  timeoutMs: () => getAppSettings().transferIdleTimeoutMs,
};

export const analyticsSettings = {
  /** Our collector of analytics events, beside the document log of the environment. */
  endpoint: (): string => {
    const base = getEnvironmentHost('firestore');
    if (base === '') return '';
    const query = new URLSearchParams({ measurement_id: getAppSettings().firebaseProjectId });
    return `${base}/analytics/collect?${query}`;
  },
  timeoutMs: () => getAppSettings().requestTimeoutMs,
};

export const connectivitySettings = {
  reachabilityUrl: () => getAppSettings().reachabilityUrl,
};

export const downloadIdleTimeoutMs = () => getAppSettings().transferIdleTimeoutMs;
