import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet, mainRequestApiPost } from '../../../global/service/service_global.ts';

/** The user's schedule: the provider id is the path's last segment (encoded by the client); no query. */
export function requestLoadChecklistsScheduleApi(): Promise<unknown> {
  return mainRequestApiGet(ServiceEndpoint.loadChecklistsSchedule, {
    complementRoute: LocalStorageUser.instance.getUserProviderId(),
  });
}

/** Starts the order on the API; the reply is the form to fill, in the format of `ChecklistModel`. */
export function requestStartChecklistFromScheduleApi(orderId: string, serviceId: string): Promise<unknown> {
  return mainRequestApiPost(
    ServiceEndpoint.startChecklistFromSchedule,
    { orderId, serviceId, providerId: LocalStorageUser.instance.getUserProviderId() },
    true,
  );
}

export function requestChecklistByFormIdFromScheduleApi(formId: string): Promise<unknown> {
  return mainRequestApiGet(ServiceEndpoint.loadChecklistById, { parameters: { formId } });
}

export function requestChecklistByServiceIdFromScheduleApi(serviceId: string): Promise<unknown> {
  return mainRequestApiGet(ServiceEndpoint.loadChecklistById, { parameters: { serviceId } });
}
