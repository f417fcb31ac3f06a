import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceDistributionType } from '../../pages/service_distribution/data/service_distribution_model.ts';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStorageServiceDistribution } from './local_storage_service_distribution.ts';

vi.mock('../service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

const store = () => LocalStorageServiceDistribution.instance;
const doc = () => KeyValueDocument.open('service_distribution');

/** A service as the API sends it; `status` undefined leaves the key out. */
function service(
  orderId: string,
  status?: unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    orderId,
    distributionServiceId: `dist-${orderId}`,
    assetIdentification: `PLT${orderId}`,
    ...(status === undefined ? {} : { status }),
    ...extra,
  };
}

const short: Record<ServiceDistributionType, string> = {
  [ServiceDistributionType.available]: 'A',
  [ServiceDistributionType.definition]: 'D',
  [ServiceDistributionType.lost]: 'L',
};

/** The stored services as "order:state", in stored order. */
const stored = () =>
  store()
    .getAll()
    .map((s) => `${s.orderId}:${short[s.status]}`);

beforeEach(async () => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageServiceDistribution.resetForTests();
  vi.mocked(registerLog).mockClear();
  await store().initializeLocalStorage();
  await store().saveJson({
    services: [service('a', 0), service('b', 1), service('c', 0)],
    lastSyncService: 't0',
  });
});

describe('LocalStorageServiceDistribution merge', () => {
  it.each([
    ['status 3 replaces the order in place and reads as lost', [service('b', 3)], ['a:A', 'b:L', 'c:A']],
    ['status 2 removes the order', [service('b', 2)], ['a:A', 'c:A']],
    ['any other status removes the order', [service('b', 7), service('c', -1)], ['a:A']],
    ['a service without status removes the order', [service('b')], ['a:A', 'c:A']],
    ['a new order is appended', [service('d', 0)], ['a:A', 'b:D', 'c:A', 'd:A']],
    ['a removal of an unknown order changes nothing', [service('z', 2)], ['a:A', 'b:D', 'c:A']],
    [
      'an order given twice is replaced twice, in place',
      [service('a', 1), service('a', 3)],
      ['a:L', 'b:D', 'c:A'],
    ],
    ['removed, then given again: appended', [service('a', 2), service('a', 0)], ['b:D', 'c:A', 'a:A']],
  ])('%s', async (_case, services, after) => {
    await store().saveJson({ services, lastSyncService: 't1' });
    expect(stored()).toEqual(after);
    expect(store().getDateTimeLastUpdate()).toBe('t1');
  });

  it('stores the replacing service whole, with status 3 written back as 3', async () => {
    await store().saveJson({
      services: [service('b', 3, { formIdAssessment: 'f9', customFields: [{ field: 'x' }] })],
    });
    const saved: unknown = JSON.parse(String(doc().get('services')));
    expect(saved).toEqual([
      expect.objectContaining({ orderId: 'a' }),
      expect.objectContaining({
        orderId: 'b',
        status: 3,
        formIdAssessment: 'f9',
        customFields: [{ field: 'x' }],
      }),
      expect.objectContaining({ orderId: 'c' }),
    ]);
  });

  it('stores "" for a reply without "lastSyncService", and keeps the services of a reply without "services"', async () => {
    await store().saveJson({});
    expect(stored()).toEqual(['a:A', 'b:D', 'c:A']);
    expect(store().getDateTimeLastUpdate()).toBe('');
  });

  it.each([
    [
      'a status that is not an integer',
      { services: [service('d', 0), service('a', 'one')], lastSyncService: 't2' },
    ],
    ['an item that is not a map', { services: [service('d', 0), 'x'], lastSyncService: 't2' }],
    ['"services" that is not a list', { services: { a: 1 }, lastSyncService: 't2' }],
  ])('fails on %s, writing nothing and keeping the last sync date', async (_case, reply) => {
    await expect(store().saveJson(reply)).rejects.toThrow();
    expect(stored()).toEqual(['a:A', 'b:D', 'c:A']);
    expect(store().getDateTimeLastUpdate()).toBe('t0');
  });
});

describe('LocalStorageServiceDistribution changes', () => {
  it('accepts, removes by distribution, by order and every lost service', async () => {
    await store().saveJson({ services: [service('d', 3)] });
    await store().changeStatusToAccept('dist-a');
    expect(stored()).toEqual(['a:D', 'b:D', 'c:A', 'd:L']);
    await store().deleteRegisterByServiceId('dist-b');
    expect(stored()).toEqual(['a:D', 'c:A', 'd:L']);
    await store().deleteAllLost();
    expect(stored()).toEqual(['a:D', 'c:A']);
    await store().deleteRegister('c');
    expect(stored()).toEqual(['a:D']);
  });

  it('logs an unreadable stored list and reads it as empty', async () => {
    await doc().set('services', '[{"orderId": 5, "status": 0}]');
    expect(store().getAll()).toEqual([]);
    expect(registerLog).toHaveBeenCalledWith(
      expect.any(String),
      'Consultar distribuição de serviços local',
      '',
      '',
    );
  });
});
