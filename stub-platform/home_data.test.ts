import { beforeEach, describe, expect, it } from 'vitest';
import { createStubApp } from './app.ts';
import { avatarPath, missingPicturePath } from './file_server.ts';

const app = createStubApp({ origin: 'http://127.0.0.1:9' });
const call = (path: string, init?: RequestInit) => app.request(`http://127.0.0.1:9${path}`, init);

beforeEach(async () => {
  await call('/__stub/reset', { method: 'POST' });
});

function day(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('done checklists', () => {
  const page = async (body: Record<string, unknown>) =>
    (await (
      await call('/v1/mobile/formAnswer/formDone', {
        method: 'POST',
        body: JSON.stringify({
          tenantId: '101',
          formsId: [],
          search: '',
          pageIndex: 1,
          pageSize: 3,
          ...body,
        }),
        headers: { 'Content-Type': 'application/json' },
      })
    ).json()) as { forms: { doneDate: string; formTitle: string }[]; totalCount: number };

  it.each([
    ['the last 30 days', { startDate: day(-30), endDate: day(0) }, 25],
    ['the last 60 days', { startDate: day(-60), endDate: day(0) }, 47],
    ['one form', { startDate: day(-30), endDate: day(0), formsId: ['form-road'] }, 7],
    ['a search, ignoring case', { startDate: day(-30), endDate: day(0), search: 'bra2' }, 5],
    ['the other company', { tenantId: '102', startDate: day(-30), endDate: day(0) }, 7],
  ])('%s counts every match and pages the rows', async (_, body, total) => {
    const reply = await page(body);
    expect(reply.totalCount).toBe(total);
    expect(reply.forms.length).toBe(Math.min(3, total));
    const dates = reply.forms.map((f) => f.doneDate);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('gives the second page after the first', async () => {
    const first = await page({ startDate: day(-30), endDate: day(0), pageSize: 20 });
    const second = await page({ startDate: day(-30), endDate: day(0), pageSize: 20, pageIndex: 2 });
    expect(second.forms[0]!.doneDate <= first.forms[19]!.doneDate).toBe(true);
  });
});

describe('done checklists: control routes, details and pictures', () => {
  const list = async (body: Record<string, unknown> = {}) =>
    (await (
      await call('/v1/mobile/formAnswer/formDone', {
        method: 'POST',
        body: JSON.stringify({
          tenantId: '101',
          startDate: day(-60),
          endDate: day(0),
          pageSize: 20,
          ...body,
        }),
      })
    ).json()) as { forms: { formAnswerId: string }[]; totalCount: number };

  it('sets the size and adds a row at the head, which shifts the pages by one', async () => {
    await call('/__stub/done-checklists', { method: 'POST', body: '{"size":20}' });
    const before = await list();
    await call('/__stub/done-checklists/add', { method: 'POST' });
    const after = await list({ pageIndex: 2 });
    expect([before.totalCount, after.totalCount]).toEqual([20, 21]);
    expect(after.forms.map((f) => f.formAnswerId)).toEqual([before.forms[19]!.formAnswerId]);
  });

  it('answers the details of a listed checklist, and 404 for an unknown one', async () => {
    const [first] = (await list()).forms;
    const details = (await (await call(`/v1/mobile/formAnswer/details/${first!.formAnswerId}`)).json()) as {
      questions: { type: string }[];
    };
    expect(details.questions.length).toBeGreaterThanOrEqual(10);
    expect(new Set(details.questions.map((q) => q.type))).toEqual(
      new Set([
        'simpleText',
        'longText',
        'number',
        'multipleChoice',
        'photo',
        'signature',
        'file',
        'video',
        'chassis',
        'termometro',
        'yesOrNo',
      ]),
    );
    const unknown = await call('/v1/mobile/formAnswer/details/..%2Fx');
    expect([unknown.status, await unknown.json()]).toEqual([
      404,
      { errorMessage: 'Checklist não encontrado' },
    ]);
  });

  it("serves the pictures only with the company's headers", async () => {
    const path = '/fileserver/done/photo-1.png';
    expect((await call(path)).status).toBe(401);
    const ok = await call(path, {
      headers: { Authorization: 'Bearer demo-token-aurora', 'tenant-id': '101' },
    });
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('realtime database', () => {
  const list = '/rtdb/notifications/company/101/provider/5001/list';

  it('gives the last children by key and merges a PATCH', async () => {
    const all = (await (await call(`${list}.json`)).json()) as Record<string, unknown>;
    const keys = Object.keys(all).sort();
    const last = (await (await call(`${list}.json?orderBy=%22%24key%22&limitToLast=5`)).json()) as Record<
      string,
      { status?: boolean }
    >;
    expect(Object.keys(last).sort()).toEqual(keys.slice(-5));
    const newest = keys[keys.length - 1]!;
    expect(last[newest]!.status).toBeUndefined();
    await call(`${list}/${newest}.json`, { method: 'PATCH', body: '{"status":false}' });
    const after = (await (await call(`${list}/${newest}.json`)).json()) as { status: boolean; title: string };
    expect(after).toMatchObject({ status: false, title: 'Aviso 20' });
  });

  it('replaces a node with PUT and refuses a bad path', async () => {
    await call('/rtdb/x/y.json', { method: 'PUT', body: '{"a":1}' });
    expect(await (await call('/rtdb/x.json')).json()).toEqual({ y: { a: 1 } });
    expect((await call('/rtdb/a..b.json')).status).toBe(400);
  });
});

describe('file server', () => {
  const auth = { Authorization: 'Bearer demo-token-aurora', 'tenant-id': '101' };
  it.each([
    [avatarPath, auth, 200],
    [avatarPath, { Authorization: 'Bearer demo-token-aurora' }, 401],
    [avatarPath, { 'tenant-id': '101' }, 401],
    [avatarPath, { Authorization: 'Bearer demo-token-aurora', 'tenant-id': '102' }, 401],
    [missingPicturePath, auth, 404],
    ['/logos/101.png', {}, 200],
  ])('%s with %j answers %i', async (path, headers, status) => {
    const reply = await call(path, { headers });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.headers.get('content-type')).toBe('image/png');
  });
});
