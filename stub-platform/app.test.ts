import { beforeEach, describe, expect, it } from 'vitest';
import {
  allServiceEndpoints,
  endpointPath,
  ServiceEndpoint,
} from '../src/global/service/service_endpoint.ts';
import { createStubApp } from './app.ts';

const app = createStubApp({ origin: 'http://127.0.0.1:9' });
const call = (path: string, init?: RequestInit) => app.request(`http://127.0.0.1:9${path}`, init);
const post = (path: string, body: unknown) =>
  call(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

const methodOf: Partial<Record<ServiceEndpoint, string>> = {
  [ServiceEndpoint.checkCompanyPlateLock]: 'GET',
  [ServiceEndpoint.getUser]: 'GET',
  [ServiceEndpoint.loadDataOffline]: 'GET',
  [ServiceEndpoint.updateCars]: 'GET',
  [ServiceEndpoint.loadChecklistById]: 'GET',
  [ServiceEndpoint.loadDetailsChecklistsDone]: 'GET',
  [ServiceEndpoint.loadChecklistsSchedule]: 'GET',
  [ServiceEndpoint.loadServiceDistributionList]: 'GET',
};

beforeEach(async () => {
  await call('/__stub/reset', { method: 'POST' });
});

describe('stub platform', () => {
  it('answers every endpoint with a JSON body in UTF-8', async () => {
    // Single sign-on needs a user and a one-time code: its own tests cover it.
    const others = new Set([
      ServiceEndpoint.searchCarParts,
      ServiceEndpoint.loginSSO,
      ServiceEndpoint.authSSO,
    ]);
    for (const endpoint of allServiceEndpoints.filter((e) => !others.has(e))) {
      const path = `/v1/mobile${endpointPath(endpoint)}${endpointPath(endpoint).endsWith('/') ? (endpoint === ServiceEndpoint.loadDetailsChecklistsDone ? '101-done-1' : '42') : ''}`;
      const method = methodOf[endpoint] ?? 'POST';
      const body =
        endpoint === ServiceEndpoint.login
          ? { email: 'demo@fieldcheck.test', password: 'demo1234' }
          : endpoint === ServiceEndpoint.saveImage
            ? { imageBase64: 'data:image/jpg;base64,AA==', isSignature: false }
            : endpoint === ServiceEndpoint.startChecklistFromSchedule
              ? { orderId: '7001', serviceId: 'svc-7001', providerId: '5001' }
              : {};
      // A form is asked for by its id; the company's data by its token.
      const query = endpoint === ServiceEndpoint.loadChecklistById ? '?formId=form-road' : '';
      const reply =
        method === 'GET'
          ? await call(`${path}${query}`, { headers: { Authorization: 'demo-token-aurora' } })
          : await post(path, body);
      expect(reply.status, path).toBe(200);
      const text = await reply.text();
      expect(text.length, path).toBeGreaterThan(0);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(() => JSON.parse(text), path).not.toThrow();
    }
  });

  it('writes app-settings.json pointing at itself', async () => {
    const settings = await (await call('/app-settings.json')).json();
    expect(settings.environments.Prod.api).toBe('http://127.0.0.1:9');
  });

  it('takes a scripted fault for the next N calls, then answers normally', async () => {
    await post('/__stub/fault', {
      path: '/v1/mobile/formAnswer',
      status: 500,
      errorMessage: 'Falhou',
      times: 2,
    });
    await post('/__stub/fault', { path: '/v1/mobile/formAnswer/export', status: 400 });
    for (const expected of [500, 500, 200]) {
      expect((await post('/v1/mobile/formAnswer', {})).status).toBe(expected);
    }
    const withoutText = await post('/v1/mobile/formAnswer/export', {});
    expect(withoutText.status).toBe(400);
    expect(await withoutText.json()).toEqual({});
    expect(await (await post('/v1/mobile/formAnswer/export', {})).json()).toEqual({});
  });

  it('lets the first calls through when a fault starts later', async () => {
    await post('/__stub/fault', { path: '/v1/mobile/formAnswer/export', status: 500, afterCalls: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await post('/v1/mobile/formAnswer/export', {})).status);
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('keeps a delay fault short and answers after it', async () => {
    await post('/__stub/fault', { path: '/v1/mobile/asset/updated', delayMs: 30 });
    const started = Date.now();
    expect((await call('/v1/mobile/asset/updated?tenantId=1')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
  });

  it('lists the requests it received with query, headers and body', async () => {
    await call('/v1/mobile/formAnswer/services?providerId=5001&tenantId=101', {
      headers: { 'tenant-Id': '101' },
    });
    await post('/v1/mobile/formAnswer/image', {
      imageBase64: 'data:image/jpg;base64,AA==',
      isSignature: false,
    });
    const list = await (await call('/__stub/requests')).json();
    expect(list.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/mobile/formAnswer/services',
      'POST /v1/mobile/formAnswer/image',
    ]);
    expect(list[0].query).toEqual({ providerId: '5001', tenantId: '101' });
    expect(list[0].headers['tenant-id']).toBe('101');
    expect(list[1].body).toEqual({ imageBase64: 'data:image/jpg;base64,AA==', isSignature: false });
    const filtered = await (await call('/__stub/requests?path=/v1/mobile/formAnswer/image')).json();
    expect(filtered).toHaveLength(1);
  });

  it('refuses a wrong demo login with an errorMessage', async () => {
    const reply = await post('/v1/mobile/auth/login', { email: 'demo@fieldcheck.test', password: 'x' });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toHaveProperty('errorMessage');
  });
});
