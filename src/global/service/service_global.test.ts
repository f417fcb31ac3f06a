import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity } from '../../platform/connectivity/index.ts';
import { MemoryConnectivity } from '../../platform/connectivity/memory_connectivity.ts';
import { InternetConection } from '../utils/internet_conection.ts';
import { defaultAppSettings, setAppSettings } from './app_settings.ts';
import { ServiceEndpoint } from './service_endpoint.ts';
import {
  decodeBody,
  loginSSORequestApi,
  mainRequestApiGet,
  mainRequestApiGetCustomUrl,
  mainRequestApiGetDio,
  mainRequestApiPost,
  noConnectionText,
} from './service_global.ts';
import { URLConfig } from './url_config.ts';

const fakes = vi.hoisted(() => ({
  logs: [] as { description: string; feature: string; requestUrl: string; requestBody: string }[],
  user: { userOld: true, tenantId: '', firebaseCode: '-1', token: '' },
}));

vi.mock('./firebase_logs.ts', () => ({
  registerLog: async (description: string, feature: string, requestUrl: string, requestBody: string) => {
    fakes.logs.push({ description, feature, requestUrl, requestBody });
  },
}));
vi.mock('../utils/utils.ts', () => ({ getAppVersion: async () => '1.4.2' }));
vi.mock('../localstorage/local_storage_user.ts', () => ({
  LocalStorageUser: {
    instance: {
      initializeLocalStorage: async () => {},
      getUserOld: () => fakes.user.userOld,
      getActualCompanyId: () => fakes.user.tenantId,
      getUserFirebaseCode: () => fakes.user.firebaseCode,
      getUserToken: () => fakes.user.token,
    },
  },
}));

const generic = 'Houve um erro, tente novamente.';
const timeout = 'Conexão lenta com o servidor. Tente novamente';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

let sent: Sent[];
let reply: (signal: AbortSignal) => Promise<Response>;
let platform: MemoryConnectivity;

function replyWith(
  status: number,
  body: string | Uint8Array<ArrayBuffer>,
  contentType = 'application/json; charset=utf-8',
  headers: Record<string, string> = {},
) {
  reply = async () => new Response(body, { status, headers: { 'Content-Type': contentType, ...headers } });
}

function hang() {
  reply = (signal) =>
    new Promise((_, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (failure) {
    return failure;
  }
  throw new Error('the request did not fail');
}

const getPlateLock = () =>
  mainRequestApiGet(ServiceEndpoint.checkCompanyPlateLock, {
    parameters: { tenantId: '101', asset: 'ABC1D23' },
  });

beforeEach(async () => {
  setAppSettings({
    ...defaultAppSettings,
    environments: {
      ...defaultAppSettings.environments,
      Prod: { ...defaultAppSettings.environments.Prod, api: 'https://api.example.test' },
    },
    partsSearchHost: 'https://parts.example.test/search',
    requestTimeoutMs: 30,
    transferIdleTimeoutMs: 30,
  });
  URLConfig.instance.environment = 'Prod';
  platform = new MemoryConnectivity();
  connectivity.set(platform);
  InternetConection.resetForTests();
  await InternetConection.instance.isInternetConnected('wifi');
  fakes.logs.length = 0;
  fakes.user = { userOld: false, tenantId: '101', firebaseCode: 'fb-9001', token: 'token-aurora' };
  sent = [];
  replyWith(200, '{}');
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    sent.push({
      url: input,
      method: init.method ?? 'GET',
      headers: Object.fromEntries(Object.entries(init.headers ?? {})),
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    return reply(init.signal ?? new AbortController().signal);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('failures of a request', () => {
  it.each<{
    name: string;
    status: number;
    body: string;
    connected?: boolean;
    thrown: string;
    logged: (string | RegExp)[];
  }>([
    {
      name: 'a 400 with a text "errorMessage" passes that text on, logged twice',
      status: 400,
      body: '{"errorMessage":"Placa bloqueada para a empresa"}',
      thrown: 'Placa bloqueada para a empresa',
      logged: ['Status Code 400', 'Placa bloqueada para a empresa'],
    },
    {
      name: 'a 500 without "errorMessage" gives the generic text',
      status: 500,
      body: '{"detail":"boom"}',
      thrown: generic,
      logged: ['Status Code 500', generic],
    },
    {
      name: 'a null "errorMessage" counts as none',
      status: 422,
      body: '{"errorMessage":null}',
      thrown: generic,
      logged: ['Status Code 422', generic],
    },
    {
      name: 'an "errorMessage" that is not a text gives the generic text',
      status: 400,
      body: '{"errorMessage":42}',
      thrown: generic,
      logged: ['Status Code 400', '42'],
    },
    {
      name: 'an error reply that is a list, not an object',
      status: 400,
      body: '["bad"]',
      thrown: generic,
      logged: ['Status Code 400', /^TypeError: /],
    },
    {
      name: 'a 500 whose body is not JSON, while connected',
      status: 500,
      body: '<html>Bad gateway</html>',
      thrown: generic,
      logged: [/^SyntaxError: /],
    },
    {
      name: 'a 500 whose body is not JSON, while the watcher reports no connection',
      status: 500,
      body: '<html>Bad gateway</html>',
      connected: false,
      thrown: noConnectionText,
      logged: [/^SyntaxError: /],
    },
    {
      name: 'an "errorMessage" while the watcher reports no connection',
      status: 400,
      body: '{"errorMessage":"Placa bloqueada para a empresa"}',
      connected: false,
      thrown: noConnectionText,
      logged: ['Status Code 400', 'Placa bloqueada para a empresa'],
    },
    {
      name: 'an "errorMessage" that mentions a host lookup',
      status: 502,
      body: '{"errorMessage":"Failed Host Lookup: api"}',
      thrown: noConnectionText,
      logged: ['Status Code 502', 'Failed Host Lookup: api'],
    },
    {
      name: 'a 200 whose body is not JSON',
      status: 200,
      body: 'OK',
      thrown: generic,
      logged: [/^SyntaxError: /],
    },
  ])('$name', async ({ status, body, connected = true, thrown, logged }) => {
    if (!connected) await InternetConection.instance.isInternetConnected('none');
    replyWith(status, body);
    expect(await failureOf(getPlateLock())).toBe(thrown);
    expect(fakes.logs.map((l) => l.description)).toEqual(
      logged.map((d) => (typeof d === 'string' ? d : expect.stringMatching(d))),
    );
    for (const record of fakes.logs) {
      expect(record).toMatchObject({
        feature: '',
        requestUrl: '/formAnswer/verifyAddAsset',
        requestBody: '{tenantId: 101, asset: ABC1D23}',
      });
    }
  });

  it('a failed connection check sends nothing and logs "host lookup"', async () => {
    platform.reachable = false;
    expect(await failureOf(getPlateLock())).toBe(noConnectionText);
    expect(sent).toEqual([]);
    expect(fakes.logs).toEqual([
      {
        description: 'host lookup',
        feature: '',
        requestUrl: '/formAnswer/verifyAddAsset',
        requestBody: '{tenantId: 101, asset: ABC1D23}',
      },
    ]);
  });

  it.each([
    { connected: true, thrown: generic },
    { connected: false, thrown: noConnectionText },
  ])('a transport error with the watcher connected: $connected', async ({ connected, thrown }) => {
    // The reachability check passes either way: the watcher alone picks the text.
    if (!connected) await InternetConection.instance.isInternetConnected('none');
    reply = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await failureOf(getPlateLock())).toBe(thrown);
    expect(fakes.logs.map((l) => l.description)).toEqual(['TypeError: Failed to fetch']);
  });

  it.each([
    { name: 'a GET', call: () => getPlateLock() },
    {
      name: 'an upload, counted from its last progress',
      call: () =>
        mainRequestApiPost(ServiceEndpoint.saveImage, { imageBase64: 'data:image/jpg;base64,AAAA' }, true),
    },
  ])('a time-out of $name gives the slow-connection text and is not logged', async ({ call }) => {
    hang();
    expect(await failureOf(call())).toBe(timeout);
    expect(fakes.logs).toEqual([]);
  });

  it('a route complement that climbs out of the endpoint is refused before sending', async () => {
    const failure = await failureOf(
      mainRequestApiGet(ServiceEndpoint.loadDetailsChecklistsDone, { complementRoute: '../../auth/getUser' }),
    );
    expect(failure).toBe(generic);
    expect(sent).toEqual([]);
  });

  it('an unrecognised environment sends nothing (the token stays home)', async () => {
    URLConfig.instance.environment = 'prod';
    expect(await failureOf(getPlateLock())).toBe(generic);
    expect(sent).toEqual([]);
  });

  it('logs POST bodies without credentials or file contents', async () => {
    replyWith(401, '{"errorMessage":"Usuário ou senha inválidos"}');
    await failureOf(
      mainRequestApiPost(
        ServiceEndpoint.login,
        { email: 'ana@example.test', password: 'secret', hash: 'h', tokenFirebase: 'push-token' },
        false,
      ),
    );
    expect(fakes.logs.map((l) => l.requestBody)).toEqual([
      '{"email":"ana@example.test"}',
      '{"email":"ana@example.test"}',
    ]);

    fakes.logs.length = 0;
    replyWith(500, '{}');
    await failureOf(
      mainRequestApiPost(
        ServiceEndpoint.saveImage,
        { imageBase64: 'data:image/jpg;base64,QUJD', isSignature: false },
        true,
      ),
    );
    expect(fakes.logs[0]).toMatchObject({
      requestUrl: '/formAnswer/image',
      requestBody: '{"imageBase64":"<file data, 26 characters>","isSignature":false}',
    });
  });
});

describe('requests', () => {
  it('a GET carries the common headers and the token, with the query from the parameters', async () => {
    replyWith(200, '{"questions":[]}');
    const result = await mainRequestApiGet(ServiceEndpoint.loadDetailsChecklistsDone, {
      complementRoute: '77',
      parameters: { search: 'a&b c' },
    });
    expect(result).toEqual({ questions: [] });
    expect(sent).toEqual([
      {
        url: 'https://api.example.test/v1/mobile/formAnswer/details/77?search=a%26b+c',
        method: 'GET',
        headers: {
          'Content-Type': 'application/json',
          userOld: 'false',
          'tenant-Id': '101',
          appVersion: '1.4.2',
          firebaseCode: 'fb-9001',
          Authorization: 'token-aurora',
        },
        body: undefined,
      },
    ]);
  });

  it('an id segment goes into the path whole, its "/" encoded; ".." alone is refused', async () => {
    replyWith(200, '{"questions":[]}');
    await mainRequestApiGet(ServiceEndpoint.loadDetailsChecklistsDone, { idSegment: '../x' });
    expect(sent.map((call) => call.url)).toEqual([
      'https://api.example.test/v1/mobile/formAnswer/details/..%2Fx',
    ]);
    expect(
      await failureOf(mainRequestApiGet(ServiceEndpoint.loadDetailsChecklistsDone, { idSegment: '..' })),
    ).toBe(generic);
    expect(sent).toHaveLength(1);
  });

  it('a GET carries "Authorization" even when nobody is logged in', async () => {
    fakes.user = { userOld: true, tenantId: '', firebaseCode: '-1', token: '' };
    await mainRequestApiGet(ServiceEndpoint.loadDataOffline, { complementRoute: '/getSequence' });
    expect(sent[0]?.url).toBe('https://api.example.test/v1/mobile/dataOffline/getSequence');
    expect(sent[0]?.headers).toMatchObject({
      userOld: 'true',
      'tenant-Id': '',
      firebaseCode: '-1',
      Authorization: '',
    });
  });

  it.each([
    { withToken: false, authorization: undefined },
    { withToken: true, authorization: 'token-aurora' },
  ])('a POST with withToken $withToken', async ({ withToken, authorization }) => {
    await mainRequestApiPost(ServiceEndpoint.login, { email: 'ana@example.test', password: 'ç' }, withToken);
    expect(sent[0]).toMatchObject({
      url: 'https://api.example.test/v1/mobile/auth/login',
      method: 'POST',
      body: '{"email":"ana@example.test","password":"ç"}',
    });
    expect(sent[0]?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(sent[0]?.headers.Authorization).toBe(authorization);
  });

  it('an accepted POST with an empty body succeeds without data', async () => {
    replyWith(200, '', '');
    expect(await mainRequestApiPost(ServiceEndpoint.saveSynk, { plate: 'ABC1D23' }, true)).toBeNull();
    expect(fakes.logs).toEqual([]);
  });

  it('the single-sign-on start returns the reply text as it is', async () => {
    replyWith(200, 'https://idp.example.test/login?x=1', 'text/plain');
    expect(await loginSSORequestApi({ username: 'ana' })).toBe('https://idp.example.test/login?x=1');
    expect(sent[0]?.url).toBe('https://api.example.test/v1/mobile/auth/loginSSO');
    expect(sent[0]?.headers.Authorization).toBeUndefined();
  });

  it('the parts search goes to its own host with "Content-Type" alone', async () => {
    replyWith(200, '[{"name":"Filtro de óleo"}]');
    expect(await mainRequestApiGetCustomUrl({ q: 'filtro' })).toEqual([{ name: 'Filtro de óleo' }]);
    expect(sent).toEqual([
      {
        url: 'https://parts.example.test/search/part/Search?q=filtro',
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        body: undefined,
      },
    ]);
  });
});

describe('offline-data download', () => {
  const parameters = { providerId: '5001', getAsset: 'true', getForms: 'true' };
  const parametersText = '{providerId: 5001, getAsset: true, getForms: true}';

  it('reports progress in percent and returns the decoded reply', async () => {
    const body = new TextEncoder().encode(JSON.stringify({ forms: [{ title: 'Inspeção' }] }));
    reply = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(body.subarray(0, 10));
            controller.enqueue(body.subarray(10));
            controller.close();
          },
        }),
        {
          status: 200,
          headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length) },
        },
      );
    const percents: number[] = [];
    const result = await mainRequestApiGetDio((p) => percents.push(p), parameters);
    expect(result).toEqual({ forms: [{ title: 'Inspeção' }] });
    expect(percents).toEqual([0, (10 / body.length) * 100, 100]);
    expect(sent[0]?.url).toBe(
      'https://api.example.test/v1/mobile/dataOffline?providerId=5001&getAsset=true&getForms=true',
    );
    expect(sent[0]?.headers.Authorization).toBe('token-aurora');
  });

  it('gives no progress when the length is unknown', async () => {
    replyWith(200, '{"forms":[]}');
    const percents: number[] = [];
    expect(await mainRequestApiGetDio((p) => percents.push(p), parameters)).toEqual({ forms: [] });
    expect(percents).toEqual([]);
  });

  it.each<{ name: string; setup: () => void; connected?: boolean; thrown: string; description: RegExp }>([
    {
      name: 'a status failure ignores "errorMessage"',
      setup: () => replyWith(500, '{"errorMessage":"Falha interna"}'),
      thrown: generic,
      description: /500/,
    },
    {
      name: 'a status failure while the watcher reports no connection',
      setup: () => replyWith(500, '{"errorMessage":"Falha interna"}'),
      connected: false,
      thrown: noConnectionText,
      description: /500/,
    },
    {
      name: 'a transport error',
      setup: () => {
        reply = async () => {
          throw new TypeError('Failed to fetch');
        };
      },
      thrown: generic,
      description: /^Failed to fetch$/,
    },
    { name: 'a stalled download', setup: hang, thrown: timeout, description: /./ },
  ])('$name', async ({ setup, connected = true, thrown, description }) => {
    if (!connected) await InternetConection.instance.isInternetConnected('none');
    setup();
    expect(await failureOf(mainRequestApiGetDio(() => {}, parameters))).toBe(thrown);
    expect(fakes.logs).toEqual([
      {
        description: expect.stringMatching(description),
        feature: 'Carregar Data Offline',
        requestUrl: '/dataOffline',
        requestBody: parametersText,
      },
    ]);
  });

  it('a failed connection check takes the common path', async () => {
    platform.reachable = false;
    expect(await failureOf(mainRequestApiGetDio(() => {}, parameters))).toBe(noConnectionText);
    expect(sent).toEqual([]);
    expect(fakes.logs).toEqual([
      { description: 'host lookup', feature: '', requestUrl: '/dataOffline', requestBody: parametersText },
    ]);
  });

  it('a reply that is not JSON takes the common path', async () => {
    replyWith(200, 'not json');
    expect(await failureOf(mainRequestApiGetDio(() => {}, parameters))).toBe(generic);
    expect(fakes.logs).toEqual([
      {
        description: expect.stringMatching(/^SyntaxError/),
        feature: '',
        requestUrl: '/dataOffline',
        requestBody: parametersText,
      },
    ]);
  });
});

describe('decodeBody', () => {
  const utf8 = new TextEncoder().encode('{"t":"Inspeção"}');
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  const latin1 = Uint8Array.from([...ascii('{"t":"Inspe'), 0xe7, 0xe3, ...ascii('o"}')]);

  it.each<{ name: string; bytes: Uint8Array; contentType: string | null }>([
    { name: 'UTF-8 named', bytes: utf8, contentType: 'application/json; charset=utf-8' },
    { name: 'no charset: UTF-8', bytes: utf8, contentType: 'application/json' },
    { name: 'no content type: UTF-8', bytes: utf8, contentType: null },
    { name: 'an unknown charset: UTF-8', bytes: utf8, contentType: 'application/json; charset=x-unknown' },
    { name: 'Latin-1 named', bytes: latin1, contentType: 'application/json; charset=ISO-8859-1' },
    { name: 'Latin-1 quoted', bytes: latin1, contentType: 'application/json;charset="latin1"' },
  ])('$name', ({ bytes, contentType }) => {
    expect(decodeBody(bytes, contentType)).toBe('{"t":"Inspeção"}');
  });

  it('maps each Latin-1 byte to the same code point', () => {
    expect(decodeBody(Uint8Array.from([0x80, 0x9f, 0xff]), 'text/plain; charset=iso-8859-1')).toBe(
      '\u0080\u009f\u00ff',
    );
  });

  it('a charset reply reaches the caller decoded', async () => {
    replyWith(200, latin1, 'application/json; charset=iso-8859-1');
    expect(await getPlateLock()).toEqual({ t: 'Inspeção' });
  });
});
