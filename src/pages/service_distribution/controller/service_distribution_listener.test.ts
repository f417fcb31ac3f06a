import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { getFirebasePrefix } from '../../../global/service/url_config.ts';
import { connectivity } from '../../../platform/connectivity/index.ts';
import { MemoryConnectivity } from '../../../platform/connectivity/memory_connectivity.ts';
import { MemoryRealtimeDatabase, realtimeDatabase } from '../../../platform/realtime_database/index.ts';
import { logIn } from '../../new_checklist/data/test_support.ts';
import { requestLoadServiceDistributionApi } from '../service/service_distribution_service.ts';
import { ServiceDistributionListController } from './service_distribution_list_controller.ts';

vi.mock('../service/service_distribution_service.ts', () => ({
  requestLoadServiceDistributionApi: vi.fn(async () => ({ services: [], lastSyncService: '' })),
  requestAcceptDistributionApi: vi.fn(async () => {}),
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  vi.clearAllMocks();
  await logIn();
  connectivity.set(new MemoryConnectivity());
  LocalStorageServiceDistribution.resetForTests();
  await LocalStorageServiceDistribution.instance.initializeLocalStorage();
});

describe('distribution realtime listener', () => {
  it.each([
    ['another company', '202', 1],
    ['the current company', '101', 2],
  ])('a change under %s gives %i services requests in all', async (_name, key, requests) => {
    const db = new MemoryRealtimeDatabase();
    realtimeDatabase.set(db);
    const node = `${getFirebasePrefix()}company`;
    await db.set(node, { '101': 1, '202': 1 });
    const controller = new ServiceDistributionListController({ update: vi.fn(), context: {} as never });
    await vi.waitFor(() => expect(requestLoadServiceDistributionApi).toHaveBeenCalledTimes(1));
    await db.update(node, { [key]: 2 });
    await settle();
    expect(requestLoadServiceDistributionApi).toHaveBeenCalledTimes(requests);
    controller.dispose();
  });
});
