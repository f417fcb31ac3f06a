/** The pending services (phases of sequences), kept offline in the document "user_pending_service". */
import { PendingServiceModel } from '../../pages/pending_service/data/pending_service_model.ts';
import { KeyValueDocument } from './kv_document.ts';
import { clearStore, logFailure, readStoredList, replyList, writeStoredList } from './list_document.ts';

const documentName = 'user_pending_service';
const pendingKey = 'pending_service';

export class LocalStoragePendingService {
  private static shared: LocalStoragePendingService | undefined;

  private readonly doc: KeyValueDocument;

  private constructor() {
    this.doc = KeyValueDocument.open(documentName);
  }

  static get instance(): LocalStoragePendingService {
    LocalStoragePendingService.shared ??= new LocalStoragePendingService();
    return LocalStoragePendingService.shared;
  }

  static resetForTests(): void {
    LocalStoragePendingService.shared = undefined;
  }

  initializeLocalStorage(): Promise<void> {
    return this.doc.whenLoaded();
  }

  /** The stored pending services; a stored list that cannot be read is logged and gives none. */
  getAll(): PendingServiceModel[] {
    try {
      return readStoredList(this.doc, pendingKey).map((item) => PendingServiceModel.fromJson(item));
    } catch (error) {
      logFailure(error, 'Consultar sequenciamentos local');
      return [];
    }
  }

  /** Replaces the stored list with the reply's "data" (none when absent). */
  async saveJson(reply: unknown): Promise<void> {
    const pending = replyList(reply, 'data').map((item) => PendingServiceModel.fromJson(item));
    await writeStoredList(this.doc, pendingKey, pending);
  }

  logout(): Promise<void> {
    return clearStore(this.doc, 'Logout Sequenciamento');
  }
}
