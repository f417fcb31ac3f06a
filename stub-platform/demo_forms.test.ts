import { describe, expect, it } from 'vitest';
import { ChecklistModel } from '../src/pages/new_checklist/data/checklist_model.ts';
import { allChecklistQuestionTypes } from '../src/pages/new_checklist/data/checklist_question_type.ts';
import { createStubApp } from './app.ts';
import { allTypesFormId, roadFormId, termPageTitle } from './demo_forms.ts';

const origin = 'http://127.0.0.1:9';
const app = createStubApp({ origin });
const get = (path: string, init?: RequestInit) => app.request(`${origin}${path}`, init);

describe('demo forms', () => {
  it.each([
    ['formId', roadFormId],
    ['serviceId', `svc-${roadFormId}`],
  ])('getForm finds the road form by %s', async (key, id) => {
    const reply = await get(`/v1/mobile/formAnswer/getForm?${new URLSearchParams({ [key]: id })}`);
    expect(reply.status).toBe(200);
    expect(ChecklistModel.fromJson(await reply.json()).formId).toBe(roadFormId);
  });

  it.each([
    ['a scheduled order gets its form', '7001', 200, 'form-vistoria'],
    ['an unknown order is refused with a text', 'nope', 400, undefined],
  ])('startAgenda: %s', async (_name, orderId, status, formId) => {
    const reply = await get('/v1/mobile/formAnswer/startAgenda', {
      method: 'POST',
      body: JSON.stringify({ orderId, serviceId: '', providerId: '5001' }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(status);
    const body = await reply.json();
    if (formId) expect(ChecklistModel.fromJson(body).formId).toBe(formId);
    else expect(body).toEqual({ errorMessage: 'Ordem não encontrada' });
  });

  it('an unknown id is an error, not an empty form', async () => {
    const reply = await get('/v1/mobile/formAnswer/getForm?formId=nope');
    expect(reply.status).toBe(404);
  });

  it('the offline data carries the catalogue, whose all-types form holds each type once', async () => {
    const reply: { forms: unknown[] } = await (
      await get('/v1/mobile/dataOffline?getForms=true', { headers: { Authorization: 'demo-token-aurora' } })
    ).json();
    const forms = reply.forms.map((json) => ChecklistModel.fromJson(json));
    const all = forms.find((entry) => entry.formId === allTypesFormId);
    expect(all?.questions.map((question) => question.type).sort()).toEqual(
      [...allChecklistQuestionTypes].sort(),
    );
    expect(all?.questions.every((question) => !question.mandatory)).toBe(true);
    const road = forms.find((entry) => entry.formId === roadFormId);
    expect(road?.questions.find((question) => question.hasLink())?.termLink).toBe(`${origin}/__pages/term`);
  });

  it('serves the term page and the viewer', async () => {
    expect(await (await get('/__pages/term')).text()).toContain(`<title>${termPageTitle}</title>`);
    expect(
      await (await get(`/__viewer?url=${encodeURIComponent('https://x.test/<b>.pdf')}`)).text(),
    ).toContain('https://x.test/&#60;b&#62;.pdf');
  });
});
