import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appSettingsFor, createStubApp } from '../../../stub-platform/app.ts';
import { storageSettings } from '../../app/platform_settings.ts';
import { parseAppSettings, setAppSettings } from '../../global/service/app_settings.ts';
import { URLConfig } from '../../global/service/url_config.ts';
import { RestFileStorage } from './rest_storage.ts';

const origin = 'http://127.0.0.1:9';
const app = createStubApp({ origin });
const storage = new RestFileStorage({
  fetch: async (input, init) => app.request(String(input), init),
  ...storageSettings,
});
const post = (path: string, body: unknown) =>
  app.request(`${origin}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });

beforeAll(() => {
  setAppSettings(parseAppSettings(appSettingsFor(origin)));
  URLConfig.instance.environment = 'Prod';
});

beforeEach(async () => {
  await post('/__stub/reset', {});
});

describe('file storage upload', () => {
  it('puts the bytes under the object name in the bucket, the name passed as a query value', async () => {
    const text = '{"plate":"ABC1D23","ç":"ã"}';
    await storage.upload('backup/run 1&x=2.txt', new TextEncoder().encode(text), 'text/plain; charset=utf-8');
    const requests = (await (await app.request(`${origin}/__stub/requests?path=/storage/*`)).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    expect(requests.map((r) => [r.path, r.query])).toEqual([
      [
        '/storage/upload/storage/v1/b/demo-field.appspot.com/o',
        { uploadType: 'media', name: 'backup/run 1&x=2.txt' },
      ],
    ]);
    const objects = await (await app.request(`${origin}/__stub/storage/objects?prefix=backup/`)).json();
    expect(objects).toEqual([
      {
        bucket: 'demo-field.appspot.com',
        name: 'backup/run 1&x=2.txt',
        contentType: 'text/plain; charset=utf-8',
        size: new TextEncoder().encode(text).length,
        text,
      },
    ]);
  });

  it('a refused upload fails', async () => {
    await post('/__stub/fault', { path: '/storage/*', status: 500 });
    await expect(storage.upload('backup/a.txt', new Uint8Array([1]), 'text/plain')).rejects.toThrow(
      /HTTP 500/,
    );
  });
});
