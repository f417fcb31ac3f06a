import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import {
  mainRequestApiGet,
  mainRequestApiGetDio,
  mainRequestApiPost,
} from '../../../global/service/service_global.ts';

/** The company's forms only (the forms reload of the remote triggers). */
export function requestLoadChecklistsApi(): Promise<unknown> {
  return mainRequestApiGet(ServiceEndpoint.loadDataOffline, {
    parameters: {
      providerId: LocalStorageUser.instance.getUserProviderId(),
      getAsset: 'false',
      getForms: 'true',
    },
  });
}

/** The offline data with the vehicle archive's address; progress in percent (a real number). */
export function requestLoadChecklistsApiDio(onProgress: (percent: number) => void): Promise<unknown> {
  return mainRequestApiGetDio(onProgress, {
    providerId: LocalStorageUser.instance.getUserProviderId(),
    getAsset: 'true',
    getForms: 'true',
  });
}

/** Tells the API the user's new picture address; the reply is not read. */
export async function requestUpdateUserAvatarAPI(photo: string): Promise<void> {
  const user = LocalStorageUser.instance;
  await mainRequestApiPost(
    ServiceEndpoint.updateUserAvatar,
    { userId: user.getUserId(), tenantId: user.getActualCompanyId(), name: user.getUserName(), photo },
    true,
  );
}
