/**
 * The sync queue: finished runs wait here, on the device, until the API has accepted them.
 *
 * The queue is the key-value document "user_synk": "checklists_synk" holds the JSON text of the
 * queued runs in queue order (every provider's), "checklists_continue" the legacy list of started
 * runs of earlier versions. A queued run's answer files do not sit inside that text: `saveNew`
 * writes each file data text once to its own file under "synk_files/" and the run keeps a
 * reference to it. So the rewrite after every uploaded file touches only the small run records,
 * and a file is read into memory only while it is being uploaded.
 *
 * A file's reference leaves its run only after the queue on the device holds the uploaded
 * reference, so a crash at any moment loses nothing; the only file sent twice is one whose upload
 * completed on the server while the app died before storing the answer.
 */
import { ChecklistSynk } from '../../pages/new_checklist/data/checklist_synk.ts';
import {
  requestSaveDistributionServiceSynkApi,
  requestSaveFileApi,
  requestSaveSynkApi,
} from '../../pages/sync/service/sync_service.ts';
import { type Files, files } from '../../platform/files/index.ts';
import { registerLog, updateLogChecklistSynk } from '../service/firebase_logs.ts';
import { checkInternetConnection } from '../utils/internet_conection.ts';
import { NotificationCenter } from '../utils/notification_center.ts';
import { setSyncingFlagClearer, setSyncTrigger } from '../utils/sync_trigger.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStorageSchedule } from './local_storage_schedule.ts';
import { LocalStorageUser } from './local_storage_user.ts';

const storeName = 'user_synk';
const queueKey = 'checklists_synk';
const legacyKey = 'checklists_continue';
const fileFolder = 'synk_files';
const fileReferencePrefix = 'synk-file:';
/** The names `saveNew` gives: a random UUID and ".txt", matched whole (never a write's swap entry). */
const queuedFilePattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.txt$/;
const maxAttempts = 2;

export const syncFeature = 'Sincronização';
export const loadQueueFeature = 'Carregar lista de sincronização';
export const syncEventName = 'newChecklistsWasSync';

type RunJson = Record<string, unknown>;

export class LocalStorageSynk {
  private static _singleton: LocalStorageSynk | undefined;

  private syncing = false;
  private readonly syncingListeners = new Set<(syncing: boolean) => void>();

  /** A sync run is in progress; the connectivity watcher clears it when the link is lost. */
  get isSyncing(): boolean {
    return this.syncing;
  }

  set isSyncing(value: boolean) {
    if (value === this.syncing) return;
    this.syncing = value;
    for (const listener of [...this.syncingListeners]) listener(value);
  }

  /** Tells the listener each time `isSyncing` changes; returns the unsubscribe. */
  onSyncingChanged(listener: (syncing: boolean) => void): () => void {
    this.syncingListeners.add(listener);
    return () => this.syncingListeners.delete(listener);
  }

  /** The current provider's queued runs, as last counted. */
  checklistsToSync = 0;

  private readonly storage: KeyValueDocument;
  /** Identifies the sync run that owns `isSyncing`; an older run stops after its pass. */
  private syncRun = 0;
  /** End of the pass in progress, so passes of two sync runs never overlap. */
  private passDone: Promise<void> = Promise.resolve();
  /** Files written by a `saveNew` whose run is not in the queue yet: the clean-up must keep them. */
  private readonly filesBeingQueued = new Set<string>();
  private cleanedUp = false;

  private constructor() {
    this.storage = KeyValueDocument.open(storeName);
  }

  static get instance(): LocalStorageSynk {
    LocalStorageSynk._singleton ??= new LocalStorageSynk();
    return LocalStorageSynk._singleton;
  }

  static resetForTests(): void {
    LocalStorageSynk._singleton = undefined;
  }

  private get fileStore(): Files {
    return files.get().directory(fileFolder);
  }

  async initializeLocalStorage(): Promise<void> {
    await this.storage.whenLoaded();
    if (!this.cleanedUp) {
      this.cleanedUp = true;
      await this.removeUnreferencedFiles();
    }
    await this.getCount();
  }

  /** The queue in order; only the current provider's runs when asked. Empty when nobody is logged in. */
  async getAll(onlyCurrentProvider: boolean): Promise<ChecklistSynk[]> {
    try {
      await LocalStorageUser.instance.initializeLocalStorage();
      if (LocalStorageUser.instance.getUserToken() === '') return [];
      await this.storage.whenLoaded();
      const runs = this.readQueue().map((json) => ChecklistSynk.fromJsonSynk(json));
      if (!onlyCurrentProvider) return runs;
      const provider = LocalStorageUser.instance.getUserProviderId();
      return runs.filter((run) => run.providerId === provider);
    } catch (error) {
      void registerLog(error, loadQueueFeature);
      return [];
    }
  }

  async getFirst(): Promise<ChecklistSynk | undefined> {
    return (await this.getAll(true))[0];
  }

  async getCount(): Promise<void> {
    this.checklistsToSync = (await this.getAll(true)).length;
  }

  /** Appends a finished run; its answer files are stored once, beside the queue. */
  async saveNew(run: ChecklistSynk): Promise<void> {
    const record: RunJson = run.toJson();
    const written: string[] = [];
    try {
      const answers = Array.isArray(record.listAnswersToSynk) ? record.listAnswersToSynk : [];
      for (const answer of answers) {
        if (!isRecord(answer) || !Array.isArray(answer.files)) continue;
        const stored: string[] = [];
        for (const file of answer.files) {
          if (typeof file !== 'string' || isFileReference(file)) {
            stored.push(String(file));
            continue;
          }
          const name = `${crypto.randomUUID()}.txt`;
          this.filesBeingQueued.add(name);
          written.push(name);
          await this.fileStore.writeText(name, file);
          stored.push(`${fileReferencePrefix}${name}`);
        }
        answer.files = stored;
      }
      await this.modifyQueue((queue) => {
        queue.push(record);
        return true;
      });
    } catch (error) {
      // The run was not queued: its stored files must not stay behind.
      for (const name of written) void this.fileStore.delete(name).catch(() => {});
      throw error;
    } finally {
      for (const name of written) this.filesBeingQueued.delete(name);
    }
    await this.getCount();
  }

  /** Replaces the queued run of the same identity; nothing when none matches. */
  async updateSavedChecklist(run: ChecklistSynk): Promise<void> {
    const record = run.toJson();
    await this.modifyQueue((queue) => {
      const index = queue.findIndex((queued) => sameRun(queued, run));
      if (index < 0) return false;
      queue[index] = record;
      return true;
    });
  }

  async removeChecklist(formId: string, startDate: string, endDate: string): Promise<void> {
    let removed: RunJson | undefined;
    await this.modifyQueue((queue) => {
      const index = queue.findIndex(
        (queued) => queued.formId === formId && queued.startDate === startDate && queued.endDate === endDate,
      );
      if (index < 0) return false;
      [removed] = queue.splice(index, 1);
      return true;
    });
    if (removed) await this.deleteFilesOf(removed);
    await this.getCount();
  }

  /** One more failed attempt: the run moves to the end of the queue. */
  async addAttemptAndSendToLastItem(run: ChecklistSynk): Promise<void> {
    run.attempt += 1;
    const record = run.toJson();
    await this.modifyQueue((queue) => {
      const index = queue.findIndex((queued) => sameRun(queued, run));
      if (index < 0) return false;
      queue.splice(index, 1);
      queue.push(record);
      return true;
    });
  }

  async clearAttempts(): Promise<void> {
    await this.initializeLocalStorage();
    try {
      await this.modifyQueue((queue) => {
        let changed = false;
        for (const queued of queue) {
          if (queued.attempt !== 0) {
            queued.attempt = 0;
            changed = true;
          }
        }
        return changed;
      });
    } catch (error) {
      console.debug('Tentativas não zeradas', error);
    }
  }

  /** Starts a sync run unless nobody is logged in or one is running; does not wait for it to end. */
  async actionToSync(): Promise<void> {
    try {
      await LocalStorageUser.instance.initializeLocalStorage();
      if (LocalStorageUser.instance.getUserToken() === '') return;
      if (this.isSyncing) return;
      this.isSyncing = true;
      const run = ++this.syncRun;
      await this.storage.whenLoaded();
      void this.runPasses(run);
    } catch (error) {
      void registerLog(error, syncFeature);
      this.isSyncing = false;
    }
  }

  /** Called by the connectivity watcher: a run waiting on a dead link must not block later runs. */
  clearSyncingFlag(): void {
    this.isSyncing = false;
  }

  async getAllStarted(): Promise<ChecklistSynk[]> {
    await this.storage.whenLoaded();
    return parseList(this.storage.get(legacyKey), legacyKey).map((json) => ChecklistSynk.fromJsonSynk(json));
  }

  async removeChecklistStarted(formId: string, startDate: string): Promise<void> {
    await this.storage.whenLoaded();
    const legacy = parseList(this.storage.get(legacyKey), legacyKey);
    const kept = legacy.filter((entry) => !(entry.formId === formId && entry.startDate === startDate));
    await this.storage.set(legacyKey, JSON.stringify(kept));
  }

  /** The file data text behind one pending file of a queued run. */
  async readPendingFile(file: string): Promise<string> {
    if (!isFileReference(file)) return file;
    const text = await this.fileStore.readText(file.slice(fileReferencePrefix.length));
    if (text === undefined) throw new Error(`Arquivo pendente não encontrado: ${file}`);
    return text;
  }

  private async runPasses(run: number): Promise<void> {
    // A run started while an older one finishes its pass waits for that pass.
    await this.passDone;
    try {
      let first = true;
      while (this.isSyncing && this.syncRun === run) {
        let finished!: () => void;
        this.passDone = new Promise<void>((resolve) => {
          finished = resolve;
        });
        try {
          // Only now: the older pass may have counted its failure over an earlier reset.
          if (first) await this.clearAttempts();
          first = false;
          if (!(await this.syncToAPI())) break;
        } finally {
          finished();
        }
      }
    } catch (error) {
      void registerLog(error, syncFeature);
    } finally {
      if (this.syncRun === run) this.isSyncing = false;
    }
  }

  /** One pass: uploads at most one run. False when the sync run stops. */
  private async syncToAPI(): Promise<boolean> {
    const run = await this.getFirst();
    if (!run) return false;
    if (!(await checkInternetConnection())) return false;
    if (run.attempt >= maxAttempts) return false;
    // The pass belongs to this login: once it is gone or replaced, nothing more is sent and the
    // run keeps its place and attempts.
    const token = LocalStorageUser.instance.getUserToken();
    const loginChanged = () => LocalStorageUser.instance.getUserToken() !== token;
    if (token === '') return false;
    try {
      for (const answer of run.listAnswersToSynk) {
        while (answer.files.length > 0) {
          const pending = answer.files[0]!;
          const parts = answer.answer === '' ? [] : answer.answer.split('|');
          const data = await this.readPendingFile(pending);
          const reference = await requestSaveFileApi(data, answer.isSignature, token);
          parts.push(reference);
          answer.answer = parts.join('|');
          answer.files = answer.files.slice(1);
          try {
            await this.updateSavedChecklist(run);
          } catch (error) {
            // The reference is not on the device: every later pass would upload more files whose
            // references are lost with the next restart. The next trigger tries again.
            void registerLog(
              `Fila não gravada após o envio de um arquivo: ${failureText(error)}`,
              syncFeature,
            );
            return false;
          }
          if (isFileReference(pending)) await this.deletePendingFile(pending);
        }
      }
      if (loginChanged()) return false;
      void updateLogChecklistSynk(run.startDate, run.plate, false, '');
      if (run.distributionServiceId !== '') await requestSaveDistributionServiceSynkApi(run, token);
      else await requestSaveSynkApi(run, token);
      void updateLogChecklistSynk(run.startDate, run.plate, true, '');
      await this.markSent(run);
    } catch (error) {
      if (loginChanged()) return false;
      try {
        const text = failureText(error);
        void updateLogChecklistSynk(run.startDate, run.plate, false, text);
        void registerLog(text, syncFeature);
        if (text.includes('duplicados')) await this.markSent(run);
        else await this.addAttemptAndSendToLastItem(run);
      } catch (handling) {
        // The next pass goes on; the crash reporter sees what went wrong here.
        setTimeout(() => {
          throw handling;
        }, 0);
      }
    }
    return true;
  }

  private async markSent(run: ChecklistSynk): Promise<void> {
    await this.removeChecklist(run.formId, run.startDate, run.endDate);
    await LocalStorageSchedule.instance.deleteByOrderid(run.orderId);
    NotificationCenter.notify(syncEventName, [run.orderId]);
  }

  /**
   * Read-modify-write of the whole stored queue, in one step. It never starts from an empty read
   * made up by a logged-out state or an unreadable document: those fail the write instead.
   */
  private async modifyQueue(change: (queue: RunJson[]) => boolean): Promise<void> {
    await this.storage.whenLoaded();
    const queue = this.readQueue();
    if (!change(queue)) return;
    await this.storage.set(queueKey, JSON.stringify(queue));
  }

  private readQueue(): RunJson[] {
    return parseList(this.storage.get(queueKey), queueKey);
  }

  private async deleteFilesOf(record: RunJson): Promise<void> {
    const answers = Array.isArray(record.listAnswersToSynk) ? record.listAnswersToSynk : [];
    for (const answer of answers) {
      const pending = isRecord(answer) && Array.isArray(answer.files) ? answer.files : [];
      for (const file of pending) {
        if (typeof file === 'string' && isFileReference(file)) await this.deletePendingFile(file);
      }
    }
  }

  private async deletePendingFile(reference: string): Promise<void> {
    try {
      await this.fileStore.delete(reference.slice(fileReferencePrefix.length));
    } catch (error) {
      console.debug('Arquivo enviado não removido', error);
    }
  }

  /** Files whose run left the queue before they were removed (the app stopped in between). */
  private async removeUnreferencedFiles(): Promise<void> {
    try {
      const referenced = new Set<string>();
      for (const record of this.readQueue()) {
        const answers = Array.isArray(record.listAnswersToSynk) ? record.listAnswersToSynk : [];
        for (const answer of answers) {
          const pending = isRecord(answer) && Array.isArray(answer.files) ? answer.files : [];
          for (const file of pending) {
            if (typeof file === 'string' && isFileReference(file)) {
              referenced.add(file.slice(fileReferencePrefix.length));
            }
          }
        }
      }
      for (const name of await this.fileStore.list()) {
        if (!queuedFilePattern.test(name) || referenced.has(name) || this.filesBeingQueued.has(name))
          continue;
        await this.fileStore.delete(name);
      }
    } catch (error) {
      // An unreadable queue keeps every file.
      console.debug('Limpeza de arquivos da fila não feita', error);
    }
  }
}

/** The connectivity watcher starts and stops sync runs through these hooks. */
export function installSyncQueueHooks(): void {
  setSyncTrigger(() => LocalStorageSynk.instance.actionToSync());
  setSyncingFlagClearer(() => LocalStorageSynk.instance.clearSyncingFlag());
}

function isFileReference(file: string): boolean {
  return file.startsWith(fileReferencePrefix);
}

function sameRun(queued: RunJson, run: ChecklistSynk): boolean {
  return queued.formId === run.formId && queued.startDate === run.startDate && queued.endDate === run.endDate;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list kept as JSON text under a key; absent is empty, anything unreadable fails. */
function parseList(stored: unknown, key: string): RunJson[] {
  if (stored === null || stored === undefined || stored === '') return [];
  if (typeof stored !== 'string') throw new Error(`"${key}" não é um texto JSON`);
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list)) throw new Error(`"${key}" não é uma lista`);
  return list.map((item, index) => {
    if (!isRecord(item)) throw new Error(`"${key}[${index}]" não é um objeto`);
    return item;
  });
}

function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}
