/** Page-side helpers of the sync-screen and trigger browser tests: the app as start-up wires it. */
import { createElement } from 'react';
import { registerScreens } from '../../src/app/screens.ts';
import { CompanyModel } from '../../src/global/data/company_model.ts';
import { KeyValueDocument } from '../../src/global/localstorage/kv_document.ts';
import { LocalStorageUser } from '../../src/global/localstorage/local_storage_user.ts';
import { setFormsRequest, TriggersSingleton } from '../../src/global/service/triggers_singleton.ts';
import { installLastLoginUpdater } from '../../src/global/service/updates_firebase.ts';
import { NotificationCenter } from '../../src/global/utils/notification_center.ts';
import { registerScreen } from '../../src/global/views/screen_table.ts';
import { requestLoadChecklistsApi } from '../../src/pages/home/service/home_service.ts';
import { mountApp } from './mount_app.tsx';
import { startSyncing } from './sync_fixtures.ts';

const boreal = {
  tenantId: '201',
  tenantName: 'Logística Boreal',
  providerId: '6001',
  accessToken: 'demo-token-boreal',
};

/** The one-company demo user, logged in with its remote code, its offline data loaded. */
export async function loginBoreal(): Promise<void> {
  const user = LocalStorageUser.instance;
  await user.initializeLocalStorage();
  user.storageLogin({
    userId: '9002',
    providerId: '6001',
    userName: 'Bruno Boreal',
    firebaseCode: 'demo-user-9002',
    tenants: [boreal],
  });
  await user.setUserActualCompany(CompanyModel.fromJson(boreal));
  await user.setLoadedDataOffline(true);
  await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
}

/** Screens a tapped message opens, standing in for the ones other areas build. */
export function registerStandIns(): void {
  for (const name of ['WebviewDefault', 'NewChecklistPlateSelectView'] as const) {
    registerScreen(name, (args) =>
      createElement('main', { 'data-testid': `stand-in-${name}` }, JSON.stringify(args)),
    );
  }
}

/** Starts the app as main does, over the stored login. */
export async function startApp(): Promise<void> {
  registerScreens();
  installLastLoginUpdater();
  setFormsRequest(requestLoadChecklistsApi);
  await startSyncing();
  mountApp();
}

export function initTriggers(): Promise<void> {
  return TriggersSingleton.instance.initTriggers();
}

export function syncListeners(): number {
  return NotificationCenter.listenerCount('newChecklistsWasSync');
}

export function tenantAddAsset(): boolean {
  return LocalStorageUser.instance.getTenantAddAsset();
}

export async function allowAddingAssets(): Promise<void> {
  await LocalStorageUser.instance.setTenantAddAsset(false);
}

/** The queue as stored, whoever is logged in. */
export async function storedQueue(): Promise<string[]> {
  const doc = KeyValueDocument.open('user_synk');
  await doc.whenLoaded();
  const text = doc.get('checklists_synk');
  return typeof text === 'string' ? (JSON.parse(text) as { formId: string }[]).map((r) => r.formId) : [];
}
