/** The user's schedule of checklists, kept offline in the document "schedule". */
import {
  ChecklistScheduleModel,
  ChecklistScheduleType,
} from '../../pages/checklist_schedule/data/checklist_schedule_model.ts';
import { KeyValueDocument } from './kv_document.ts';
import { clearStore, logFailure, readStoredList, writeStoredList } from './list_document.ts';
import { registerLogoutAppStep } from './local_storage_user.ts';

const documentName = 'schedule';
const schedulesKey = 'schedules';

export class LocalStorageSchedule {
  private static shared: LocalStorageSchedule | undefined;

  /** Set while `deleteByOrderid` runs: the home screen does not reload the schedule meanwhile. */
  isDeleting = false;
  private readonly doc: KeyValueDocument;

  private constructor() {
    this.doc = KeyValueDocument.open(documentName);
  }

  static get instance(): LocalStorageSchedule {
    LocalStorageSchedule.shared ??= new LocalStorageSchedule();
    return LocalStorageSchedule.shared;
  }

  static resetForTests(): void {
    LocalStorageSchedule.shared = undefined;
  }

  initializeLocalStorage(): Promise<void> {
    return this.doc.whenLoaded();
  }

  /** The stored entries; a stored list that cannot be read is logged and gives none. */
  getAll(): ChecklistScheduleModel[] {
    try {
      return this.stored();
    } catch (error) {
      logFailure(error, 'Consultar agendamentos local');
      return [];
    }
  }

  /**
   * Merges the API's entries: every stored entry becomes canceled, then each reply entry replaces
   * all stored entries of its id and goes to the end. A reply entry that cannot be read changes nothing.
   */
  async saveJson(list: unknown): Promise<void> {
    if (!Array.isArray(list)) throw new TypeError('Agenda: esperada uma lista');
    let entries = this.stored();
    for (const entry of entries) entry.status = ChecklistScheduleType.canceled;
    for (const item of list) {
      const entry = ChecklistScheduleModel.fromJsonApi(item);
      entries = entries.filter((stored) => stored.id !== entry.id);
      entries.push(entry);
    }
    await writeStoredList(this.doc, schedulesKey, entries);
  }

  async deleteRegister(id: string): Promise<void> {
    await this.keepOnly((entry) => entry.id !== id);
  }

  /** Removes the order's entries after its run was sent; `isDeleting` is set meanwhile. */
  async deleteByOrderid(orderId: string): Promise<void> {
    this.isDeleting = true;
    try {
      const removed = await this.keepOnly((entry) => entry.id !== orderId);
      console.debug(`Agendamentos removidos: ${removed}`);
    } finally {
      this.isDeleting = false;
    }
  }

  async deleteAllLost(): Promise<void> {
    await this.keepOnly((entry) => entry.status !== ChecklistScheduleType.canceled);
  }

  logout(): Promise<void> {
    return clearStore(this.doc, 'Logout Schedule');
  }

  private stored(): ChecklistScheduleModel[] {
    return readStoredList(this.doc, schedulesKey).map((item) => ChecklistScheduleModel.fromJsonApi(item));
  }

  /** Writes the entries that pass the test; the number removed. */
  private async keepOnly(keep: (entry: ChecklistScheduleModel) => boolean): Promise<number> {
    const entries = this.stored();
    const kept = entries.filter(keep);
    await writeStoredList(this.doc, schedulesKey, kept);
    return entries.length - kept.length;
  }
}

// Logging out of the app empties this store too.
registerLogoutAppStep('schedule', () => LocalStorageSchedule.instance.logout());
