import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet } from '../../../global/service/service_global.ts';

/** The user's schedule: the provider id is the path's last segment (encoded by the client); no query. */
export function requestLoadChecklistsScheduleApi(): Promise<unknown> {
  return mainRequestApiGet(ServiceEndpoint.loadChecklistsSchedule, {
    complementRoute: LocalStorageUser.instance.getUserProviderId(),
  });
}
