import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettingsFor, createStubApp } from '../../../stub-platform/app.ts';
import { installGlobalWiring } from '../../app/global_wiring.ts';
import { firestoreSettings, storageSettings } from '../../app/platform_settings.ts';
import { MemoryFiles } from '../../platform/files/index.ts';
import { firestore } from '../../platform/firestore/index.ts';
import { RestFirestore } from '../../platform/firestore/rest_firestore.ts';
import { maxDocumentBytes } from '../../platform/firestore/values.ts';
import { fileStorage } from '../../platform/storage/index.ts';
import { RestFileStorage } from '../../platform/storage/rest_storage.ts';
import { appFile } from '../extensions/file_extension.ts';
import { parseAppSettings, setAppSettings } from './app_settings.ts';
import {
  finishLogChecklist,
  registerBackupChecklist,
  registerLog,
  registerLogChecklist,
  registerLogOCR,
  updateLogChecklist,
  updateLogChecklistSynk,
} from './firebase_logs.ts';
import { URLConfig } from './url_config.ts';

// As start-up does: the stores give what the texts, colours and remote log read.
installGlobalWiring();

const login = vi.hoisted(() => ({
  provider: 'p1',
  email: 'ana@example.com',
  token: '',
  companies: [] as { accessToken: string }[],
  debug: false,
}));

vi.mock('../localstorage/local_storage_user.ts', () => ({
  LocalStorageUser: {
    instance: {
      getUserProviderId: () => login.provider,
      getUserEmail: () => login.email,
      getUserToken: () => login.token,
      getUserCompanies: () => login.companies,
    },
  },
  getUserSO: async () => 'Android',
  getUserSOVersion: async () => '14',
  getUserDeviceModel: async () => 'Pixel 7',
}));
vi.mock('../localstorage/local_storage_config.ts', () => ({
  LocalStorageConfig: { instance: { debugIsActive: () => login.debug } },
}));
vi.mock('../utils/utils.ts', () => ({ getAppVersion: async () => '1.2.3' }));

const origin = 'http://127.0.0.1:9';
const app = createStubApp({ origin });
const stubFetch: typeof fetch = async (input, init) => app.request(String(input), init);

interface StoredDoc {
  path: string;
  fields: Record<string, unknown>;
}

async function stored(prefix = 'logs_app/'): Promise<StoredDoc[]> {
  const reply = await app.request(
    `${origin}/__stub/firestore/documents?prefix=${encodeURIComponent(prefix)}`,
  );
  const list = (await reply.json()) as StoredDoc[];
  return list.map(({ path, fields }) => ({ path, fields }));
}

async function only(prefix = 'logs_app/'): Promise<StoredDoc> {
  const docs = await stored(prefix);
  expect(docs).toHaveLength(1);
  return docs[0]!;
}

async function fault(body: Record<string, unknown>): Promise<void> {
  await app.request(`${origin}/__stub/fault`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
}

const now = new Date(2024, 4, 1, 10, 0, 5);
const startDate = '2024-05-01 09:30:00';

beforeAll(() => {
  setAppSettings(parseAppSettings(appSettingsFor(origin)));
  URLConfig.instance.environment = 'Prod';
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterAll(() => {
  vi.useRealTimers();
  firestore.reset();
  fileStorage.reset();
});

beforeEach(async () => {
  await app.request(`${origin}/__stub/reset`, { method: 'POST' });
  firestore.set(new RestFirestore({ fetch: stubFetch, ...firestoreSettings }));
  fileStorage.set(new RestFileStorage({ fetch: stubFetch, ...storageSettings }));
  Object.assign(login, { provider: 'p1', email: 'ana@example.com', token: '', companies: [], debug: false });
});

describe('error records', () => {
  it('writes the keys in order under the provider, named by the local date and time', async () => {
    await registerLog('Houve um erro, tente novamente.', 'Sincronização', '/formAnswer', '{"a":1}');
    const doc = await only();
    expect(doc.path).toBe('logs_app/p1/errors/2024-05-01 10:00:05');
    expect(Object.entries(doc.fields)).toEqual([
      ['app_version', '1.2.3'],
      ['datetime', '2024-05-01 10:00:05'],
      ['description', 'Houve um erro, tente novamente.'],
      ['device', 'Pixel 7'],
      ['email', 'ana@example.com'],
      ['feature', 'Sincronização'],
      ['so', 'Android'],
      ['so_version', '14'],
      ['request_url', '/formAnswer'],
      ['request_body', '{"a":1}'],
    ]);
  });

  it('goes under "nao_logado" before a provider is known', async () => {
    login.provider = '';
    await registerLog('x', '', '', '');
    expect((await only()).path).toBe('logs_app/nao_logado/errors/2024-05-01 10:00:05');
  });

  it.each<[string, unknown, unknown, string, string]>([
    ['a missing failure and body', undefined, null, 'null', 'null'],
    ['an error object', new TypeError('x is not a function'), '', 'TypeError: x is not a function', ''],
    [
      'a query text form',
      'host lookup',
      '{providerId: 7, getAsset: true}',
      'host lookup',
      '{providerId: 7, getAsset: true}',
    ],
  ])('%s', async (_name, description, body, loggedDescription, loggedBody) => {
    await registerLog(description, '', '/dataOffline', body);
    const { fields } = await only();
    expect([fields.description, fields.request_body]).toEqual([loggedDescription, loggedBody]);
  });

  const dataText = `data:image/jpeg;base64,${'A'.repeat(4000)}==`;
  it.each<[string, unknown, unknown]>([
    ['password', { email: 'a@b.c', password: 's3cret' }, { email: 'a@b.c' }],
    ['hash', { hash: 'sso-hash', tokenFirebase: 'fcm-token' }, {}],
    ['imageBase64', { imageBase64: 'iVBORw0KGgo', isSignature: false }, { isSignature: false }],
    ['fileCnh', { userId: '9', fileCnh: 'JVBERi0x' }, { userId: '9' }],
    ['token members', { Authorization: 'abc', accessToken: 'abc', refresh_token: 'abc', n: 1 }, { n: 1 }],
    [
      'nested bodies',
      {
        form: { questions: [{ key: 'q1', answer: 'SIM', password: 'p' }], user: { hash: 'h', name: 'Ana' } },
      },
      { form: { questions: [{ key: 'q1', answer: 'SIM' }], user: { name: 'Ana' } } },
    ],
    [
      'data texts',
      { photo: dataText, answers: [{ files: [dataText, 'https://fileserver/1.jpg'] }] },
      {
        photo: `[base64: ${dataText.length} chars]`,
        answers: [{ files: [`[base64: ${dataText.length} chars]`, 'https://fileserver/1.jpg'] }],
      },
    ],
    [
      'a JSON text held inside a body',
      { listAnswers: JSON.stringify([{ password: 'p', answer: dataText }]) },
      { listAnswers: JSON.stringify([{ answer: `[base64: ${dataText.length} chars]` }]) },
    ],
  ])('a body leaves out %s', async (_name, body, logged) => {
    await registerLog('Status Code 400', '', '/auth/login', JSON.stringify(body));
    const { fields } = await only();
    expect(JSON.parse(String(fields.request_body))).toEqual(logged);
    expect(String(fields.request_body)).not.toMatch(/s3cret|sso-hash|fcm-token|iVBOR|JVBER|AAAA/);
  });

  it('a body given as a map is logged as its JSON text without secrets', async () => {
    await registerLog('x', '', '/auth/login', { email: 'a@b.c', password: 's3cret' });
    expect((await only()).fields.request_body).toBe('{"email":"a@b.c"}');
  });

  it('masks the login tokens and data texts wherever a text holds them', async () => {
    login.token = 'eyJhbGciOiJIUzI1NiJ9.current';
    login.companies = [{ accessToken: 'eyJhbGciOiJIUzI1NiJ9.other' }];
    await registerLog(
      'GET https://api/x?t=eyJhbGciOiJIUzI1NiJ9.current failed; other eyJhbGciOiJIUzI1NiJ9.other; data:image/png;base64,AAAA',
      '',
      '',
      '',
    );
    expect((await only()).fields.description).toBe(
      'GET https://api/x?t=*** failed; other ***; [base64: 26 chars]',
    );
  });

  it('shortens a record over the store limit, saying how long the text was', async () => {
    const description = 'é'.repeat(maxDocumentBytes);
    await registerLog(description, 'Sincronização', '', '');
    const text = String((await only()).fields.description);
    expect(text.length).toBeLessThan(description.length);
    expect(text).toMatch(new RegExp(`^é+\\.\\.\\.\\[cortado: ${description.length} caracteres\\]$`));
  });
});

describe('checklist records', () => {
  it('follow a run from its start to its upload', async () => {
    await registerLogChecklist(startDate, 'ABC1D23', 'f1', 'Vistoria');
    const path = `logs_app/p1/checklists/${startDate}-ABC1D23`;
    expect(await only()).toEqual({
      path,
      fields: {
        datatime_ini: startDate,
        datatime_end: '',
        datatime_synk: '',
        plate: 'ABC1D23',
        form_id: 'f1',
        form_name: 'Vistoria',
        json: '',
        sync: false,
        error: '',
        provider_id: 'p1',
        email: 'ana@example.com',
      },
    });

    const body = JSON.stringify({
      saveDate: '2024-05-01 10:00:00',
      photo: 'data:image/png;base64,AAAA',
      hash: 'h',
    });
    await updateLogChecklist(
      startDate,
      '2024-05-01 09:59:00',
      '2024-05-01 10:00:00',
      'ABC1D23',
      'f1',
      'Vistoria',
      body,
    );
    await updateLogChecklistSynk(startDate, 'ABC1D23', false, 'Houve um erro');
    expect((await only()).fields).toMatchObject({
      datatime_end: '2024-05-01 09:59:00',
      datatime_synk: '2024-05-01 10:00:00',
      json: '{"saveDate":"2024-05-01 10:00:00","photo":"[base64: 26 chars]"}',
      sync: false,
      error: 'Houve um erro',
    });

    await updateLogChecklistSynk(startDate, 'ABC1D23', true, '');
    expect((await only()).fields).toMatchObject({
      sync: true,
      error: '',
      datatime_synk: '2024-05-01 10:00:00',
    });
  });

  it('a plate with "/" stays inside the document id', async () => {
    await registerLogChecklist(startDate, 'AB/../C', 'f1', 'Vistoria');
    await updateLogChecklistSynk(startDate, 'AB/../C', true, '');
    const doc = await only();
    expect(doc.path).toBe(`logs_app/p1/checklists/${startDate}-AB%2F..%2FC`);
    expect(doc.fields).toMatchObject({ plate: 'AB/../C', sync: true });
  });

  it('an update that arrives before the record was created writes nothing', async () => {
    await updateLogChecklistSynk(startDate, 'ABC1D23', true, '');
    await updateLogChecklist(startDate, '', '', 'ABC1D23', 'f1', 'Vistoria', '[]');
    expect(await stored()).toEqual([]);
  });

  const answers = [{ toJsonLog: () => ({ key: 'q1', answer: 'data:image/png;base64,AAAA', password: 'x' }) }];

  it.each([
    ['debug off: "json" stays as it was', false, answers, '[{"old":true}]'],
    [
      'debug on: the answers in their log form, without file contents',
      true,
      answers,
      '[{"key":"q1","answer":"[base64: 26 chars]"}]',
    ],
  ])('finish, %s', async (_name, debug, list, json) => {
    await registerLogChecklist(startDate, 'ABC1D23', 'f1', 'Vistoria');
    await updateLogChecklist(startDate, '', '', 'ABC1D23', 'f1', 'Vistoria', '[{"old":true}]');
    login.debug = debug;
    await finishLogChecklist(startDate, '2024-05-01 10:00:00', 'ABC1D23', 'f1', 'Vistoria', list);
    expect((await only()).fields).toMatchObject({ datatime_end: '2024-05-01 10:00:00', json });
  });

  it('finish: answers that cannot be encoded write an error record and leave "json" as it was', async () => {
    await registerLogChecklist(startDate, 'ABC1D23', 'f1', 'Vistoria');
    login.debug = true;
    const broken = [
      {
        toJsonLog: () => {
          throw new Error('bad answer');
        },
      },
    ];
    await finishLogChecklist(startDate, '2024-05-01 10:00:00', 'ABC1D23', 'f1', 'Vistoria', broken);
    await vi.waitFor(async () => expect(await stored('logs_app/p1/errors/')).toHaveLength(1));
    const [error] = await stored('logs_app/p1/errors/');
    expect(error?.fields).toMatchObject({
      description: 'Error: bad answer',
      feature: 'Salvar log na finalização do checklist',
    });
    expect((await only('logs_app/p1/checklists/')).fields).toMatchObject({
      json: '',
      datatime_end: '2024-05-01 10:00:00',
    });
  });
});

describe('text-recognition and backup records', () => {
  it('an OCR record', async () => {
    await registerLogOCR('Placa', 'Antes: ABC1D23  -  Depois: ABC1D23', false);
    const doc = await only();
    expect(doc.path).toBe('logs_app/p1/OCR/2024-05-01 10:00:05');
    expect(Object.entries(doc.fields)).toEqual([
      ['app_version', '1.2.3'],
      ['datetime', '2024-05-01 10:00:05'],
      ['title', 'Leitura OCR Placa'],
      ['description', 'Antes: ABC1D23  -  Depois: ABC1D23'],
      ['device', 'Pixel 7'],
      ['email', 'ana@example.com'],
      ['so', 'Android'],
      ['so_version', '14'],
      ['provider_id', 'p1'],
      ['alterado', false],
    ]);
  });

  it('a backup uploads the file to "backup/" and then records it', async () => {
    const dir = new MemoryFiles();
    await dir.writeText('checklist_1.txt', '{"plate":"ABC1D23"}');
    await registerBackupChecklist(appFile(dir, 'checklist_1.txt'));
    const objects = await (await app.request(`${origin}/__stub/storage/objects?prefix=backup/`)).json();
    expect(objects).toMatchObject([{ name: 'backup/checklist_1.txt', text: '{"plate":"ABC1D23"}' }]);
    const doc = await only();
    expect(doc.path).toBe('logs_app/p1/backup/checklist_1.txt');
    expect(doc.fields).toMatchObject({
      datetime: '2024-05-01 10:00:05',
      provider_id: 'p1',
      file: 'backup/checklist_1.txt',
    });
  });

  it('a failed upload writes no record', async () => {
    const dir = new MemoryFiles();
    await dir.writeText('checklist_1.txt', '{}');
    await fault({ path: '/storage/*', status: 500 });
    await registerBackupChecklist(appFile(dir, 'checklist_1.txt'));
    await registerBackupChecklist(appFile(dir, 'missing.txt'));
    expect(await stored()).toEqual([]);
  });
});

describe('never fails its caller', () => {
  const dir = new MemoryFiles();
  const writers: [string, () => Promise<void>][] = [
    ['registerLog', () => registerLog('x', 'f', '', '')],
    ['registerLogChecklist', () => registerLogChecklist(startDate, 'ABC1D23', 'f1', 'V')],
    ['updateLogChecklist', () => updateLogChecklist(startDate, '', '', 'ABC1D23', 'f1', 'V', '[]')],
    ['updateLogChecklistSynk', () => updateLogChecklistSynk(startDate, 'ABC1D23', true, '')],
    ['finishLogChecklist', () => finishLogChecklist(startDate, '', 'ABC1D23', 'f1', 'V', [])],
    ['registerLogOCR', () => registerLogOCR('Chassi', 'x', true)],
    ['registerBackupChecklist', () => registerBackupChecklist(appFile(dir, 'a.txt'))],
  ];

  beforeAll(async () => {
    await dir.writeText('a.txt', '{}');
  });

  it.each(writers)('%s with the network down', async (_name, write) => {
    const down: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    firestore.set(new RestFirestore({ fetch: down, ...firestoreSettings }));
    fileStorage.set(new RestFileStorage({ fetch: down, ...storageSettings }));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(write()).resolves.toBeUndefined();
  });

  it.each(writers)('%s with the log store answering 500', async (_name, write) => {
    await fault({ path: '/firestore/*', status: 500, times: 5 });
    await fault({ path: '/storage/*', status: 500, times: 5 });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(write()).resolves.toBeUndefined();
    expect(await stored()).toEqual([]);
  });
});
