import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet, mainRequestApiPost } from '../../../global/service/service_global.ts';

/** The distributed services changed since the last saved reply ("lastSyncService" sent back). */
export function requestLoadServiceDistributionApi(): Promise<unknown> {
  const user = LocalStorageUser.instance;
  return mainRequestApiGet(ServiceEndpoint.loadServiceDistributionList, {
    parameters: {
      providerId: user.getUserProviderId(),
      tenantId: user.getActualCompanyId(),
      lastSyncService: LocalStorageServiceDistribution.instance.getDateTimeLastUpdate(),
    },
  });
}

/** Takes a service that needs no checklist; completes on a 2xx reply, whose body is not read. */
export async function requestAcceptDistributionApi(distributionServiceId: string): Promise<void> {
  const user = LocalStorageUser.instance;
  await mainRequestApiPost(
    ServiceEndpoint.serviceAccept,
    { providerId: user.getUserProviderId(), distributionServiceId, tenantId: user.getActualCompanyId() },
    true,
  );
}
