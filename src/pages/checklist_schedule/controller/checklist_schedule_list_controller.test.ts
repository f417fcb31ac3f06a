import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../../app/navigation_service.ts';
import { getText } from '../../../global/language/language.ts';
import { LocalStorageChecklists } from '../../../global/localstorage/local_storage_checklists.ts';
import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';
import { LocalStorageSchedule } from '../../../global/localstorage/local_storage_schedule.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { getFirebasePrefix } from '../../../global/service/url_config.ts';
import { displayToast } from '../../../global/views/alerts.tsx';
import { openScreen } from '../../../global/views/screen_table.ts';
import { connectivity } from '../../../platform/connectivity/index.ts';
import { MemoryConnectivity } from '../../../platform/connectivity/memory_connectivity.ts';
import { MemoryRealtimeDatabase, realtimeDatabase } from '../../../platform/realtime_database/index.ts';
import { sqlite } from '../../../platform/sqlite/index.ts';
import { MemorySqlite } from '../../../platform/sqlite/memory_sqlite.ts';
import { ChecklistQuestion } from '../../new_checklist/data/checklist_question.ts';
import { ChecklistQuestionType } from '../../new_checklist/data/checklist_question_type.ts';
import { ChecklistSynk } from '../../new_checklist/data/checklist_synk.ts';
import { logIn } from '../../new_checklist/data/test_support.ts';
import * as service from '../service/checklists_schedule_service.ts';
import {
  ChecklistScheduleListController,
  StartedScheduleEntry,
} from './checklist_schedule_list_controller.ts';

vi.mock('../../../global/service/firebase_logs.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../global/service/firebase_logs.ts')>();
  return { ...actual, registerLog: vi.fn(async () => {}), updateLogChecklist: vi.fn(async () => {}) };
});
vi.mock('../../../global/views/alerts.tsx', () => ({
  displayToast: vi.fn(),
  displayMessage: vi.fn(async () => true),
  displayConfirmationMessage: vi.fn(async () => true),
}));
vi.mock('../../../global/views/screen_table.ts', () => ({ openScreen: vi.fn(() => new Promise(() => {})) }));
vi.mock('../service/checklists_schedule_service.ts', () => ({
  requestLoadChecklistsScheduleApi: vi.fn(async () => []),
  requestStartChecklistFromScheduleApi: vi.fn(async () => ({})),
  requestChecklistByFormIdFromScheduleApi: vi.fn(async () => formJson),
  requestChecklistByServiceIdFromScheduleApi: vi.fn(async () => formJson),
}));

const formJson = {
  formId: 'f1',
  title: 'Vistoria',
  questions: [
    { key: 'q1', order: 1, type: 'yesOrNo', title: 'Pneus' },
    { key: 'q3', order: 3, type: 'simpleText', title: 'Obs' },
  ],
};

let net: MemoryConnectivity;
const handle = () => ({ update: vi.fn(), context: {} as never });

function scheduleEntry(
  id: string,
  status: number,
  date = '2030-05-02T08:30:00',
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    formId: 'f1',
    serviceId: '',
    formTitle: 'Vistoria',
    assetIdentification: 'ABC1234',
    date,
    status: { Id: status },
    ...extra,
  };
}

function run(fields: Partial<ConstructorParameters<typeof ChecklistSynk>[0]> = {}): ChecklistSynk {
  return new ChecklistSynk({
    companyId: '101',
    distributionServiceId: '',
    formId: 'f1',
    formName: 'Vistoria',
    headerAnswer: [],
    orderId: '',
    origem: 'NOVO CHECKLIST',
    plate: 'KEEP001',
    providerId: '5001',
    serviceId: '',
    startDate: '2024-05-01 10:00:00',
    tenantId: '101',
    typeExternalFields: {},
    ...fields,
  });
}

async function settled(controller: ChecklistScheduleListController) {
  await controller.initList();
  return controller;
}

beforeEach(async () => {
  vi.clearAllMocks();
  await logIn();
  sqlite.set(new MemorySqlite());
  net = new MemoryConnectivity();
  connectivity.set(net);
  realtimeDatabase.set(new MemoryRealtimeDatabase());
  NavigationService.navigatorKey.currentState = undefined;
  LocalStorageSchedule.resetForTests();
  LocalStorageChecklists.resetForTests();
  LocalStorageChecklistsContinue.resetForTests();
  await LocalStorageSchedule.instance.initializeLocalStorage();
  await LocalStorageChecklists.instance.initializeLocalStorage();
  await LocalStorageChecklistsContinue.instance.initializeLocalStorage();
});

describe('schedule rebuild', () => {
  it('lists stored entries and device runs by date; a run with an unreadable start is logged and left out', async () => {
    await LocalStorageSchedule.instance.saveJson([scheduleEntry('o1', 2)]);
    await LocalStorageChecklistsContinue.instance.saveToContinueLater(run());
    await LocalStorageChecklistsContinue.instance.saveToContinueLater(
      run({ plate: 'BAD0001', startDate: '2024-05-01T10:00' }),
    );
    const controller = await settled(new ChecklistScheduleListController(handle()));
    expect(controller.listFiltered.map((e) => e.assetIdentification)).toEqual(['KEEP001', 'ABC1234']);
    expect(controller.listFiltered[0]).toBeInstanceOf(StartedScheduleEntry);
    expect([...controller.events.keys()]).toEqual(['2030-05-02', '2024-05-01']);
    expect(vi.mocked(registerLog)).toHaveBeenCalledWith(
      expect.stringContaining('2024-05-01T10:00'),
      'Carrega lista de agendamentos',
    );
    controller.dispose();
  });

  it('search keeps plate or form title matches in any case; a rebuild shows the whole list again', async () => {
    await LocalStorageSchedule.instance.saveJson([
      scheduleEntry('o1', 2, '2030-05-02T08:30:00', { assetIdentification: 'XYZ9999', formTitle: 'Entrega' }),
      scheduleEntry('o2', 2, '2030-05-03T08:30:00', { assetIdentification: 'ABC1234' }),
    ]);
    const controller = await settled(new ChecklistScheduleListController(handle()));
    controller.onTextSearch('abc');
    expect(controller.listFiltered.map((e) => e.id)).toEqual(['o2']);
    controller.onTextSearch('entr');
    expect(controller.listFiltered.map((e) => e.id)).toEqual(['o1']);
    await controller.initList();
    expect(controller.listFiltered).toHaveLength(2);
    controller.dispose();
  });
});

describe('continueChecklist', () => {
  it.each([
    [
      'by serviceId when the entry has one',
      'svc-1',
      service.requestChecklistByServiceIdFromScheduleApi,
      'svc-1',
    ],
    ['by formId otherwise', '', service.requestChecklistByFormIdFromScheduleApi, 'f1'],
  ] as const)(
    'without a saved run fetches the form %s and never starts the order again',
    async (_n, serviceId, request, argument) => {
      await LocalStorageSchedule.instance.saveJson([
        scheduleEntry('o5', 5, '2030-05-02T08:30:00', { serviceId }),
      ]);
      const controller = await settled(new ChecklistScheduleListController(handle()));
      await controller.continueChecklist(controller.listFiltered[0]!);
      expect(vi.mocked(request)).toHaveBeenCalledWith(argument);
      expect(service.requestStartChecklistFromScheduleApi).not.toHaveBeenCalled();
      const [, args] = vi.mocked(openScreen).mock.calls[0]!;
      expect(args).toMatchObject({
        returnToCaller: false,
        synk: { orderId: 'o5', origem: 'AGENDA', plate: 'ABC1234' },
      });
      expect(controller.isBusy).toBe(false);
      controller.dispose();
    },
  );

  it('a saved run gets its answers copied by key, its row removed before the runner opens, other assets kept', async () => {
    await LocalStorageChecklists.instance.saveJson({ forms: [formJson] });
    const saved = run({ plate: 'AAA1111' });
    saved.listAnswers.push(
      new ChecklistQuestion({ key: 'q1', order: 1, type: ChecklistQuestionType.yesOrNo, answer: true }),
    );
    saved.listAnswers.push(
      new ChecklistQuestion({ key: 'gone', order: 2, type: ChecklistQuestionType.simpleText, answer: 'x' }),
    );
    await LocalStorageChecklistsContinue.instance.saveToContinueLater(saved);
    await LocalStorageChecklistsContinue.instance.saveToContinueLater(run({ plate: 'BBB2222' }));
    net.reachable = false;
    const controller = await settled(new ChecklistScheduleListController(handle()));
    const entry = controller.listFiltered.find((e) => e.assetIdentification === 'AAA1111')!;
    let rowsAtOpen: Promise<string[]> = Promise.resolve([]);
    const remaining = async () =>
      (await LocalStorageChecklistsContinue.instance.getAllStartedToScheduleList()).map((r) => r.plate);
    vi.mocked(openScreen).mockImplementationOnce(() => {
      rowsAtOpen = remaining();
      return new Promise(() => {});
    });
    await controller.continueChecklist(entry);
    expect(await rowsAtOpen).toEqual(['BBB2222']);
    const [, args] = vi.mocked(openScreen).mock.calls[0]!;
    const { questions } = args as { questions: ChecklistQuestion[] };
    expect(questions.map((q) => [q.key, q.answer])).toEqual([
      ['q1', true],
      ['q3', null],
    ]);
    expect(displayToast).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('offline without a saved run shows the no-internet toast and opens nothing', async () => {
    await LocalStorageSchedule.instance.saveJson([scheduleEntry('o5', 5)]);
    net.reachable = false;
    const controller = await settled(new ChecklistScheduleListController(handle()));
    await controller.continueChecklist(controller.listFiltered[0]!);
    expect(displayToast).toHaveBeenCalledWith(getText('alert_no_internet'));
    expect(openScreen).not.toHaveBeenCalled();
    expect(controller.isBusy).toBe(false);
    controller.dispose();
  });
});

describe('overlapping loads', () => {
  it('run one at a time: an older agenda reply never lands after a newer one', async () => {
    const replies: ((value: unknown) => void)[] = [];
    vi.mocked(service.requestLoadChecklistsScheduleApi).mockImplementation(
      () => new Promise((resolve) => replies.push(resolve)),
    );
    const controller = await settled(new ChecklistScheduleListController(handle()));
    const first = controller.load();
    const second = controller.load();
    const third = controller.load();
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    replies[0]!([scheduleEntry('old', 2)]);
    await first;
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1]!([scheduleEntry('new', 2)]);
    await Promise.all([second, third]);
    expect(service.requestLoadChecklistsScheduleApi).toHaveBeenCalledTimes(2);
    // The newer reply merged last: the order it dropped is canceled, its own is programed.
    const states = Object.fromEntries(controller.listSchedules.map((e) => [e.id, e.status]));
    expect(states).toEqual({ new: 0, old: 2 });
    controller.dispose();
  });
});

describe('realtime listener', () => {
  it.each([
    ['another company', '202', 0],
    ['the current company', '101', 1],
  ])('a change under %s sends %i agenda requests; closing stops listening', async (_name, key, requests) => {
    const db = new MemoryRealtimeDatabase();
    realtimeDatabase.set(db);
    const node = `${getFirebasePrefix()}s`;
    await db.set(node, { '101': { at: 1 }, '202': { at: 1 } });
    const controller = await settled(new ChecklistScheduleListController(handle()));
    await db.update(node, { [key]: { at: 2 } });
    await vi.waitFor(async () => {
      expect(service.requestLoadChecklistsScheduleApi).toHaveBeenCalledTimes(requests);
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requestLoadChecklistsScheduleApi).toHaveBeenCalledTimes(requests);
    controller.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await db.update(node, { '101': { at: 3 } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requestLoadChecklistsScheduleApi).toHaveBeenCalledTimes(requests);
  });
});
