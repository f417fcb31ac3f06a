import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChecklistScheduleType } from '../../pages/checklist_schedule/data/checklist_schedule_model.ts';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStorageSchedule } from './local_storage_schedule.ts';

vi.mock('../service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

const store = () => LocalStorageSchedule.instance;
const doc = () => KeyValueDocument.open('schedule');

/** An entry as the API sends it: order id and status id (2/3 programed, 5 started, other canceled). */
function entry(id: string, statusId: number, formTitle = `form ${id}`): Record<string, unknown> {
  return { id, formId: 'f1', formTitle, date: '2024-05-10T09:30:00', status: { Id: statusId } };
}

const short: Record<ChecklistScheduleType, string> = {
  [ChecklistScheduleType.programed]: 'P',
  [ChecklistScheduleType.started]: 'S',
  [ChecklistScheduleType.canceled]: 'C',
};

/** The stored entries as "id:state", in stored order. */
const stored = () =>
  store()
    .getAll()
    .map((e) => `${e.id}:${short[e.status]}`);

async function storeEntries(entries: Record<string, unknown>[]): Promise<void> {
  await doc().set('schedules', JSON.stringify(entries));
}

beforeEach(async () => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageSchedule.resetForTests();
  vi.mocked(registerLog).mockClear();
  await store().initializeLocalStorage();
});

describe('LocalStorageSchedule merge', () => {
  it.each([
    ['an empty store takes the reply', [], [entry('a', 2), entry('b', 5)], ['a:P', 'b:S']],
    [
      'an empty reply cancels every entry and removes none',
      [entry('a', 2), entry('b', 5)],
      [],
      ['a:C', 'b:C'],
    ],
    [
      'entries the reply leaves out stay first, canceled, then the reply in its order',
      [entry('a', 2), entry('b', 5), entry('c', 3)],
      [entry('b', 2), entry('d', 5)],
      ['a:C', 'c:C', 'b:P', 'd:S'],
    ],
    [
      'an id given twice ends once, where it came last',
      [],
      [entry('a', 2), entry('b', 2), entry('a', 5)],
      ['b:P', 'a:S'],
    ],
    [
      'a reply entry replaces every stored entry of its id',
      [entry('a', 2), entry('a', 5)],
      [entry('a', 2)],
      ['a:P'],
    ],
    ['status ids other than 2, 3 and 5 read as canceled', [], [entry('a', 4), entry('b', 9)], ['a:C', 'b:C']],
  ])('%s', async (_case, before, reply, after) => {
    await storeEntries(before);
    await store().saveJson(reply);
    expect(stored()).toEqual(after);
  });

  it('keeps the reply entry fields through the stored JSON', async () => {
    await store().saveJson([{ ...entry('7001', 2, 'Vistoria'), assetIdentification: 'ABC1D23' }]);
    const text = doc().get('schedules');
    expect(typeof text).toBe('string');
    expect(JSON.parse(String(text))).toEqual([
      expect.objectContaining({
        id: '7001',
        formTitle: 'Vistoria',
        assetIdentification: 'ABC1D23',
        status: { Id: 2 },
      }),
    ]);
  });

  it('fails and leaves the store as it was when a reply entry has no status', async () => {
    await storeEntries([entry('a', 2)]);
    await expect(store().saveJson([entry('b', 2), { id: 'c' }])).rejects.toThrow(/status/);
    expect(stored()).toEqual(['a:P']);
  });
});

describe('LocalStorageSchedule deletions', () => {
  it('deletes an order with isDeleting set meanwhile', async () => {
    await storeEntries([entry('a', 2), entry('b', 2), entry('a', 5)]);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const deleting = store().deleteByOrderid('a');
    expect(store().isDeleting).toBe(true);
    await deleting;
    expect(store().isDeleting).toBe(false);
    expect(stored()).toEqual(['b:P']);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('2'));
    debug.mockRestore();
  });

  it('clears isDeleting when the stored list cannot be read', async () => {
    await storeEntries([entry('a', 2)]);
    await doc().set('schedules', '{not json');
    await expect(store().deleteByOrderid('a')).rejects.toThrow();
    expect(store().isDeleting).toBe(false);
  });

  it('removes one id, or every canceled entry', async () => {
    await storeEntries([entry('a', 2), entry('b', 4), entry('c', 5), entry('d', 9)]);
    await store().deleteRegister('c');
    expect(stored()).toEqual(['a:P', 'b:C', 'd:C']);
    await store().deleteAllLost();
    expect(stored()).toEqual(['a:P']);
  });

  it('logs an unreadable stored list and reads it as empty', async () => {
    await doc().set('schedules', '{not json');
    expect(store().getAll()).toEqual([]);
    expect(registerLog).toHaveBeenCalledWith(expect.any(String), 'Consultar agendamentos local', '', '');
  });
});
