import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appSettingsFor, createStubApp } from '../../../stub-platform/app.ts';
import { firestoreSettings } from '../../app/platform_settings.ts';
import { parseAppSettings, setAppSettings } from '../../global/service/app_settings.ts';
import { URLConfig } from '../../global/service/url_config.ts';
import { type DocumentValue, decodeValue, documentPath, encodePathSegment, encodeValue } from './index.ts';
import { quoteFieldPath, RestFirestore } from './rest_firestore.ts';
import { maxDocumentBytes } from './values.ts';

const origin = 'http://127.0.0.1:9';
const app = createStubApp({ origin });
const stubFetch: typeof fetch = async (input, init) => app.request(String(input), init);
const client = new RestFirestore({ fetch: stubFetch, ...firestoreSettings });

async function stored(prefix = 'logs_app/'): Promise<{ path: string; fields: Record<string, unknown> }[]> {
  const reply = await app.request(
    `${origin}/__stub/firestore/documents?prefix=${encodeURIComponent(prefix)}`,
  );
  const list = (await reply.json()) as { path: string; fields: Record<string, unknown> }[];
  return list.map(({ path, fields }) => ({ path, fields }));
}

beforeAll(() => {
  setAppSettings(parseAppSettings(appSettingsFor(origin)));
  URLConfig.instance.environment = 'Prod';
});

beforeEach(async () => {
  await app.request(`${origin}/__stub/reset`, { method: 'POST' });
});

describe('typed values', () => {
  it.each<[string, DocumentValue, unknown, unknown]>([
    ['text', 'Placa', { stringValue: 'Placa' }, 'Placa'],
    ['whole number', 42, { integerValue: '42' }, 42],
    ['real number', 1.5, { doubleValue: 1.5 }, 1.5],
    ['not a number', Number.NaN, { doubleValue: 'NaN' }, 'NaN'],
    ['truth value', false, { booleanValue: false }, false],
    ['null', null, { nullValue: null }, null],
    [
      'date',
      new Date('2024-05-01T10:00:00.000Z'),
      { timestampValue: '2024-05-01T10:00:00.000Z' },
      '2024-05-01T10:00:00.000Z',
    ],
    ['list', ['a', 1], { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '1' }] } }, ['a', 1]],
    [
      'map',
      { a: { b: true } },
      { mapValue: { fields: { a: { mapValue: { fields: { b: { booleanValue: true } } } } } } },
      { a: { b: true } },
    ],
  ])('%s is written in its typed form and read back', (_name, value, typed, plain) => {
    expect(encodeValue(value)).toEqual(typed);
    expect(decodeValue(typed)).toEqual(plain);
  });

  it.each([
    [{ stringValue: 1 }],
    [{ integerValue: '1.5' }],
    [{ stringValue: 'a', booleanValue: true }],
    [{ geoPointValue: {} }],
    ['text'],
  ])('rejects %j', (raw) => {
    expect(() => decodeValue(raw)).toThrow();
  });
});

describe('document paths', () => {
  it.each([
    ['ABC1D23', 'ABC1D23'],
    ['2024-01-01 10:00:00-AB/C', '2024-01-01 10:00:00-AB%2FC'],
    ['a%2Fb', 'a%252Fb'],
    ['..', '%2E%2E'],
    ['__id__', '%5F_id__'],
  ])('segment %j is stored as %j', (segment, encoded) => {
    expect(encodePathSegment(segment)).toBe(encoded);
  });

  it('refuses an empty segment and a path that names a collection', () => {
    expect(() => encodePathSegment('')).toThrow();
    expect(() => documentPath(['logs_app', 'p', 'errors'])).toThrow();
  });

  it('quotes field names that are not plain identifiers', () => {
    expect(quoteFieldPath('form_id')).toBe('form_id');
    expect(quoteFieldPath('a-b')).toBe('`a-b`');
    expect(quoteFieldPath('a`b')).toBe('`a\\`b`');
  });
});

describe('REST client against the stub', () => {
  it('commits to the project database of the environment', async () => {
    await client.setDocument(['logs_app', 'p1', 'errors', 'd1'], { a: 'x' });
    const requests = (await (await app.request(`${origin}/__stub/requests?path=/firestore/*`)).json()) as {
      method: string;
      path: string;
    }[];
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /firestore/v1/projects/demo-field/databases/(default)/documents:commit',
    ]);
  });

  it('a set replaces the whole document; an update changes only its named keys', async () => {
    const path = ['logs_app', 'p1', 'checklists', 'run'];
    await client.setDocument(path, { a: 'old', b: 1, keep: true });
    await client.setDocument(path, { a: 'new', b: 2 });
    expect(await stored()).toEqual([{ path: 'logs_app/p1/checklists/run', fields: { a: 'new', b: 2 } }]);
    await client.updateDocument(path, { b: 3, 'odd-name': 'y' });
    const [doc] = await stored();
    expect(doc?.fields).toEqual({ a: 'new', b: 3, 'odd-name': 'y' });
  });

  it('an update of a missing document fails and creates nothing', async () => {
    await expect(
      client.updateDocument(['logs_app', 'p1', 'checklists', 'none'], { sync: true }),
    ).rejects.toThrow(/HTTP 404/);
    expect(await stored()).toEqual([]);
  });

  it('a "/" in a document id stays inside the id', async () => {
    await client.setDocument(['logs_app', 'p/1', 'checklists', '2024-01-01 10:00:00-../../x'], { a: 'x' });
    const [doc] = await stored();
    expect(doc?.path).toBe('logs_app/p%2F1/checklists/2024-01-01 10:00:00-..%2F..%2Fx');
    expect(doc?.path.split('/')).toHaveLength(4);
  });

  it('the stub refuses a document over the size limit, as Firestore does', async () => {
    const big = 'x'.repeat(maxDocumentBytes);
    await expect(client.setDocument(['logs_app', 'p1', 'errors', 'big'], { big })).rejects.toThrow(
      /HTTP 400.*size/,
    );
  });

  it('fails without a configured host or project', async () => {
    await expect(
      new RestFirestore({ ...firestoreSettings, baseUrl: () => '' }).setDocument(['c', 'd'], {}),
    ).rejects.toThrow(/no host/);
    await expect(
      new RestFirestore({ ...firestoreSettings, fetch: stubFetch, projectId: () => '' }).setDocument(
        ['c', 'd'],
        {},
      ),
    ).rejects.toThrow(/no project/);
  });
});
