import { getAppSettings } from '../global/service/app_settings.ts';
import { getEnvironmentHost, getFirebasePrefix } from '../global/service/url_config.ts';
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
    }),
  );
}
