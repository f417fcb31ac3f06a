import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appSettingsFor, createStubApp } from '../../../stub-platform/app.ts';
import { analyticsSettings } from '../../app/platform_settings.ts';
import { parseAppSettings, setAppSettings } from '../../global/service/app_settings.ts';
import { URLConfig } from '../../global/service/url_config.ts';
import { RemoteAnalytics } from './remote_analytics.ts';

const origin = 'http://127.0.0.1:9';
const app = createStubApp({ origin });
const remote = new RemoteAnalytics({
  fetch: async (input, init) => app.request(String(input), init),
  ...analyticsSettings,
});

beforeAll(() => {
  setAppSettings(parseAppSettings(appSettingsFor(origin)));
  URLConfig.instance.environment = 'Prod';
});

beforeEach(async () => {
  await app.request(`${origin}/__stub/reset`, { method: 'POST' });
});

describe('remote analytics', () => {
  it('the stub collects each event with its parameters, all from one client id', async () => {
    await remote.logEvent('menu_faq');
    await remote.logEvent('menu_logout', { origem: 'menu', n: 2 });
    const events = (await (await app.request(`${origin}/__stub/analytics/events`)).json()) as {
      clientId: string;
      name: string;
      params: unknown;
    }[];
    expect(events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'menu_faq', params: {} },
      { name: 'menu_logout', params: { origem: 'menu', n: 2 } },
    ]);
    expect(new Set(events.map((e) => e.clientId)).size).toBe(1);
  });

  it('a refused event fails, for the caller to ignore', async () => {
    await app.request(`${origin}/__stub/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/firestore/analytics/*', status: 503 }),
      headers: { 'Content-Type': 'application/json' },
    });
    await expect(remote.logEvent('menu_faq')).rejects.toThrow(/HTTP 503/);
  });
});
