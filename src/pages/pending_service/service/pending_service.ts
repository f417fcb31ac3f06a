import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet } from '../../../global/service/service_global.ts';

/** Always this date: the whole list is asked for on every call. */
export const sequenceSinceDate = '2023-01-01';

/** The provider's pending services ("data"). */
export function requestGetSequence(): Promise<unknown> {
  return mainRequestApiGet(ServiceEndpoint.loadDataOffline, {
    complementRoute: '/getSequence',
    parameters: {
      providerId: LocalStorageUser.instance.getUserProviderId(),
      lastSyncDate: sequenceSinceDate,
    },
  });
}

/** One checklist form by its id, in the format of `ChecklistModel`. */
export function requestChecklistByFormId(formId: string): Promise<unknown> {
  return mainRequestApiGet(ServiceEndpoint.loadChecklistById, { parameters: { formId } });
}
