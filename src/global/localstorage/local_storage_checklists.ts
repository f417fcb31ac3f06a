/** The checklist forms of the current company, kept offline in the document "user_checklists". */
import { ChecklistModel } from '../../pages/new_checklist/data/checklist_model.ts';
import { KeyValueDocument } from './kv_document.ts';
import { clearStore, readStoredList, readStoredText, replyList, writeStoredList } from './list_document.ts';
import { registerLogoutAppStep } from './local_storage_user.ts';

const documentName = 'user_checklists';
const formsKey = 'checklists';
const syncIdKey = 'syncId';

export class LocalStorageChecklists {
  private static shared: LocalStorageChecklists | undefined;

  /** Number of stored forms; written to the device record. */
  formsOffline = 0;
  private readonly doc: KeyValueDocument;

  private constructor() {
    this.doc = KeyValueDocument.open(documentName);
  }

  static get instance(): LocalStorageChecklists {
    LocalStorageChecklists.shared ??= new LocalStorageChecklists();
    return LocalStorageChecklists.shared;
  }

  static resetForTests(): void {
    LocalStorageChecklists.shared = undefined;
  }

  async initializeLocalStorage(): Promise<void> {
    await this.doc.whenLoaded();
    await this.getCount();
  }

  /** Recounts the stored forms; a stored list that cannot be read fails the call. */
  async getCount(): Promise<void> {
    this.formsOffline = this.getAll().length;
  }

  /** Replaces the stored forms with the reply's "forms" (none when absent). */
  async saveJson(reply: unknown): Promise<void> {
    const forms = replyList(reply, 'forms').map((item) => ChecklistModel.fromJson(item));
    await writeStoredList(this.doc, formsKey, forms);
    this.formsOffline = forms.length;
  }

  /** The stored forms in stored order; a stored list that cannot be read fails the call. */
  getAll(): ChecklistModel[] {
    return readStoredList(this.doc, formsKey).map((item) => ChecklistModel.fromJson(item));
  }

  async getById(formId: string): Promise<ChecklistModel | undefined> {
    return this.getAll().find((form) => form.formId === formId);
  }

  /** Stores the value of the last forms trigger applied. */
  setSyncIdFirebase(syncId: string): Promise<void> {
    return this.doc.set(syncIdKey, syncId);
  }

  getSyncIdFirebase(): string {
    return readStoredText(this.doc, syncIdKey);
  }

  async logout(): Promise<void> {
    await clearStore(this.doc, 'Logout Checklists');
    this.formsOffline = 0;
  }
}

// Logging out of the app empties this store too.
registerLogoutAppStep('checklists', () => LocalStorageChecklists.instance.logout());
