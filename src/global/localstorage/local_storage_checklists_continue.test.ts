import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, Navigator } from '../../app/navigation_service.ts';
import { ChecklistQuestion, isAppFile } from '../../pages/new_checklist/data/checklist_question.ts';
import { ChecklistQuestionType } from '../../pages/new_checklist/data/checklist_question_type.ts';
import { ChecklistSynk, type ChecklistSynkFields } from '../../pages/new_checklist/data/checklist_synk.ts';
import { capture, type Device, logIn, photoText } from '../../pages/new_checklist/data/test_support.ts';
import { connectivity } from '../../platform/connectivity/index.ts';
import { MemoryConnectivity } from '../../platform/connectivity/memory_connectivity.ts';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { type Sqlite, sqlite } from '../../platform/sqlite/index.ts';
import { MemorySqlite } from '../../platform/sqlite/memory_sqlite.ts';
import { fileStorage, MemoryFileStorage } from '../../platform/storage/index.ts';
import type { AppFile } from '../extensions/file_extension.ts';
import { getText } from '../language/language.ts';
import { registerLog, updateLogChecklist } from '../service/firebase_logs.ts';
import { displayMessage, displayToast } from '../views/alerts.tsx';
import { KeyValueDocument } from './kv_document.ts';
import {
  autoSaveFeature,
  backupDoneMessage,
  firstSaveFeature,
  LocalStorageChecklistsContinue,
  migrationFeature,
  runFileName,
} from './local_storage_checklists_continue.ts';
import { LocalStorageConfig } from './local_storage_config.ts';
import { LocalStorageSynk } from './local_storage_synk.ts';

vi.mock('../service/firebase_logs.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../service/firebase_logs.ts')>();
  return { ...actual, registerLog: vi.fn(async () => {}), updateLogChecklist: vi.fn(async () => {}) };
});
vi.mock('../views/alerts.tsx', () => ({
  displayToast: vi.fn(),
  displayMessage: vi.fn(async () => true),
}));

/** Documents whose writes can be made to fail. */
class FlakyFiles extends MemoryFiles {
  failWrites = false;
  override async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    await super.writeBytes(name, bytes);
  }
}

let disk: FlakyFiles;
let device: Device;
let engine: MemorySqlite;
let net: MemoryConnectivity;

const store = () => LocalStorageChecklistsContinue.instance;
const start = '2024-05-01 10:00:00';

function newRun(fields: Partial<ChecklistSynkFields> = {}): ChecklistSynk {
  return new ChecklistSynk({
    companyId: '101',
    distributionServiceId: '',
    formId: 'f1',
    formName: 'Vistoria diária',
    headerAnswer: [],
    orderId: '',
    origem: 'NOVO CHECKLIST',
    plate: 'ABC1D23',
    providerId: '5001',
    serviceId: 's1',
    startDate: start,
    tenantId: '101',
    typeExternalFields: {},
    ...fields,
  });
}

function question(key: string, type: ChecklistQuestionType, answer: unknown = null): ChecklistQuestion {
  return new ChecklistQuestion({ key, order: Number(key.slice(1)), type, title: key, answer });
}

async function rows(): Promise<Record<string, unknown>[]> {
  const db = await engine.open('checklists_continue');
  return db.all(
    'SELECT providerId, formId, orderId, startDate, plate, pathJson FROM starteds ORDER BY rowid',
  );
}

async function fileJson(run: ChecklistSynk): Promise<Record<string, unknown>> {
  const text = await disk.readText(runFileName(run));
  if (text === undefined) throw new Error('no run file');
  return JSON.parse(text);
}

const restoredNames = async () => (await disk.list()).filter((name) => name.startsWith('arquivo'));

beforeEach(async () => {
  vi.clearAllMocks();
  device = await logIn();
  disk = new FlakyFiles();
  files.set(disk);
  device.tmp = disk.directory('tmp');
  engine = new MemorySqlite();
  sqlite.set(engine);
  net = new MemoryConnectivity();
  connectivity.set(net);
  fileStorage.set(new MemoryFileStorage());
  NavigationService.navigatorKey.currentState = undefined;
  LocalStorageSynk.resetForTests();
  LocalStorageChecklistsContinue.resetForTests();
  await store().initializeLocalStorage();
});

describe('saving and finding a run', () => {
  it('gives photo answers back as files by lookup, and as data texts to the schedule list', async () => {
    const run = newRun();
    const photos = [await capture(device.tmp, 'p1.jpg', [1, 2]), await capture(device.tmp, 'p2.jpg', [3])];
    run.listAnswers.push(question('q1', ChecklistQuestionType.yesOrNo, true));
    run.listAnswers.push(question('q2', ChecklistQuestionType.photo, photos));
    expect(await store().saveToContinueLater(run)).toBeGreaterThan(0);

    const found = await store().getStarted('f1', start);
    const answer = found?.listAnswers[1]?.answer;
    expect(Array.isArray(answer) && answer.every(isAppFile)).toBe(true);
    const restored = answer as AppFile[];
    expect(restored).toHaveLength(2);
    expect([...((await restored[0]!.dir.readBytes(restored[0]!.name)) ?? [])]).toEqual([
      0xff, 0xd8, 0xff, 1, 2,
    ]);
    expect(found?.listAnswers[0]?.answer).toBe(true);

    const [listed] = await store().getAllStartedToScheduleList();
    expect(listed?.listAnswers[1]?.answer).toEqual([photoText([1, 2], true), photoText([3], true)]);
  });

  it('finds a run by order, by form and plate, and only for the current provider', async () => {
    await store().saveToContinueLater(newRun({ orderId: 'ord-7', plate: 'XYZ9A88' }));
    await store().saveToContinueLater(newRun({ formId: 'f2', providerId: '7000' }));
    expect((await store().getStartedByOrderId('ord-7'))?.plate).toBe('XYZ9A88');
    expect((await store().getStartedByFormIdAndPlate('f1', 'XYZ9A88'))?.orderId).toBe('ord-7');
    expect(await store().getStartedByFormIdAndPlate('f2', 'ABC1D23')).toBeUndefined();
    expect(await store().getStartedByOrderId('ord-8')).toBeUndefined();
    await store().getAllStartedCount();
    // The run with an order is not on hold; the other provider's run is not counted.
    expect(store().checklistsOnHold).toBe(0);
  });

  it('a row whose file is gone: lookups give nothing, the list skips it, the count keeps it', async () => {
    const lost = newRun({ plate: 'LOST001' });
    await store().saveToContinueLater(lost);
    await store().saveToContinueLater(newRun({ formId: 'f2', plate: 'KEPT001' }));
    await disk.delete(runFileName(lost));
    expect(await store().getStarted('f1', start)).toBeUndefined();
    expect(await store().getStartedByFormIdAndPlate('f1', 'LOST001')).toBeUndefined();
    expect((await store().getAllStartedToScheduleList()).map((run) => run.plate)).toEqual(['KEPT001']);
    await store().getAllStartedCount();
    expect(store().checklistsOnHold).toBe(2);
  });

  it.each([
    ['not JSON', '{"formId": "f1", '],
    ['not an object', '[1, 2]'],
    ['a text where a text list is due', '{"formId": "f1", "headerAnswer": "x"}'],
  ])('a file that is %s gives nothing and an empty list', async (_what, text) => {
    const run = newRun();
    await store().saveToContinueLater(run);
    await disk.writeText(runFileName(run), text);
    expect(await store().getStarted('f1', start)).toBeUndefined();
    expect(await store().getAllStartedToScheduleList()).toEqual([]);
  });

  it('removeChecklistStarted removes the rows of every provider and leaves the files', async () => {
    const own = newRun();
    const other = newRun({ providerId: '7000' });
    await store().saveToContinueLater(own);
    await store().saveToContinueLater(other);
    await store().saveToContinueLater(newRun({ startDate: '2024-05-02 08:00:00' }));
    await store().removeChecklistStarted('f1', start);
    expect((await rows()).map((row) => row.startDate)).toEqual(['2024-05-02 08:00:00']);
    expect(await disk.exists(runFileName(own))).toBe(true);
    expect(await disk.exists(runFileName(other))).toBe(true);
  });

  it('removeChecklistStarted with a plate keeps the run of another asset of the same form and second', async () => {
    const resumed = newRun({ plate: 'AAA1111' });
    const otherAsset = newRun({ plate: 'BBB2222' });
    await store().saveToContinueLater(resumed);
    await store().saveToContinueLater(otherAsset);
    await store().removeChecklistStarted('f1', start, 'AAA1111');
    expect((await rows()).map((row) => row.plate)).toEqual(['BBB2222']);
    expect((await store().getStartedByFormIdAndPlate('f1', 'BBB2222'))?.plate).toBe('BBB2222');
    expect(await store().getStartedByFormIdAndPlate('f1', 'AAA1111')).toBeUndefined();
  });

  it('without a database: saves log and give nothing, lookups give nothing, files are still written', async () => {
    const broken: Sqlite = {
      open: async () => {
        throw new Error('no storage');
      },
      deleteDatabase: async () => {},
    };
    sqlite.set(broken);
    LocalStorageChecklistsContinue.resetForTests();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store().initializeLocalStorage();
    const run = newRun();
    expect(await store().saveToContinueLater(run)).toBeUndefined();
    expect(registerLog).toHaveBeenCalledWith(expect.stringContaining('não está aberto'), firstSaveFeature);
    expect(await disk.exists(runFileName(run))).toBe(true);
    expect(await store().getStarted('f1', start)).toBeUndefined();
    expect(await store().getAllStartedToScheduleList()).toEqual([]);
    expect(store().checklistsOnHold).toBe(0);
  });
});

describe('one row per run', () => {
  it('a second first save keeps the existing row and gives its id', async () => {
    const id = await store().saveToContinueLater(newRun({ orderId: 'ord-1' }));
    // The same run (provider, form, start date) saved again, as a resumed run is.
    expect(await store().saveToContinueLater(newRun({ orderId: 'ord-2' }))).toBe(id);
    expect((await rows()).map((row) => row.orderId)).toEqual(['ord-1']);
  });

  it('opening an existing database creates no index twice and fails nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    LocalStorageChecklistsContinue.resetForTests();
    await store().initializeLocalStorage();
    expect(debug).not.toHaveBeenCalled();
    const db = await engine.open('checklists_continue');
    const indexes = await db.all("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
    expect(indexes.map((row) => row.name)).toEqual([
      'index_formId',
      'index_orderId',
      'index_plate',
      'index_providerId',
      'index_run_plate',
      'index_startDate',
    ]);
  });

  it('two runs of one form started in the same second on two assets both keep a row', async () => {
    const first = await store().saveToContinueLater(newRun({ plate: 'AAA1A11' }));
    const second = await store().saveToContinueLater(newRun({ plate: 'BBB2B22' }));
    expect(second).not.toBe(first);
    expect(await store().saveToContinueLater(newRun({ plate: 'BBB2B22' }))).toBe(second);
    expect((await store().getStartedByFormIdAndPlate('f1', 'AAA1A11'))?.plate).toBe('AAA1A11');
    expect((await store().getStartedByFormIdAndPlate('f1', 'BBB2B22'))?.plate).toBe('BBB2B22');
    await store().getAllStartedCount();
    expect(store().checklistsOnHold).toBe(2);
  });

  it('a database made with the index without the plate gets the new one when opened', async () => {
    const db = await engine.open('checklists_continue');
    await db.exec('DROP INDEX index_run_plate');
    await db.exec('CREATE UNIQUE INDEX index_run ON starteds (providerId, formId, startDate)');
    await store().saveToContinueLater(newRun({ plate: 'AAA1A11' }));
    LocalStorageChecklistsContinue.resetForTests();
    await store().initializeLocalStorage();
    await store().saveToContinueLater(newRun({ plate: 'BBB2B22' }));
    expect((await rows()).map((row) => row.plate)).toEqual(['AAA1A11', 'BBB2B22']);
    const indexes = await db.all("SELECT name FROM sqlite_master WHERE name LIKE 'index_run%'");
    expect(indexes.map((row) => row.name)).toEqual(['index_run_plate']);
  });
});

describe('file names', () => {
  it.each(['../user_synk', 'A/B', 'a\\b', '..', '.', 'user_synk'])(
    'the plate %j stays inside one file of its own',
    async (plate) => {
      const synk = KeyValueDocument.open('user_synk');
      await synk.whenLoaded();
      await synk.set('checklists_synk', '[]');
      await synk.whenFlushed();
      const before = await disk.readText('user_synk');
      const run = newRun({ plate });
      expect(await store().saveToContinueLater(run)).toBeDefined();
      const [row] = await rows();
      const name = String(row?.pathJson);
      expect(name).toMatch(/^[^/\\]+\.txt$/);
      expect(name.split('.')).toHaveLength(2);
      expect(await disk.readText('user_synk')).toBe(before);
      expect((await store().getStartedByFormIdAndPlate('f1', plate))?.plate).toBe(plate);
    },
  );

  it('runs that differ in any part of their identity never share a file', () => {
    const names = [
      newRun(),
      newRun({ formId: 'f2' }),
      newRun({ providerId: '7000' }),
      newRun({ plate: 'A_B', providerId: 'C' }),
      newRun({ plate: 'A', providerId: 'B_C' }),
      newRun({ plate: 'A.B' }),
      newRun({ plate: 'A%2EB' }),
    ].map(runFileName);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('autosave', () => {
  it('keeps the questions ahead after the answered ones, and restores no file for it', async () => {
    const run = newRun();
    const photo = question('q2', ChecklistQuestionType.photo, [await capture(device.tmp, 'p1.jpg', [9])]);
    const photoAhead = question('q3', ChecklistQuestionType.photo, [
      await capture(device.tmp, 'p2.jpg', [7]),
    ]);
    const yesNoAhead = question('q4', ChecklistQuestionType.yesOrNo, false);
    run.listAnswers.push(
      question('q1', ChecklistQuestionType.simpleText, 'ok'),
      photo,
      photoAhead,
      yesNoAhead,
    );
    await store().saveToContinueLater(run);
    // The user went back two questions.
    run.listAnswers.splice(2);
    await store().autoSaveToContinueLater(run, [photoAhead, yesNoAhead]);

    const saved = await fileJson(run);
    const answers = saved.listAnswers as { key: string; answer: unknown }[];
    expect(answers.map((q) => [q.key, q.answer])).toEqual([
      ['q1', 'ok'],
      ['q2', [photoText([9], true)]],
      ['q3', [photoText([7], true)]],
      ['q4', false],
    ]);
    expect(await restoredNames()).toEqual([]);
    expect(run.listAnswers).toHaveLength(2);
  });

  it('points the row at the file and, in debug mode, updates the run log with the answers', async () => {
    await LocalStorageConfig.instance.initializeLocalStorage();
    await LocalStorageConfig.instance.setDebugApp(true);
    const run = newRun({ orderId: 'ord-1' });
    await store().saveToContinueLater(run);
    const db = await engine.open('checklists_continue');
    await db.run('UPDATE starteds SET pathJson = ?', ['']);
    run.listAnswers.push(question('q1', ChecklistQuestionType.yesOrNo, true));
    await store().autoSaveToContinueLater(run, []);
    expect((await rows())[0]?.pathJson).toBe(runFileName(run));
    expect(updateLogChecklist).toHaveBeenCalledWith(
      start,
      '',
      '',
      'ABC1D23',
      'f1',
      'Vistoria diária',
      JSON.stringify([run.listAnswers[0]!.toJsonLog()]),
    );
  });
});

describe('a failed write', () => {
  it('keeps the last good file and its row', async () => {
    const run = newRun();
    run.listAnswers.push(question('q1', ChecklistQuestionType.simpleText, 'first'));
    await store().saveToContinueLater(run);
    const before = await rows();
    run.listAnswers.push(question('q2', ChecklistQuestionType.simpleText, 'second'));
    disk.failWrites = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await store().autoSaveToContinueLater(run, [question('q3', ChecklistQuestionType.yesOrNo)]);
    disk.failWrites = false;
    expect(registerLog).toHaveBeenCalledWith(expect.any(String), autoSaveFeature);
    expect(await rows()).toEqual(before);
    expect((await store().getStarted('f1', start))?.listAnswers.map((q) => q.answer)).toEqual(['first']);
  });

  it('inserts no row for a first save', async () => {
    disk.failWrites = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await store().saveToContinueLater(newRun())).toBeUndefined();
    expect(registerLog).toHaveBeenCalledWith(expect.any(String), firstSaveFeature);
    expect(await rows()).toEqual([]);
  });

  it('of the first save: the next autosave inserts the row, so the run is resumed after a restart', async () => {
    const run = newRun();
    run.listAnswers.push(question('q1', ChecklistQuestionType.simpleText, 'first'));
    disk.failWrites = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await store().saveToContinueLater(run)).toBeUndefined();
    disk.failWrites = false;
    await store().autoSaveToContinueLater(run, []);
    await store().autoSaveToContinueLater(run, []);
    expect((await rows()).map((row) => row.pathJson)).toEqual([runFileName(run)]);
    LocalStorageChecklistsContinue.resetForTests();
    await store().initializeLocalStorage();
    expect((await store().getStarted('f1', start))?.listAnswers.map((q) => q.answer)).toEqual(['first']);
    expect(store().checklistsOnHold).toBe(1);
  });

  it.each([
    ['saved', false],
    ['whose first save failed', true],
  ])('a late autosave of a finished run %s brings no row back', async (_, failFirst) => {
    const run = newRun();
    disk.failWrites = failFirst;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await store().saveToContinueLater(run);
    disk.failWrites = false;
    // The runner finishes the run while an autosave is still on its way.
    await store().removeChecklistStarted(run.formId, run.startDate);
    await store().deleteFile(run);
    await store().autoSaveToContinueLater(run, []);
    expect(await rows()).toEqual([]);
    expect(await store().getStarted('f1', start)).toBeUndefined();
  });

  it('of an answer file that cannot be read writes nothing', async () => {
    const run = newRun();
    run.listAnswers.push(question('q1', ChecklistQuestionType.simpleText, 'first'));
    await store().saveToContinueLater(run);
    const gone = { dir: device.tmp, name: 'gone.pdf' };
    run.listAnswers.push(question('q2', ChecklistQuestionType.file, [gone]));
    await store().autoSaveToContinueLater(run, []);
    expect(registerLog).toHaveBeenCalledWith(expect.stringContaining('gone.pdf'), autoSaveFeature);
    expect(((await fileJson(run)).listAnswers as unknown[]).length).toBe(1);
  });
});

describe('restored answer files', () => {
  async function savedWithPhoto(fields: Partial<ChecklistSynkFields> = {}): Promise<ChecklistSynk> {
    const run = newRun(fields);
    run.listAnswers.push(
      question('q1', ChecklistQuestionType.photo, [await capture(device.tmp, 'p.jpg', [5])]),
    );
    const signature = await capture(device.tmp, 's.png', [6]);
    run.listAnswers.push(question('q2', ChecklistQuestionType.signature, signature));
    await store().saveToContinueLater(run);
    return run;
  }

  it('are deleted with the run that is finished, together with its file', async () => {
    const other = await savedWithPhoto({ formId: 'f2' });
    await savedWithPhoto();
    const first = await store().getStarted('f1', start);
    const resumed = await store().getStarted('f1', start);
    if (!first || !resumed) throw new Error('not found');
    expect(await restoredNames()).toHaveLength(4);
    const otherResumed = await store().getStarted('f2', start);
    // Finishing empties the path, so the store must remember what it restored.
    resumed.listAnswers = [];
    await store().removeChecklistStarted(resumed.formId, resumed.startDate);
    await store().deleteFile(resumed);
    expect(await disk.exists(runFileName(resumed))).toBe(false);
    const left = await restoredNames();
    const otherFiles = (otherResumed?.listAnswers ?? []).flatMap((q) =>
      (Array.isArray(q.answer) ? q.answer : [q.answer]).filter(isAppFile).map((f) => f.name),
    );
    expect(left.sort()).toEqual(otherFiles.sort());
    expect(await disk.exists(runFileName(other))).toBe(true);
    expect(await device.tmp.exists('p.jpg')).toBe(true);
  });

  it('left over from an earlier start are deleted when the store opens, run files are not', async () => {
    const run = await savedWithPhoto();
    await store().getStarted('f1', start);
    await disk.writeText('arquivo1714557600000.txt', 'x');
    // The swap entry of a write in progress is none of ours.
    await disk.writeText('arquivo1714557600001.jpg.crswap', '');
    expect((await restoredNames()).length).toBe(4);
    LocalStorageChecklistsContinue.resetForTests();
    await store().initializeLocalStorage();
    expect(await restoredNames()).toEqual(['arquivo1714557600001.jpg.crswap']);
    expect(await disk.exists(runFileName(run))).toBe(true);
    expect(await store().getStarted('f1', start)).toBeDefined();
  });
});

describe('migration of the legacy list', () => {
  async function writeLegacy(runs: ChecklistSynk[]): Promise<void> {
    const synk = KeyValueDocument.open('user_synk');
    await synk.whenLoaded();
    await synk.set('checklists_continue', JSON.stringify(runs.map((run) => run.toJson())));
  }

  const legacy = () => LocalStorageSynk.instance.getAllStarted();

  beforeEach(() => {
    LocalStorageSynk.resetForTests();
    LocalStorageChecklistsContinue.resetForTests();
  });

  it('moves the first entry before start-up completes and the others after it', async () => {
    const runs = [
      newRun({ formId: 'f1' }),
      newRun({ formId: 'f2', orderId: 'ord-2' }),
      newRun({ formId: 'f3' }),
    ];
    runs[0]!.listAnswers.push(question('q1', ChecklistQuestionType.simpleText, 'old'));
    await writeLegacy(runs);
    await store().initializeLocalStorage();
    expect((await store().getStarted('f1', start))?.listAnswers[0]?.answer).toBe('old');
    await vi.waitFor(async () => expect(await legacy()).toEqual([]));
    await vi.waitFor(() => expect(store().checklistsOnHold).toBe(2));
    expect((await rows()).map((row) => row.formId)).toEqual(['f1', 'f2', 'f3']);
    expect(registerLog).not.toHaveBeenCalled();
  });

  it('stops at an entry it cannot save and keeps it for the next start', async () => {
    await writeLegacy([newRun({ formId: 'f1' }), newRun({ formId: 'f2' })]);
    disk.failWrites = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await store().initializeLocalStorage();
    disk.failWrites = false;
    expect((await legacy()).map((run) => run.formId)).toEqual(['f1', 'f2']);
    expect(await rows()).toEqual([]);
  });

  it('takes an entry whose run is already in the table as moved', async () => {
    await store().openDB();
    await store().saveToContinueLater(newRun({ plate: 'NEWER01' }));
    // The same run (provider, form, start date and asset), as an earlier version kept it.
    await writeLegacy([newRun({ plate: 'NEWER01', orderId: 'older' }), newRun({ formId: 'f2' })]);
    await store().runMigration();
    await vi.waitFor(async () => expect(await legacy()).toEqual([]));
    expect((await rows()).map((row) => [row.formId, row.plate, row.orderId])).toEqual([
      ['f1', 'NEWER01', ''],
      ['f2', 'ABC1D23', ''],
    ]);
  });

  it('stops, and logs, when an entry it moved stays in the list', async () => {
    await store().openDB();
    await writeLegacy([newRun(), newRun()]);
    const removal = vi.spyOn(LocalStorageSynk.instance, 'removeChecklistStarted').mockResolvedValue();
    await store().runMigration();
    await vi.waitFor(() => expect(registerLog).toHaveBeenCalledWith(expect.any(String), migrationFeature));
    expect(removal).toHaveBeenCalledTimes(1);
  });
});

describe('backup', () => {
  /** Storage whose uploads of names containing `failing` fail. */
  class PickyStorage extends MemoryFileStorage {
    constructor(private readonly failing = '\0') {
      super();
    }
    override async upload(objectName: string, data: Uint8Array, contentType: string): Promise<void> {
      if (objectName.includes(this.failing)) throw new Error('HTTP 500');
      await super.upload(objectName, data, contentType);
    }
  }

  async function twoRunsAndOtherFiles(): Promise<string[]> {
    const a = newRun();
    const b = newRun({ formId: 'f2' });
    await store().saveToContinueLater(a);
    await store().saveToContinueLater(b);
    await disk.writeText('user_synk', '{}');
    await disk.writeBytes('arquivo1.jpg', new Uint8Array([1]));
    // A rewrite of a run file in progress, as the browser lists it.
    await disk.writeText(`${runFileName(a)}.crswap`, '');
    return [runFileName(a), runFileName(b)].map((name) => `backup/${name}`).sort();
  }

  it('offline without a screen does nothing', async () => {
    await twoRunsAndOtherFiles();
    net.reachable = false;
    const storage = new PickyStorage();
    fileStorage.set(storage);
    await store().doBackupAllFiles(true);
    expect(storage.objects.size).toBe(0);
    expect(displayMessage).not.toHaveBeenCalled();
    expect(displayToast).not.toHaveBeenCalled();
  });

  it('offline with a screen says there is no connection', async () => {
    NavigationService.navigatorKey.currentState = new Navigator(undefined);
    net.reachable = false;
    await store().doBackupAllFiles(false);
    expect(displayMessage).toHaveBeenCalledWith(getText('alert_no_internet'));
  });

  it('uploads every ".txt" file and shows the toast once all of them are up', async () => {
    const expected = await twoRunsAndOtherFiles();
    NavigationService.navigatorKey.currentState = new Navigator(undefined);
    const storage = new PickyStorage();
    fileStorage.set(storage);
    // Uploads wait until released, so a toast shown too early is seen.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let started = 0;
    const upload = storage.upload.bind(storage);
    storage.upload = async (name, data, type) => {
      started += 1;
      await gate;
      await upload(name, data, type);
    };
    const backup = store().doBackupAllFiles(true);
    await vi.waitFor(() => expect(started).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(displayToast).not.toHaveBeenCalled();
    release();
    await backup;
    expect([...storage.objects.keys()].sort()).toEqual(expected);
    expect(displayToast).toHaveBeenCalledWith(backupDoneMessage);
    expect(displayMessage).not.toHaveBeenCalled();
  });

  it('shows the generic error in place of the toast when an upload fails', async () => {
    await twoRunsAndOtherFiles();
    NavigationService.navigatorKey.currentState = new Navigator(undefined);
    const storage = new PickyStorage('f2');
    fileStorage.set(storage);
    await store().doBackupAllFiles(true);
    expect(storage.objects.size).toBe(1);
    expect(displayToast).not.toHaveBeenCalled();
    expect(displayMessage).toHaveBeenCalledWith(getText('alert_generic_erro'));
  });

  it('without the toast asked for uploads and shows nothing, even when an upload fails', async () => {
    await twoRunsAndOtherFiles();
    NavigationService.navigatorKey.currentState = new Navigator(undefined);
    const storage = new PickyStorage('f2');
    fileStorage.set(storage);
    await store().doBackupAllFiles(false);
    await vi.waitFor(() => expect(storage.objects.size).toBe(1));
    expect(displayToast).not.toHaveBeenCalled();
    expect(displayMessage).not.toHaveBeenCalled();
  });
});
