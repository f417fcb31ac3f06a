import { beforeEach, describe, expect, it } from 'vitest';
import { CheckSequenceModel } from '../src/pages/new_checklist/data/check_sequence_model.ts';
import { ChecklistModel } from '../src/pages/new_checklist/data/checklist_model.ts';
import { createStubApp } from './app.ts';
import { phaseOrderIds, sequenceAssets, startFormIds } from './start_forms.ts';

const origin = 'http://127.0.0.1:9';
const app = createStubApp({ origin });
const get = async (path: string) => (await app.request(`${origin}/v1/mobile${path}`)).json();
const post = (path: string, body: unknown) =>
  app.request(`${origin}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });

beforeEach(async () => {
  await app.request(`${origin}/__stub/reset`, { method: 'POST' });
});

describe('start screen replies of the stub', () => {
  it.each([
    [
      sequenceAssets.twoPhases.toLowerCase(),
      true,
      [startFormIds.phaseOnly, startFormIds.waitingPhase],
      [true, false],
    ],
    [sequenceAssets.onePhase, true, ['form-vistoria'], [true]],
    ['ABC1234', false, [], []],
  ])('the sequence check of %s', async (asset, isSequence, formIds, released) => {
    const reply = CheckSequenceModel.fromJson(
      await get(`/dataOffline/getSequenceValidate?assetIdentification=${asset}&formId=x`),
    );
    expect([reply.isSequence, reply.forms.map((f) => f.formId), reply.forms.map((f) => f.allowForm)]).toEqual(
      [isSequence, formIds, released],
    );
  });

  it('serves the phase form only by id, with the order ids in the phases', async () => {
    const phaseForm = ChecklistModel.fromJson(
      await get(`/formAnswer/getForm?formId=${startFormIds.phaseOnly}`),
    );
    expect(phaseForm.formId).toBe(startFormIds.phaseOnly);
    const offline = await (
      await app.request(`${origin}/v1/mobile/dataOffline?getForms=true`, {
        headers: { Authorization: 'demo-token-aurora' },
      })
    ).json();
    expect(offline.forms.map((f: { formId: string }) => f.formId)).not.toContain(startFormIds.phaseOnly);
    const two = await get(`/dataOffline/getSequenceValidate?assetIdentification=${sequenceAssets.twoPhases}`);
    expect(two.forms[0].orderId).toBe(phaseOrderIds.phaseA);
  });

  it('refuses the listed assets only', async () => {
    expect(await get('/formAnswer/verifyAddAsset?tenantId=102&asset=blq1234')).toBe(false);
    expect(await get('/formAnswer/verifyAddAsset?tenantId=102&asset=ABC1234')).toBe(true);
  });

  it('reports the set number of changed vehicles until a reset', async () => {
    expect(await get('/asset/updated?tenantId=101')).toEqual([]);
    expect((await post('/__stub/cars-updated', { count: -1 })).status).toBe(400);
    await post('/__stub/cars-updated', { count: 3 });
    const cars = await get('/asset/updated?tenantId=101');
    expect(
      cars.map((car: { identification: string; tenantId: string }) => [car.identification, car.tenantId]),
    ).toEqual([
      ['UPD0001', '101'],
      ['UPD0002', '101'],
      ['UPD0003', '101'],
    ]);
    await app.request(`${origin}/__stub/reset`, { method: 'POST' });
    expect(await get('/asset/updated?tenantId=101')).toEqual([]);
  });
});
