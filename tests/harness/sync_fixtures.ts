/** Page-side helpers of the sync-queue browser tests. */
import { KeyValueDocument } from '../../src/global/localstorage/kv_document.ts';
import { installSyncQueueHooks, LocalStorageSynk } from '../../src/global/localstorage/local_storage_synk.ts';
import { LocalStorageUser } from '../../src/global/localstorage/local_storage_user.ts';
import { InternetConection } from '../../src/global/utils/internet_conection.ts';
import { ChecklistQuestionSynk } from '../../src/pages/new_checklist/data/checklist_question_synk.ts';
import { ChecklistSynk } from '../../src/pages/new_checklist/data/checklist_synk.ts';

export interface RunSpec {
  name: string;
  /** Number of photos of each answer. */
  photos: number[];
}

export async function loginDemo(): Promise<void> {
  const user = LocalStorageUser.instance;
  await user.initializeLocalStorage();
  if (user.getUserToken() !== '') return;
  user.storageLogin({
    userId: '9001',
    providerId: '5001',
    userName: 'Ana Demo',
    tenants: [
      {
        tenantId: '101',
        tenantName: 'Transportes Aurora',
        providerId: '5001',
        accessToken: 'demo-token-aurora',
      },
    ],
  });
  await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
}

/** Opens the queue and the watcher as start-up does. */
export async function startSyncing(): Promise<void> {
  installSyncQueueHooks();
  await loginDemo();
  await LocalStorageSynk.instance.initializeLocalStorage();
  await InternetConection.instance.init();
}

export function photoData(run: string, n: number): string {
  return `data:image/jpg;base64,${btoa(`${run}-photo-${n}-${'x'.repeat(64)}`)}`;
}

export async function queueRuns(specs: RunSpec[]): Promise<void> {
  for (const [index, spec] of specs.entries()) {
    const run = new ChecklistSynk({
      providerId: '5001',
      formId: `form-${spec.name}`,
      serviceId: '',
      orderId: `order-${spec.name}`,
      distributionServiceId: '',
      tenantId: '101',
      formName: `Vistoria ${spec.name}`,
      plate: 'ABC1D23',
      companyId: '101',
      startDate: `2026-12-21 08:0${index}:00`,
      origem: 'NOVO CHECKLIST',
      typeExternalFields: {},
      headerAnswer: [],
    });
    run.endDate = `2026-12-21 09:0${index}:00`;
    let photo = 0;
    run.listAnswersToSynk = spec.photos.map(
      (count, q) =>
        new ChecklistQuestionSynk({
          id: `q${q}`,
          title: `Foto ${q}`,
          files: Array.from({ length: count }, () => photoData(spec.name, ++photo)),
        }),
    );
    await LocalStorageSynk.instance.saveNew(run);
  }
  await KeyValueDocument.open('user_synk').whenFlushed();
}

export async function queueState(): Promise<{ forms: string[]; syncing: boolean; pending: number[] }> {
  const runs = await LocalStorageSynk.instance.getAll(false);
  return {
    forms: runs.map((run) => run.formId),
    syncing: LocalStorageSynk.instance.isSyncing,
    pending: runs.map((run) => run.listAnswersToSynk.reduce((sum, answer) => sum + answer.files.length, 0)),
  };
}

export async function sync(): Promise<void> {
  await LocalStorageSynk.instance.actionToSync();
}

/** Queues runs of large photos (random data texts of the given size) for the benchmark. */
export async function queueLargeRuns(runs: number, photos: number, bytes: number): Promise<void> {
  const raw = new Uint8Array(bytes);
  for (let r = 0; r < runs; r++) {
    const run = new ChecklistSynk({
      providerId: '5001',
      formId: `form-${r}`,
      serviceId: '',
      orderId: '',
      distributionServiceId: '',
      tenantId: '101',
      formName: `Vistoria ${r}`,
      plate: 'ABC1D23',
      companyId: '101',
      startDate: `2026-12-21 08:${String(r).padStart(2, '0')}:00`,
      origem: 'NOVO CHECKLIST',
      typeExternalFields: {},
      headerAnswer: [],
    });
    run.endDate = `2026-12-21 09:${String(r).padStart(2, '0')}:00`;
    run.listAnswersToSynk = Array.from({ length: photos }, (_, q) => {
      crypto.getRandomValues(raw.subarray(0, 65536));
      let binary = '';
      for (let i = 0; i < raw.length; i += 0x8000)
        binary += String.fromCharCode(...raw.subarray(i, i + 0x8000));
      return new ChecklistQuestionSynk({
        id: `q${q}`,
        title: `Foto ${q}`,
        files: [`data:image/jpg;base64,${btoa(binary)}`],
      });
    });
    await LocalStorageSynk.instance.saveNew(run);
  }
  await KeyValueDocument.open('user_synk').whenFlushed();
}

/** Runs a sync to the end; the result is the time of each store step after an uploaded file. */
export async function syncMeasured(): Promise<number[]> {
  const queue = LocalStorageSynk.instance;
  const steps: number[] = [];
  const original = queue.updateSavedChecklist.bind(queue);
  queue.updateSavedChecklist = async (run) => {
    const started = performance.now();
    await original(run);
    steps.push(performance.now() - started);
  };
  await queue.actionToSync();
  while (queue.isSyncing) await new Promise((r) => setTimeout(r, 10));
  queue.updateSavedChecklist = original;
  return steps;
}
