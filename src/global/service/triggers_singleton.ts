/**
 * The back office steers a user's devices through a few keys of the realtime database: the user
 * node (forms reload, offline-data reload, logout, debug mode) and the company node (vehicle lock,
 * logout). The listeners never start an upload.
 */

import {
  childPath,
  type RealtimeChild,
  type RealtimeSubscription,
  realtimeDatabase,
} from '../../platform/realtime_database/index.ts';
import { textForm } from '../data/json_value.ts';
import { LocalStorageChecklists } from '../localstorage/local_storage_checklists.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../localstorage/local_storage_user.ts';
import { NotificationCenter } from '../utils/notification_center.ts';
import { NavigationService } from '../views/navigation.ts';
import { UpdatesFirebase, userCode, userNodePath } from './updates_firebase.ts';
import { getFirebasePrefix } from './url_config.ts';

export const updateChecklistEvent = 'updateChecklist';

/** The company's forms from the API; the home area installs its request here. */
type FormsRequest = () => Promise<unknown>;
let formsRequest: FormsRequest | undefined;

export function setFormsRequest(request: FormsRequest | undefined): void {
  formsRequest = request;
}

function isTrue(value: unknown): boolean {
  return textForm(value) === 'true';
}

export class TriggersSingleton {
  private static shared: TriggersSingleton | undefined;

  userSubscription: RealtimeSubscription | undefined;
  companySubscription: RealtimeSubscription | undefined;
  /** Each start replaces the one before, even one still stopping the old listeners. */
  private generation = 0;
  /** Forms reloads run one at a time, in the order asked. */
  private reloads: Promise<void> = Promise.resolve();
  private logout: Promise<void> = Promise.resolve();

  static get instance(): TriggersSingleton {
    TriggersSingleton.shared ??= new TriggersSingleton();
    return TriggersSingleton.shared;
  }

  static resetForTests(): void {
    TriggersSingleton.shared = undefined;
  }

  async initTriggers(): Promise<void> {
    const generation = ++this.generation;
    await this.stopTriggers();
    if (generation !== this.generation) return;
    void this.listenTriggerUser();
    void this.listenTriggerCompany();
    this.verifyItens();
  }

  async stopTriggers(): Promise<void> {
    const user = this.userSubscription;
    this.userSubscription = undefined;
    if (user) await user.cancel();
    const company = this.companySubscription;
    this.companySubscription = undefined;
    if (company) await company.cancel();
  }

  async listenTriggerUser(): Promise<void> {
    try {
      const code = userCode();
      if (code === undefined) return;
      const path = userNodePath(code);
      console.debug(path);
      this.userSubscription = realtimeDatabase.get().onChildChanged(path, (child) => this.onUserChild(child));
    } catch (error) {
      console.debug('Gatilho do usuário não iniciado', error);
    }
  }

  async listenTriggerCompany(): Promise<void> {
    try {
      const tenant = LocalStorageUser.instance.getActualCompanyId();
      const path = childPath(`${getFirebasePrefix()}company`, tenant);
      console.debug(path);
      this.companySubscription = realtimeDatabase
        .get()
        .onChildChanged(path, (child) => this.onCompanyChild(tenant, child));
    } catch (error) {
      console.debug('Gatilho da empresa não iniciado', error);
    }
  }

  /** The start check: one read of the user node, after any "Restart" clearing still in flight. */
  verifyItens(): void {
    void this.startCheck();
  }

  /** Waits for the forms reloads and logouts started so far (tests). */
  async whenIdle(): Promise<void> {
    await Promise.all([this.reloads, this.logout]);
  }

  private async startCheck(): Promise<void> {
    try {
      const code = userCode();
      if (code === undefined) return;
      const path = userNodePath(code);
      await UpdatesFirebase.restartWrite();
      const node = await realtimeDatabase.get().read(path);
      if (typeof node !== 'object' || node === null) return;
      const values = node as Record<string, unknown>;
      await LocalStorageConfig.instance.setDebugApp(isTrue(values.Debug));
      const syncId = textForm(values.SyncService);
      if (syncId !== LocalStorageChecklists.instance.getSyncIdFirebase()) await this.reloadForms(syncId);
      if (isTrue(values.Logout1) || isTrue(values.Restart)) this.logoutByTrigger();
    } catch (error) {
      console.debug('Verificação dos gatilhos falhou', error);
    }
  }

  private onUserChild(child: RealtimeChild): void {
    switch (child.key) {
      case 'SyncService':
        void this.reloadForms(child.value === null ? '' : textForm(child.value)).catch(rethrowLater);
        break;
      case 'ReloadAssets':
        if (isTrue(child.value)) void LocalStorageUser.instance.setLoadedDataOffline(false);
        break;
      case 'Logout1':
      case 'Restart':
        if (isTrue(child.value)) this.logoutByTrigger();
        break;
      case 'Debug':
        void LocalStorageConfig.instance.setDebugApp(isTrue(child.value)).catch(rethrowLater);
        break;
    }
  }

  private onCompanyChild(tenant: string, child: RealtimeChild): void {
    // A company changed since the start keeps its own flags: the old company's events are ignored.
    if (LocalStorageUser.instance.getActualCompanyId() !== tenant) return;
    switch (child.key) {
      case 'TravaCarro':
        void LocalStorageUser.instance.setTenantAddAsset(isTrue(child.value)).catch(rethrowLater);
        break;
      case 'Logout':
        if (isTrue(child.value)) this.logoutByTrigger();
        break;
    }
  }

  /** Steps of the forms reload, queued behind any reload still running. */
  private reloadForms(syncId: string): Promise<void> {
    const next = this.reloads.then(async () => {
      // Forms belong to a company: before one is chosen there is nothing to reload, and the id
      // stays unapplied for the next start check.
      if (LocalStorageUser.instance.getActualCompanyId() === '') return;
      if (!formsRequest) throw new Error('Forms request not installed');
      const reply = await formsRequest();
      await LocalStorageChecklists.instance.saveJson(reply);
      await LocalStorageChecklists.instance.setSyncIdFirebase(syncId);
      NotificationCenter.notify(updateChecklistEvent);
    });
    this.reloads = next.catch(() => {});
    return next;
  }

  private logoutByTrigger(): void {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return;
    this.logout = LocalStorageUser.instance.logoutApp().catch(rethrowLater);
    void navigator.pushNamed('/');
  }
}

/** A failed handling reaches the unhandled-error hook, as any listener failure does. */
function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
