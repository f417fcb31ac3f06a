import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { MemoryPush, type PushMessage, parsePushMessage, pushPlatform } from '../../platform/push/index.ts';
import { MemoryRealtimeDatabase, realtimeDatabase } from '../../platform/realtime_database/index.ts';
import { KeyValueDocument } from '../localstorage/kv_document.ts';
import { LocalStorageUser } from '../localstorage/local_storage_user.ts';
import {
  _firebaseMessagingBackgroundHandler,
  firstDataValue,
  getTokenPush,
  initializeFirebaseMessaging,
  notificationOutcome,
  setBackgroundStartUp,
  updateNotificationFirebase,
} from './push_notification_service.ts';
import { URLConfig } from './url_config.ts';

const note = { title: 'Aviso', body: 'Corpo' };
const message = (
  data: [string, string][],
  notification: PushMessage['notification'] = note,
): PushMessage => ({
  notification,
  data,
  messageId: 'm1',
});

describe('tapped messages', () => {
  it.each<[string, PushMessage, unknown]>([
    [
      '"Url" opens the web page',
      message([['x', '"Url":"https://a.test/p"']]),
      { kind: 'webPage', url: 'https://a.test/p', title: 'Aviso' },
    ],
    [
      'an empty "Url" with "IdServico" and "Placa" opens the start screen',
      message([['x', '"Url":"","IdServico":"f1","Placa":"ABC1D23"']]),
      { kind: 'startScreen', plate: 'ABC1D23', idChecklist: 'f1' },
    ],
    [
      'only "Placa" shows the message',
      message([['x', '"Placa":"ABC1D23"']]),
      { kind: 'dialog', title: 'Aviso', body: 'Corpo' },
    ],
    [
      'an empty first value shows the message',
      message([
        ['a', ''],
        ['b', '"Url":"https://a.test"'],
      ]),
      { kind: 'dialog', title: 'Aviso', body: 'Corpo' },
    ],
    ['no data shows the message', message([]), { kind: 'dialog', title: 'Aviso', body: 'Corpo' }],
    [
      'no notification part opens nothing',
      { data: [['x', '"Url":"https://a.test"']], messageId: 'm1' },
      { kind: 'none' },
    ],
    // Numeric keys keep the order the message was sent in.
    [
      'the first pair, not the lowest key',
      message([
        ['2', '"Url":"https://first.test"'],
        ['1', '"Url":"https://second.test"'],
      ]),
      { kind: 'webPage', url: 'https://first.test', title: 'Aviso' },
    ],
  ])('%s', (_, tapped, outcome) => {
    expect(notificationOutcome(tapped)).toEqual(outcome);
  });

  it('fails on a first value that is not the inside of an object', () => {
    expect(() => notificationOutcome(message([['x', '"Url": ']]))).toThrow();
  });

  it('reads data sent as pairs in their order', () => {
    const parsed = parsePushMessage({
      data: [
        ['9', 'a'],
        ['1', 'b'],
      ],
      notification: note,
    });
    expect(firstDataValue(parsed)).toBe('a');
  });
});

describe('stored copies', () => {
  let db: MemoryRealtimeDatabase;
  let push: MemoryPush;

  beforeEach(() => {
    files.set(new MemoryFiles());
    KeyValueDocument.resetForTests();
    LocalStorageUser.resetForTests();
    URLConfig.instance.environment = 'Dev';
    db = new MemoryRealtimeDatabase();
    realtimeDatabase.set(db);
    push = new MemoryPush();
    pushPlatform.set(push);
  });

  afterEach(() => {
    setBackgroundStartUp(async () => {});
    realtimeDatabase.reset();
    pushPlatform.reset();
    files.reset();
  });

  async function storeLogin(): Promise<void> {
    LocalStorageUser.instance.storageLogin({
      providerId: '5001',
      tenants: [
        { tenantId: '101', tenantName: 'A', providerId: '5001', accessToken: 't', tenantLogotipo: '' },
      ],
    });
    await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
  }

  it('the background handler, run without start-up, loads the login and stores under the start-up environment', async () => {
    await storeLogin();
    // A fresh process: nothing loaded, environment as created.
    KeyValueDocument.resetForTests();
    LocalStorageUser.resetForTests();
    setBackgroundStartUp(async () => {
      URLConfig.instance.environment = 'Prod';
    });
    await _firebaseMessagingBackgroundHandler(message([['k', '"Placa":"X"']]));
    for (let i = 0; i < 20 && Object.keys(db.root).length === 0; i += 1)
      await new Promise((r) => setTimeout(r, 1));
    const list = (await db.read('notifications/company/101/provider/5001/list')) as Record<string, unknown>;
    expect(Object.values(list)).toEqual([
      expect.objectContaining({ title: 'Aviso', body: 'Corpo', data: '{"Placa":"X"}', notificationID: 'm1' }),
    ]);
    expect(Object.keys(db.root)).toEqual(['notifications']);
  });

  it('before a company is chosen, stores nothing; marking read searches the 50 newest only', async () => {
    await _firebaseMessagingBackgroundHandler(message([]));
    await new Promise((r) => setTimeout(r, 5));
    expect(db.root).toEqual({});
    await storeLogin();
    const list: Record<string, unknown> = {};
    for (let i = 0; i < 51; i += 1) list[String(1_717_000_000_000 + i)] = { notificationID: `n${i}` };
    db.seed('ZDEBUG_notifications/company/101/provider/5001/list', list);
    await updateNotificationFirebase('n0');
    await updateNotificationFirebase('n50');
    await updateNotificationFirebase('');
    await new Promise((r) => setTimeout(r, 1));
    const after = (await db.read('ZDEBUG_notifications/company/101/provider/5001/list')) as Record<
      string,
      Record<string, unknown>
    >;
    expect(Object.values(after).filter((n) => n.status === false)).toEqual([
      { notificationID: 'n50', status: false },
    ]);
  });

  it.each([
    ['granted', true],
    ['provisional', false],
    ['denied', false],
  ] as const)('permission %s installs the listeners: %s', async (permission, installed) => {
    push.permission = permission;
    await initializeFirebaseMessaging();
    expect(push.backgroundHandler !== undefined).toBe(installed);
    expect(await getTokenPush()).toBe('memory-push-token');
  });
});
