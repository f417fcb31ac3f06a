import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

test.use({ locale: 'pt-BR', colorScheme: 'light' });
test.setTimeout(120_000);

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

const userNode = 'entities/demo-user-9002';
const companyNode = 'company/201';

/** The back office writes through the same REST as the app. */
async function backOffice(page: Page, node: string, values: Record<string, unknown>): Promise<void> {
  const reply = await page.request.patch(`${stubOrigin}/rtdb/${node}.json`, { data: values });
  expect(reply.ok()).toBe(true);
}

async function streams(page: Page): Promise<Record<string, number>> {
  return (await (await page.request.get(`${stubOrigin}/__stub/rtdb/streams`)).json()) as Record<
    string,
    number
  >;
}

/** The forms reloads the triggers asked for (the offline-data download asks for the vehicles too). */
async function formsReloads(page: Page): Promise<number> {
  const requests = await stub.requests(page, '/v1/mobile/dataOffline');
  return requests.filter((r) => r.query.getAsset === 'false' && r.query.getForms === 'true').length;
}

async function fixture<T>(page: Page, name: string): Promise<T> {
  return page.evaluate(async (fn) => {
    const f = (await import('/tests/harness/trigger_fixtures.ts')) as unknown as Record<
      string,
      () => unknown
    >;
    return f[fn]!();
  }, name) as Promise<T>;
}

async function startBoreal(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(async () => {
    const f = await import('/tests/harness/trigger_fixtures.ts');
    await f.loginBoreal();
    await f.startApp();
  });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => streams(page)).toEqual({ [userNode]: 1, [companyNode]: 1 });
}

test('"SyncService" and "TravaCarro" are applied once each, also across dropped streams', async ({
  page,
}) => {
  await startBoreal(page);
  // The start check reloads once: the stored id differs from the node's.
  await expect.poll(() => formsReloads(page)).toBe(1);
  await backOffice(page, userNode, { SyncService: 'sync-2' });
  await expect.poll(() => formsReloads(page)).toBe(2);
  await backOffice(page, companyNode, { TravaCarro: true });
  await expect.poll(() => fixture<boolean>(page, 'tenantAddAsset')).toBe(false);
  // Undone locally: an event raised again would lock it once more.
  await fixture(page, 'allowAddingAssets');

  await page.request.post(`${stubOrigin}/__stub/rtdb/drop-streams`);
  await backOffice(page, userNode, { SyncService: 'sync-3' });
  await expect.poll(() => streams(page), { timeout: 15_000 }).toEqual({ [userNode]: 1, [companyNode]: 1 });
  await expect.poll(() => formsReloads(page)).toBe(3);
  // Two more starts, one while the other is still stopping, leave one stream per node.
  await page.evaluate(async () => {
    const f = await import('/tests/harness/trigger_fixtures.ts');
    await Promise.all([f.initTriggers(), f.initTriggers()]);
  });
  await expect.poll(() => streams(page)).toEqual({ [userNode]: 1, [companyNode]: 1 });
  expect(await fixture<boolean>(page, 'tenantAddAsset')).toBe(true);
  // The start checks of those starts found the applied id: no more reloads.
  await expect.poll(() => formsReloads(page)).toBe(3);

  // The device record holds no credential.
  const tree = (await (await page.request.get(`${stubOrigin}/__stub/rtdb`)).json()) as {
    debug: Record<string, { devices: Record<string, Record<string, unknown>> }>;
  };
  const [record] = Object.values(tree.debug['demo-user-9002']!.devices);
  expect(record).toMatchObject({ identifyId: 'demo-user-9002', id: '6001', company: '201' });
  expect(JSON.stringify(record)).not.toContain('demo-token-boreal');
  expect(Object.keys(record!).some((key) => /token|password/i.test(key))).toBe(false);
});

test('a "Restart" during an upload pass logs out and loses no run', async ({ page }) => {
  await startBoreal(page);
  await page.evaluate(async () => {
    const { LocalStorageSynk } = await import('/src/global/localstorage/local_storage_synk.ts');
    const { ChecklistSynk } = await import('/src/pages/new_checklist/data/checklist_synk.ts');
    const { ChecklistQuestionSynk } = await import(
      '/src/pages/new_checklist/data/checklist_question_synk.ts'
    );
    const run = new ChecklistSynk({
      providerId: '6001',
      formId: 'form-kept',
      serviceId: '',
      orderId: '',
      distributionServiceId: '',
      tenantId: '201',
      formName: 'Vistoria',
      plate: 'ABC1D23',
      companyId: '201',
      startDate: '2026-12-21 08:00:00',
      origem: 'NOVO CHECKLIST',
      typeExternalFields: {},
      headerAnswer: [],
    });
    run.endDate = '2026-12-21 08:10:00';
    const photo = (n: number) => `data:image/jpg;base64,${btoa(`photo-${n}`)}`;
    run.listAnswersToSynk = [
      new ChecklistQuestionSynk({ id: 'q', title: 'Foto', files: [photo(1), photo(2)] }),
    ];
    await LocalStorageSynk.instance.saveNew(run);
  });
  // The first upload is slow: the restart lands while it is on its way.
  await stub.fault(page, { path: '/v1/mobile/formAnswer/image', delayMs: 1500 });
  await page.evaluate(async () => {
    const { LocalStorageSynk } = await import('/src/global/localstorage/local_storage_synk.ts');
    await LocalStorageSynk.instance.actionToSync();
  });
  await expect.poll(async () => (await stub.requests(page, '/v1/mobile/formAnswer/image')).length).toBe(1);
  await backOffice(page, userNode, { Restart: true });
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { LocalStorageSynk } = await import('/src/global/localstorage/local_storage_synk.ts');
        return LocalStorageSynk.instance.isSyncing;
      }),
    )
    .toBe(false);
  expect(await fixture<string[]>(page, 'storedQueue')).toEqual(['form-kept']);
  // Nothing more went out: one upload, no run posted.
  expect(await stub.requests(page, '/v1/mobile/formAnswer/image')).toHaveLength(1);
  expect(await stub.requests(page, '/v1/mobile/formAnswer')).toEqual([]);
});
