import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { MemoryRealtimeDatabase, realtimeDatabase } from '../../platform/realtime_database/index.ts';
import { KeyValueDocument } from '../localstorage/kv_document.ts';
import { LocalStorageChecklists } from '../localstorage/local_storage_checklists.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { LocalStorageSynk } from '../localstorage/local_storage_synk.ts';
import { LocalStorageUser } from '../localstorage/local_storage_user.ts';
import { NotificationCenter } from '../utils/notification_center.ts';
import { type AppNavigator, NavigationService } from '../views/navigation.ts';
import { setFormsRequest, TriggersSingleton, updateChecklistEvent } from './triggers_singleton.ts';
import { installLastLoginUpdater, UpdatesFirebase } from './updates_firebase.ts';
import { URLConfig } from './url_config.ts';

let db: MemoryRealtimeDatabase;
let formsAsked: number;
let pushed: string[];
let updates: number;

const tenant = (id: string) => ({
  tenantId: id,
  tenantName: `Empresa ${id}`,
  providerId: '5001',
  accessToken: `token-${id}`,
  tenantLogotipo: '',
  tenantAddAsset: true,
});

function login(code = 'u77', tenants = [tenant('101')]): void {
  LocalStorageUser.instance.storageLogin({
    userId: '9',
    providerId: '5001',
    userName: 'Ana',
    firebaseCode: code,
    tenants,
  });
  LocalStorageUser.instance.saveUserEmail('ana@example.test');
}

const tick = () => new Promise((r) => setTimeout(r, 0));
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await tick();
  await TriggersSingleton.instance.whenIdle();
  await tick();
}

beforeEach(async () => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  for (const store of [LocalStorageUser, LocalStorageConfig, LocalStorageChecklists, LocalStorageSynk]) {
    store.resetForTests();
  }
  TriggersSingleton.resetForTests();
  URLConfig.instance.environment = 'Prod';
  db = new MemoryRealtimeDatabase();
  realtimeDatabase.set(db);
  formsAsked = 0;
  setFormsRequest(async () => {
    formsAsked += 1;
    return { forms: [{ formId: `f${formsAsked}`, title: 'Form' }] };
  });
  pushed = [];
  NavigationService.navigatorKey.currentState = {
    pushNamed: async (name: string) => {
      pushed.push(name);
      return undefined;
    },
  } as unknown as AppNavigator;
  updates = 0;
  NotificationCenter.subscribe(updateChecklistEvent, () => {
    updates += 1;
  });
  await LocalStorageUser.instance.initializeLocalStorage();
  await LocalStorageConfig.instance.initializeLocalStorage();
  await LocalStorageChecklists.instance.initializeLocalStorage();
});

afterEach(async () => {
  await TriggersSingleton.instance.stopTriggers();
  await TriggersSingleton.instance.whenIdle();
  NotificationCenter.unsubscribe(updateChecklistEvent);
  NavigationService.navigatorKey.currentState = undefined;
  realtimeDatabase.reset();
  files.reset();
});

describe('start check', () => {
  it.each<[string, Record<string, unknown> | null, string, { forms: number; syncId: string; out: boolean }]>([
    [
      'no "SyncService": one reload, id "null"',
      { Debug: true },
      '',
      { forms: 1, syncId: 'null', out: false },
    ],
    ['a new id', { SyncService: 7 }, 'x', { forms: 1, syncId: '7', out: false }],
    ['the stored id', { SyncService: 'x' }, 'x', { forms: 0, syncId: 'x', out: false }],
    ['"Restart" true', { SyncService: 'x', Restart: true }, 'x', { forms: 0, syncId: 'x', out: true }],
    ['"Logout1" as text', { SyncService: 'x', Logout1: 'true' }, 'x', { forms: 0, syncId: 'x', out: true }],
    ['no node', null, 'x', { forms: 0, syncId: 'x', out: false }],
  ])('%s', async (_, node, stored, expected) => {
    login();
    await LocalStorageChecklists.instance.setSyncIdFirebase(stored);
    if (node) db.seed('entities/u77', node);
    await TriggersSingleton.instance.initTriggers();
    await settle();
    expect(formsAsked).toBe(expected.forms);
    expect(updates).toBe(expected.forms);
    if (!expected.out) expect(LocalStorageChecklists.instance.getSyncIdFirebase()).toBe(expected.syncId);
    expect(pushed).toEqual(expected.out ? ['/'] : []);
    if (node && 'Debug' in node) expect(LocalStorageConfig.instance.debugIsActive()).toBe(true);
  });

  it('reloads nothing before a company is chosen', async () => {
    login('u77', [tenant('101'), tenant('102')]);
    db.seed('entities/u77', { SyncService: 'new' });
    await TriggersSingleton.instance.initTriggers();
    await settle();
    expect(formsAsked).toBe(0);
    expect(LocalStorageChecklists.instance.getSyncIdFirebase()).toBe('');
    expect(db.listenerPaths()).toEqual(['entities/u77']);
  });

  it('reads "Restart" after a clearing still being written', async () => {
    login();
    db.seed('entities/u77', { SyncService: 'x', Restart: true });
    await LocalStorageChecklists.instance.setSyncIdFirebase('x');
    void TriggersSingleton.instance.initTriggers();
    void new UpdatesFirebase().updateRestart();
    await settle();
    expect(pushed).toEqual([]);
    expect(await db.read('entities/u77')).toEqual({ SyncService: 'x', Restart: false });
  });

  it('without a user code, neither watches, reads nor writes the user node', async () => {
    login('');
    db.seed('entities/-1', { Restart: true });
    await TriggersSingleton.instance.initTriggers();
    await new UpdatesFirebase().updateRestart();
    await settle();
    expect(db.listenerPaths()).toEqual(['company/101']);
    expect(pushed).toEqual([]);
    expect(await db.read('entities/-1')).toEqual({ Restart: true });
  });
});

describe('listeners', () => {
  it('apply user and company keys once each, and reloads run in order', async () => {
    login();
    db.seed('entities/u77', { SyncService: 'a', Restart: false, ReloadAssets: false, Debug: false });
    db.seed('company/101', { TravaCarro: false, Logout: false });
    await LocalStorageChecklists.instance.setSyncIdFirebase('a');
    await TriggersSingleton.instance.initTriggers();
    await settle();
    await db.update('entities/u77', { SyncService: 'b' });
    await db.update('entities/u77', { SyncService: 'c' });
    await db.update('company/101', { TravaCarro: true });
    await settle();
    expect(formsAsked).toBe(2);
    expect(LocalStorageChecklists.instance.getSyncIdFirebase()).toBe('c');
    expect(LocalStorageChecklists.instance.getAll().map((f) => f.formId)).toEqual(['f2']);
    expect(LocalStorageUser.instance.getTenantAddAsset()).toBe(false);
    await db.update('entities/u77', { Debug: true, ReloadAssets: true });
    await settle();
    expect(LocalStorageConfig.instance.debugIsActive()).toBe(true);
    expect(LocalStorageUser.instance.getActualCompany().loadedDataOffline).toBe(false);
    // A removed key raises nothing.
    await db.update('entities/u77', { Debug: null });
    await settle();
    expect(LocalStorageConfig.instance.debugIsActive()).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('ignore an event of the company watched after a company change', async () => {
    login('u77', [tenant('101'), tenant('102')]);
    await LocalStorageUser.instance.setUserActualCompany(LocalStorageUser.instance.getUserCompanies()[0]!);
    db.seed('company/101', { TravaCarro: false, Logout: false });
    await TriggersSingleton.instance.initTriggers();
    await settle();
    await LocalStorageUser.instance.setUserActualCompany(LocalStorageUser.instance.getUserCompanies()[1]!);
    await db.update('company/101', { TravaCarro: true, Logout: true });
    await settle();
    expect(LocalStorageUser.instance.getTenantAddAsset()).toBe(true);
    expect(pushed).toEqual([]);
    expect(db.listenerPaths()).toEqual(['entities/u77', 'company/101']);
  });

  it('keep one listener per node across overlapping starts, on the "Dev" paths', async () => {
    URLConfig.instance.environment = 'Dev';
    login();
    await Promise.all([TriggersSingleton.instance.initTriggers(), TriggersSingleton.instance.initTriggers()]);
    await TriggersSingleton.instance.initTriggers();
    expect(db.listenerPaths()).toEqual(['ZDEBUG_entities/u77', 'ZDEBUG_company/101']);
    expect(Object.keys(db.root)).toEqual([]);
  });
});

describe('device record', () => {
  it.each([
    ['Prod', ['debug']],
    ['Dev', ['ZDEBUG_']],
  ])('holds the keys given and keeps the others (%s)', async (env, top) => {
    URLConfig.instance.environment = env;
    login();
    const remove = installLastLoginUpdater();
    const path = `${env === 'Dev' ? 'ZDEBUG_' : ''}/debug/u77/devices/test-device-id`;
    db.seed(path, { note: 'kept', lastLogin: 'old' });
    login();
    await settle();
    await new UpdatesFirebase().updateDebugInfos();
    remove();
    expect(Object.keys(db.root)).toEqual(top);
    const record = (await db.read(path)) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(
      [
        'note',
        'lastLogin',
        'checklistsOnHold',
        'checklistsToSync',
        'company',
        'device',
        'email',
        'id',
        'identifyId',
        'lastUpdate',
        'name',
        'platesOffline',
        'formsOffline',
        'version',
      ].sort(),
    );
    expect(record.note).toBe('kept');
    expect(record.lastLogin).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(record).toMatchObject({
      company: '101',
      email: 'ana@example.test',
      id: '5001',
      identifyId: 'u77',
    });
    expect(JSON.stringify(record)).not.toMatch(/token/);
  });
});
