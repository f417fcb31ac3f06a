import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet, mainRequestApiPost } from '../../../global/service/service_global.ts';
import {
  requestChecklistByFormIdFromScheduleApi,
  requestChecklistByServiceIdFromScheduleApi,
  requestLoadChecklistsScheduleApi,
  requestStartChecklistFromScheduleApi,
} from '../../checklist_schedule/service/checklists_schedule_service.ts';
import { logIn } from '../../new_checklist/data/test_support.ts';
import {
  requestAcceptDistributionApi,
  requestLoadServiceDistributionApi,
} from './service_distribution_service.ts';

vi.mock('../../../global/service/service_global.ts', () => ({
  mainRequestApiGet: vi.fn(async () => ({})),
  mainRequestApiPost: vi.fn(async () => ({})),
}));

beforeEach(async () => {
  vi.mocked(mainRequestApiGet).mockClear();
  vi.mocked(mainRequestApiPost).mockClear();
  await logIn();
  LocalStorageServiceDistribution.resetForTests();
  await LocalStorageServiceDistribution.instance.initializeLocalStorage();
});

describe('list requests', () => {
  it('the agenda puts the provider id in the path and sends no query', async () => {
    await requestLoadChecklistsScheduleApi();
    expect(vi.mocked(mainRequestApiGet).mock.calls).toEqual([
      [ServiceEndpoint.loadChecklistsSchedule, { complementRoute: '5001' }],
    ]);
  });

  it('"startAgenda" and "acceptService" post exactly their bodies with the token', async () => {
    await requestStartChecklistFromScheduleApi('ord-7', 'svc-3');
    await requestAcceptDistributionApi('dist-9');
    expect(vi.mocked(mainRequestApiPost).mock.calls).toEqual([
      [
        ServiceEndpoint.startChecklistFromSchedule,
        { orderId: 'ord-7', serviceId: 'svc-3', providerId: '5001' },
        true,
      ],
      [
        ServiceEndpoint.serviceAccept,
        { providerId: '5001', distributionServiceId: 'dist-9', tenantId: '101' },
        true,
      ],
    ]);
  });

  it('a form is asked by "formId" or by "serviceId", never both', async () => {
    await requestChecklistByFormIdFromScheduleApi('f-1');
    await requestChecklistByServiceIdFromScheduleApi('s-1');
    expect(vi.mocked(mainRequestApiGet).mock.calls).toEqual([
      [ServiceEndpoint.loadChecklistById, { parameters: { formId: 'f-1' } }],
      [ServiceEndpoint.loadChecklistById, { parameters: { serviceId: 's-1' } }],
    ]);
  });

  it('"lastSyncService" is empty at first, then the value of the last saved reply', async () => {
    await requestLoadServiceDistributionApi();
    await LocalStorageServiceDistribution.instance.saveJson({
      services: [],
      lastSyncService: '2024-05-01T10:00:00',
    });
    await requestLoadServiceDistributionApi();
    const sent = vi.mocked(mainRequestApiGet).mock.calls.map((call) => call[1]);
    expect(sent).toEqual([
      { parameters: { providerId: '5001', tenantId: '101', lastSyncService: '' } },
      { parameters: { providerId: '5001', tenantId: '101', lastSyncService: '2024-05-01T10:00:00' } },
    ]);
  });
});
