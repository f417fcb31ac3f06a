import { beforeEach, describe, expect, it } from 'vitest';
import { ChecklistModel } from '../src/pages/new_checklist/data/checklist_model.ts';
import { createStubApp } from './app.ts';
import { startFormIds, startForms } from './start_forms.ts';

const app = createStubApp({ origin: 'http://127.0.0.1:9' });
const call = (path: string, init?: RequestInit) => app.request(`http://127.0.0.1:9${path}`, init);
const post = (path: string, body: unknown) =>
  call(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
const offline = (token: string, query = 'providerId=1&getAsset=true&getForms=true') =>
  call(`/v1/mobile/dataOffline?${query}`, { headers: { Authorization: token } });

beforeEach(async () => {
  await call('/__stub/reset', { method: 'POST' });
});

describe('demo users', () => {
  it.each([
    ['demo@fieldcheck.test', ['101', '102']],
    ['boreal@fieldcheck.test', ['201']],
  ])('%s logs in with its companies %j', async (email, tenants) => {
    const reply = await (await post('/v1/mobile/auth/login', { email, password: 'demo1234' })).json();
    expect(reply.tenants.map((t: { tenantId: string }) => t.tenantId)).toEqual(tenants);
  });
});

describe('GET /dataOffline', () => {
  it.each([
    [
      'demo-token-aurora',
      '101',
      [
        ...['form-road', 'form-linear', 'form-all-types', 'form-controls', 'form-scan'],
        ...['form-media', 'form-photo-pair', 'form-video', 'form-photo-series'],
        ...startForms().map((form) => form.formId),
        ...['form-avaliacao', 'form-fase-1', 'form-fase-2', 'form-vistoria', 'form-saida'],
      ],
    ],
    ['demo-token-horizonte', '102', ['form-horizonte']],
    ['demo-token-boreal', '201', ['form-boreal']],
  ])('the token %s gives the forms and the archive of company %s', async (token, tenant, formIds) => {
    const reply = await (await offline(token)).json();
    const forms = reply.forms.map((form: unknown) => ChecklistModel.fromJson(form));
    // Only the partner form of the start screen belongs to another company.
    const tenantOf = (id: unknown) => (id === startFormIds.otherCompany ? '102' : tenant);
    expect(forms.map((form: ChecklistModel) => [form.formId, form.tenantId])).toEqual(
      formIds.map((id) => [id, tenantOf(id)]),
    );
    expect(forms.every((form: ChecklistModel) => form.questions.length > 0)).toBe(true);
    expect(new URL(reply.assetFileEntity).searchParams.get('tenant')).toBe(tenant);
    expect(reply.uploadCnh).toBe(false);
  });

  it('names no archive when it is not asked for, and refuses an unknown token', async () => {
    const reply = await (
      await offline('demo-token-aurora', 'providerId=1&getAsset=false&getForms=true')
    ).json();
    expect(reply.assetFileEntity).toBeNull();
    expect(reply.forms).toHaveLength(14 + startForms().length);
    const refused = await offline('someone-else');
    expect(refused.status).toBe(401);
    expect(await refused.json()).toHaveProperty('errorMessage');
  });

  it('asks for the driving-licence photo once the control route says so, until a reset', async () => {
    expect((await post('/__stub/upload-cnh', { uploadCnh: 'yes' })).status).toBe(400);
    await post('/__stub/upload-cnh', { uploadCnh: true });
    expect((await (await offline('demo-token-boreal')).json()).uploadCnh).toBe(true);
    await call('/__stub/reset', { method: 'POST' });
    expect((await (await offline('demo-token-boreal')).json()).uploadCnh).toBe(false);
  });
});
