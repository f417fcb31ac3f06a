import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettingsFor, createStubApp } from '../../../stub-platform/app.ts';
import { ChecklistQuestionSynk } from '../../pages/new_checklist/data/checklist_question_synk.ts';
import { ChecklistSynk } from '../../pages/new_checklist/data/checklist_synk.ts';
import { connectivity } from '../../platform/connectivity/index.ts';
import { MemoryConnectivity } from '../../platform/connectivity/memory_connectivity.ts';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { parseAppSettings, setAppSettings } from '../service/app_settings.ts';
import { URLConfig } from '../service/url_config.ts';
import { InternetConection } from '../utils/internet_conection.ts';
import { NotificationCenter } from '../utils/notification_center.ts';
import { setSyncingFlagClearer, setSyncTrigger } from '../utils/sync_trigger.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStorageSchedule } from './local_storage_schedule.ts';
import { installSyncQueueHooks, LocalStorageSynk, syncEventName } from './local_storage_synk.ts';
import { LocalStorageUser } from './local_storage_user.ts';

const origin = 'http://stub.test';
const stub = createStubApp({ origin });
const realFetch = globalThis.fetch;
let disk: MemoryFiles;
let online: MemoryConnectivity;

const company = (providerId: string) => ({
  tenantId: '101',
  tenantName: 'Transportes Aurora',
  providerId,
  accessToken: 'token-101',
  tenantLogotipo: '',
  tenantAddAsset: false,
});

async function login(providerId = '5001'): Promise<void> {
  LocalStorageUser.instance.storageLogin({ userId: '9', providerId, tenants: [company(providerId)] });
  await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
}

/** A fresh process over the same device files. */
function restart(): void {
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageSynk.resetForTests();
  LocalStorageSchedule.resetForTests();
}

const photo = (n: number) => `data:image/jpg;base64,${Buffer.from(`photo-${n}`).toString('base64')}`;

function run(
  name: string,
  options: { providerId?: string; files?: string[][]; orderId?: string; distributionServiceId?: string } = {},
): ChecklistSynk {
  const record = new ChecklistSynk({
    providerId: options.providerId ?? '5001',
    formId: `form-${name}`,
    serviceId: '',
    orderId: options.orderId ?? `order-${name}`,
    distributionServiceId: options.distributionServiceId ?? '',
    tenantId: '101',
    formName: `Form ${name}`,
    plate: 'ABC1D23',
    companyId: '101',
    startDate: '2026-12-21 08:00:00',
    origem: 'NOVO CHECKLIST',
    typeExternalFields: {},
    headerAnswer: [],
  });
  record.endDate = '2026-12-21 08:10:00';
  record.listAnswersToSynk = (options.files ?? [[]]).map(
    (answerFiles, i) => new ChecklistQuestionSynk({ id: `q${i}`, title: `Q${i}`, files: answerFiles }),
  );
  return record;
}

async function stubCall(path: string, init?: RequestInit): Promise<unknown> {
  return (await stub.request(`${origin}${path}`, init)).json();
}
const fault = (body: Record<string, unknown>) =>
  stubCall('/__stub/fault', { method: 'POST', body: JSON.stringify(body) });
async function posted(): Promise<string[]> {
  const list = (await stubCall('/__stub/requests?path=/v1/mobile/formAnswer*')) as { path: string }[];
  return list.map((r) => r.path.replace('/v1/mobile/formAnswer', '') || '/');
}
async function accepted(): Promise<{
  files: { sha256: string }[];
  runs: { body: Record<string, unknown> }[];
}> {
  return (await stubCall('/__stub/sync/accepted')) as {
    files: { sha256: string }[];
    runs: { body: Record<string, unknown> }[];
  };
}

/** Starts a sync run and waits until it has stopped. */
async function syncAll(): Promise<void> {
  const queue = LocalStorageSynk.instance;
  await queue.actionToSync();
  for (let i = 0; i < 500 && queue.isSyncing; i++) await new Promise((r) => setTimeout(r, 2));
  expect(queue.isSyncing).toBe(false);
}

const queued = async () =>
  (await LocalStorageSynk.instance.getAll(false)).map((r) => `${r.formId}#${r.attempt}`);

beforeEach(async () => {
  disk = new MemoryFiles();
  files.set(disk);
  online = new MemoryConnectivity();
  connectivity.set(online);
  restart();
  await stubCall('/__stub/reset', { method: 'POST' });
  setAppSettings(parseAppSettings(appSettingsFor(origin)));
  URLConfig.instance.environment = 'Prod';
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    stub.fetch(new Request(input, init))) as typeof fetch;
  await login();
  // The watcher has seen the Wi-Fi link, as after start-up.
  InternetConection.resetForTests();
  await InternetConection.instance.init();
});

afterEach(() => {
  setSyncTrigger(undefined);
  setSyncingFlagClearer(undefined);
  globalThis.fetch = realFetch;
  files.reset();
  connectivity.reset();
  NotificationCenter.unsubscribe(syncEventName);
});

describe('sync run', () => {
  it.each([
    ['an empty queue', [] as string[]],
    ['only other providers', ['other']],
  ])('stops at once with %s', async (_, providers) => {
    for (const provider of providers)
      await LocalStorageSynk.instance.saveNew(run(provider, { providerId: '7777' }));
    await syncAll();
    expect(await posted()).toEqual([]);
    expect(await queued()).toHaveLength(providers.length);
  });

  it('sends [A, B] with A always failing: A tried twice, B sent, the run stops with A queued', async () => {
    await LocalStorageSynk.instance.saveNew(run('A', { distributionServiceId: 'D1' }));
    await LocalStorageSynk.instance.saveNew(run('B'));
    await fault({
      path: '/v1/mobile/formAnswer/acceptService',
      status: 500,
      errorMessage: 'Erro interno',
      times: 5,
    });
    await syncAll();
    expect(await posted()).toEqual(['/acceptService', '/', '/acceptService']);
    expect(await queued()).toEqual(['form-A#2']);
  });

  it('uploads two answers of three files each in order, joining their references', async () => {
    const files3 = (from: number) => [photo(from), photo(from + 1), photo(from + 2)];
    await LocalStorageSynk.instance.saveNew(run('A', { files: [files3(1), files3(4)] }));
    await syncAll();
    const { files: sent, runs } = await accepted();
    expect(sent).toHaveLength(6);
    expect(new Set(sent.map((f) => f.sha256)).size).toBe(6);
    const questions = runs[0]?.body.questions as { answer: string }[];
    expect(questions.map((q) => q.answer.split('|').map((ref) => ref.replace(/.*\//, '')))).toEqual([
      ['1.jpg', '2.jpg', '3.jpg'],
      ['4.jpg', '5.jpg', '6.jpg'],
    ]);
    expect(await queued()).toEqual([]);
    expect(await disk.directory('synk_files').list()).toEqual([]);
  });

  it('resumes at the failed file: a file already uploaded is never sent again', async () => {
    await LocalStorageSynk.instance.saveNew(run('A', { files: [[photo(1), photo(2), photo(3)]] }));
    // Let the first file through, then fail the second one.
    const queue = LocalStorageSynk.instance;
    let uploads = 0;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      if (request.url.endsWith('/formAnswer/image') && ++uploads === 2) {
        return new Response(JSON.stringify({ errorMessage: 'Falha no envio' }), { status: 500 });
      }
      return stub.fetch(request);
    }) as typeof fetch;
    await syncAll();
    const { files: sent } = await accepted();
    expect(sent.map((f) => f.sha256)).toHaveLength(3);
    expect(new Set(sent.map((f) => f.sha256)).size).toBe(3);
    expect(await queue.getAll(false)).toEqual([]);
  });

  it.each([
    ['a reply with "duplicados"', { status: 400, errorMessage: 'Checklist com registros duplicados' }],
  ])('counts %s as sent', async (_, reply) => {
    const events: unknown[] = [];
    NotificationCenter.subscribe(syncEventName, (payload) => events.push(payload));
    await LocalStorageSynk.instance.saveNew(run('A', { orderId: '' }));
    await fault({ path: '/v1/mobile/formAnswer', ...reply });
    await syncAll();
    await new Promise((r) => setTimeout(r, 5));
    expect(await posted()).toEqual(['/']);
    expect(await queued()).toEqual([]);
    expect(events).toEqual([['']]);
  });

  it.each([
    ['a logout', async () => LocalStorageUser.instance.logoutApp()],
    [
      'another login',
      async () =>
        LocalStorageUser.instance.storageLogin({
          userId: '8',
          providerId: '5001',
          tenants: [{ ...company('5001'), accessToken: 'token-other' }],
        }),
    ],
  ])('after %s during a pass, sends nothing more and keeps the run with its attempts', async (_, change) => {
    await LocalStorageSynk.instance.saveNew(run('A', { files: [[photo(1), photo(2)]] }));
    let uploads = 0;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      const reply = await stub.fetch(request);
      if (request.url.endsWith('/formAnswer/image') && ++uploads === 1) await change();
      return reply;
    }) as typeof fetch;
    await syncAll();
    const sent = (await stubCall('/__stub/requests?path=/v1/mobile/formAnswer*')) as {
      headers: Record<string, string>;
    }[];
    expect(sent.map((r) => r.headers.authorization)).toEqual(['token-101']);
    const [left] = await LocalStorageSynk.instance.getAll(false).then(async (runs) => {
      if (runs.length > 0) return runs;
      await login();
      return LocalStorageSynk.instance.getAll(false);
    });
    expect(left?.attempt).toBe(0);
    expect(left?.listAnswersToSynk[0]?.files).toHaveLength(1);
  });

  it('counts an upload reply without "Result" as a failed pass', async () => {
    await LocalStorageSynk.instance.saveNew(run('A', { files: [[photo(1)]] }));
    await fault({ path: '/v1/mobile/formAnswer/image', status: 200, body: '{}', times: 2 });
    await syncAll();
    expect(await queued()).toEqual(['form-A#2']);
    expect(await posted()).toEqual(['/image', '/image']);
  });

  it('does nothing while a run is active or nobody is logged in', async () => {
    await LocalStorageSynk.instance.saveNew(run('A'));
    const queue = LocalStorageSynk.instance;
    queue.isSyncing = true;
    await queue.actionToSync();
    await new Promise((r) => setTimeout(r, 10));
    expect(await posted()).toEqual([]);
    queue.isSyncing = false;
    await LocalStorageUser.instance.logoutApp();
    await queue.actionToSync();
    expect(queue.isSyncing).toBe(false);
    expect(await posted()).toEqual([]);
    expect(await queue.getAll(false)).toEqual([]);
  });

  it('a new run asked for while an older pass is still failing resets the attempts after it and tries', async () => {
    await LocalStorageSynk.instance.saveNew(run('A'));
    const queue = LocalStorageSynk.instance;
    // The older run fails A once, then its second pass hangs on the post until released and fails.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let posts = 0;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      if (new URL(request.url).pathname === '/v1/mobile/formAnswer' && ++posts <= 2) {
        if (posts === 2) await gate;
        return new Response(JSON.stringify({ errorMessage: 'Falha no envio' }), { status: 500 });
      }
      return stub.fetch(request);
    }) as typeof fetch;
    await queue.actionToSync();
    await vi.waitFor(() => expect(posts).toBe(2));
    // The link dropped and came back: the watcher cleared the flag and asked for a new run.
    queue.clearSyncingFlag();
    await queue.actionToSync();
    release();
    for (let i = 0; i < 500 && queue.isSyncing; i++) await new Promise((r) => setTimeout(r, 2));
    expect(await posted()).toEqual(['/']);
    expect(await queued()).toEqual([]);
  });

  it('ends the run when the queue cannot store an uploaded reference, so no file goes twice', async () => {
    await LocalStorageSynk.instance.saveNew(run('A', { files: [[photo(1), photo(2), photo(3)]] }));
    const queueWrites = vi.spyOn(disk, 'writeBytes').mockImplementation(async (name, bytes) => {
      if (name === 'user_synk') throw new Error('disk full');
      return MemoryFiles.prototype.writeBytes.call(disk, name, bytes);
    });
    await syncAll();
    expect(await accepted()).toMatchObject({ files: [{}] });
    expect(await queued()).toEqual(['form-A#0']);
    // Writes work again: the next trigger sends the two files left and the run.
    queueWrites.mockRestore();
    await syncAll();
    const { files: sent, runs } = await accepted();
    expect(new Set(sent.map((f) => f.sha256)).size).toBe(3);
    expect(sent).toHaveLength(3);
    expect(runs).toHaveLength(1);
    expect(await queued()).toEqual([]);
  });

  it('stops quietly without a usable connection, and the watcher starts it again', async () => {
    installSyncQueueHooks();
    await LocalStorageSynk.instance.saveNew(run('A'));
    online.reachable = false;
    await syncAll();
    expect(await queued()).toEqual(['form-A#0']);
    online.reachable = true;
    online.report('wifi');
    for (let i = 0; i < 200 && (await queued()).length > 0; i++) await new Promise((r) => setTimeout(r, 2));
    expect(await queued()).toEqual([]);
  });
});

describe('queue on the device', () => {
  it("keeps every provider's runs but counts only the current one's", async () => {
    await LocalStorageSynk.instance.saveNew(run('A', { providerId: '7777' }));
    await LocalStorageSynk.instance.saveNew(run('B'));
    expect(LocalStorageSynk.instance.checklistsToSync).toBe(1);
    await LocalStorageSynk.instance.removeChecklist('form-X', '', '');
    expect(LocalStorageSynk.instance.checklistsToSync).toBe(1);
    expect(await queued()).toEqual(['form-A#0', 'form-B#0']);
  });

  it('survives a restart in the middle of a run, with the uploaded reference and the pending files', async () => {
    await LocalStorageSynk.instance.saveNew(run('A', { files: [[photo(1), photo(2)]] }));
    const [first] = await LocalStorageSynk.instance.getAll(true);
    const answer = first!.listAnswersToSynk[0]!;
    answer.answer = 'https://fileserver/1.jpg';
    answer.files = answer.files.slice(1);
    await LocalStorageSynk.instance.updateSavedChecklist(first!);
    await KeyValueDocument.open('user_synk').whenFlushed();
    restart();
    await login();
    await LocalStorageSynk.instance.initializeLocalStorage();
    const [again] = await LocalStorageSynk.instance.getAll(true);
    expect(again?.listAnswersToSynk[0]?.answer).toBe('https://fileserver/1.jpg');
    expect(again?.listAnswersToSynk[0]?.files).toHaveLength(1);
    expect(await LocalStorageSynk.instance.readPendingFile(again!.listAnswersToSynk[0]!.files[0]!)).toBe(
      photo(2),
    );
  });

  it('keeps file contents out of the queue text and stores each file once', async () => {
    await LocalStorageSynk.instance.saveNew(run('A', { files: [[photo(1), photo(2)]] }));
    await KeyValueDocument.open('user_synk').whenFlushed();
    const text = (await disk.readText('user_synk')) ?? '';
    expect(text).not.toContain('base64');
    expect(await disk.directory('synk_files').list()).toHaveLength(2);
  });

  it('fails a write over an unreadable queue instead of replacing it', async () => {
    await disk.writeText('user_synk', '{"checklists_synk": "[{\\"formId\\": \\"old\\"}, oops');
    restart();
    await login();
    await expect(LocalStorageSynk.instance.saveNew(run('A', { files: [[photo(1)]] }))).rejects.toThrow();
    expect(await disk.readText('user_synk')).toContain('oops');
    expect(await disk.directory('synk_files').list()).toEqual([]);
  });

  it('removes at start the files no queued run refers to, and nothing it did not name', async () => {
    await LocalStorageSynk.instance.saveNew(run('A', { files: [[photo(1)]] }));
    const folder = disk.directory('synk_files');
    const [kept = ''] = await folder.list();
    await folder.writeText('0b6f0c52-5f4e-4a8e-9d5c-2f1a7c3e9b10.txt', photo(9));
    // Swap entries of writes in progress, as the browser lists them.
    const foreign = [`${kept}.crswap`, '0b6f0c52-5f4e-4a8e-9d5c-2f1a7c3e9b10.txt.crswap', 'notes.txt'];
    for (const name of foreign) await folder.writeText(name, '');
    restart();
    await login();
    await LocalStorageSynk.instance.initializeLocalStorage();
    expect(await folder.list()).toEqual([kept, ...foreign].sort());
    const [again] = await LocalStorageSynk.instance.getAll(true);
    expect(await LocalStorageSynk.instance.readPendingFile(again!.listAnswersToSynk[0]!.files[0]!)).toBe(
      photo(1),
    );
  });
});
