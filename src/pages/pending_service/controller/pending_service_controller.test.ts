import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStoragePendingService } from '../../../global/localstorage/local_storage_pending_service.ts';
import { NotificationCenter } from '../../../global/utils/notification_center.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import { openScreen } from '../../../global/views/screen_table.ts';
import { connectivity } from '../../../platform/connectivity/index.ts';
import { MemoryConnectivity } from '../../../platform/connectivity/memory_connectivity.ts';
import { logIn } from '../../new_checklist/data/test_support.ts';
import { PendingServiceModel } from '../data/pending_service_model.ts';
import { requestChecklistByFormId, requestGetSequence } from '../service/pending_service.ts';
import {
  filterByStatus,
  PendingServiceController,
  phaseAwaitingApproval,
  searchByAsset,
} from './pending_service_controller.ts';

vi.mock('../../../global/views/alerts.tsx', () => ({
  displayToast: vi.fn(),
  displayMessage: vi.fn(async () => true),
}));
vi.mock('../../../global/views/screen_table.ts', () => ({ openScreen: vi.fn(async () => undefined) }));
vi.mock('../service/pending_service.ts', () => ({
  requestGetSequence: vi.fn(async () => ({ data: [] })),
  requestChecklistByFormId: vi.fn(async () => ({
    formId: 'f1',
    questions: [{ key: 'q1', order: 1, type: 'yesOrNo' }],
  })),
}));

const sequence = (
  assetIdentification: string,
  status: string,
  forms: Record<string, unknown>[] = [{ formId: 'f1' }],
) => ({
  sequenceId: assetIdentification,
  assetIdentification,
  status,
  forms,
});
const model = (json: ReturnType<typeof sequence>) => PendingServiceModel.fromJson(json);
const assets = (list: PendingServiceModel[]) => list.map((s) => s.assetIdentification);
const handle = () => ({ update: vi.fn(), context: {} as never });

beforeEach(async () => {
  vi.clearAllMocks();
  await logIn();
  connectivity.set(new MemoryConnectivity());
  LocalStoragePendingService.resetForTests();
  await LocalStoragePendingService.instance.initializeLocalStorage();
});

describe('pending services shown', () => {
  const all = [
    model(sequence('ABC1234', 'Em Andamento')),
    model(sequence('XABC999', 'Em Andamento')),
    model(sequence('abd0001', 'Concluído')),
    // The same word written with a combining accent.
    model(sequence('QQQ0000', 'Conclu\u0069\u0301do')),
  ];

  it.each([
    ['the in-progress status', 'Em andamento', ['ABC1234', 'XABC999']],
    ['the done status, whatever its Unicode form', 'Concluído', ['abd0001', 'QQQ0000']],
  ])('filter by %s', (_name, status, expected) => {
    expect(assets(filterByStatus(all, status))).toEqual(expected);
  });

  it.each([
    ['a prefix in another case, over every status', 'ab', ['ABC1234', 'abd0001']],
    ['the middle of an id finds nothing', 'BC1', []],
    ['the empty text finds all', '', ['ABC1234', 'XABC999', 'abd0001', 'QQQ0000']],
  ])('search: %s', (_name, text, expected) => {
    expect(assets(searchByAsset(all, text))).toEqual(expected);
  });
});

describe('opening a phase', () => {
  it.each([
    [
      'a phase awaiting approval only says so',
      sequence('A1', 'Em Andamento', [{ formId: 'f1', allowForm: false }]),
      true,
    ],
    ['a done sequence found by a search opens nothing', sequence('A2', 'Concluído'), false],
  ])('%s', async (_name, json, message) => {
    const controller = new PendingServiceController(handle());
    await controller.startChecklist(model(json), 0);
    expect(vi.mocked(displayMessage).mock.calls).toEqual(message ? [[phaseAwaitingApproval]] : []);
    expect(requestChecklistByFormId).not.toHaveBeenCalled();
    expect(openScreen).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('an in-progress phase opens the runner coming back here, then the list reloads', async () => {
    const controller = new PendingServiceController(handle());
    await controller.startChecklist(
      model(sequence('A3', 'Em Andamento', [{ formId: 'f1', orderId: 'o9' }])),
      0,
    );
    const [, args] = vi.mocked(openScreen).mock.calls[0]!;
    expect(args).toMatchObject({
      returnToCaller: true,
      synk: { orderId: 'o9', plate: 'A3', origem: 'NOVO CHECKLIST' },
    });
    expect(requestGetSequence).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(false);
    controller.dispose();
  });
});

describe('the sync listener', () => {
  it('is its own: closing the list leaves the home screen listener in place', async () => {
    const home = vi.fn();
    const subscription = NotificationCenter.subscribe('newChecklistsWasSync', home);
    const controller = new PendingServiceController(handle());
    expect(NotificationCenter.listenerCount('newChecklistsWasSync')).toBe(2);
    controller.dispose();
    expect(NotificationCenter.listenerCount('newChecklistsWasSync')).toBe(1);
    NotificationCenter.notify('newChecklistsWasSync', ['o1']);
    await vi.waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    subscription.cancel();
  });
});
