import { LocalStorageSynk, syncEventName } from '../../../global/localstorage/local_storage_synk.ts';
import { NotificationCenter, type Subscription } from '../../../global/utils/notification_center.ts';
import type { ChecklistSynk } from '../../new_checklist/data/checklist_synk.ts';

/** What the controller needs of its screen's state. */
export interface SyncViewState {
  update(): void;
}

export const syncRepaintDelayMs = 500;

/** The current provider's queued runs and the hand-started sync run. */
export class SyncController {
  checklists: ChecklistSynk[] = [];
  private subscription: Subscription | undefined;
  private repaintTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly view: SyncViewState) {
    void this.load();
    this.listenNotificationCenter();
  }

  async load(): Promise<void> {
    this.view.update();
    try {
      this.checklists = await LocalStorageSynk.instance.getAll(true);
    } catch {
      this.checklists = [];
    }
    this.view.update();
  }

  listenNotificationCenter(): void {
    this.subscription = NotificationCenter.subscribe(syncEventName, () => void this.load());
  }

  /** Cancels only this screen's subscription: the home counters and the lists keep theirs. */
  stopListenNotificationCenter(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    clearTimeout(this.repaintTimer);
  }

  sync(): void {
    void LocalStorageSynk.instance.actionToSync();
    clearTimeout(this.repaintTimer);
    this.repaintTimer = setTimeout(() => this.view.update(), syncRepaintDelayMs);
  }

  /** The button starts a run only with queued runs and no run in progress. */
  canSync(): boolean {
    return this.checklists.length > 0 && !LocalStorageSynk.instance.isSyncing;
  }
}
