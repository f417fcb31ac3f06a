import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet } from '../../../global/service/service_global.ts';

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
