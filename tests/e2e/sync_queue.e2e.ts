import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

interface Accepted {
  files: { sha256: string }[];
  runs: { body: { formId: string; questions: { answer: string }[] } }[];
}

const accepted = async (page: Page): Promise<Accepted> =>
  (await (await page.request.get(`${stubOrigin}/__stub/sync/accepted`)).json()) as Accepted;

const state = (page: Page) =>
  page.evaluate(async () => (await import('/tests/harness/sync_fixtures.ts')).queueState());

async function waitForEmptyQueue(page: Page): Promise<void> {
  await expect.poll(async () => (await state(page)).forms, { timeout: 20_000 }).toEqual([]);
}

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.55, longitude: -46.63 });
  await stub.reset(page);
  await openHarness(page);
  await page.evaluate(async () => (await import('/tests/harness/sync_fixtures.ts')).startSyncing());
});

test('runs queued offline are sent in order when the connection returns, each file once', async ({
  page,
  context,
}) => {
  await context.setOffline(true);
  await page.evaluate(async () => {
    const f = await import('/tests/harness/sync_fixtures.ts');
    await f.queueRuns([
      { name: 'A', photos: [2, 1] },
      { name: 'B', photos: [1] },
      { name: 'C', photos: [] },
    ]);
    await f.sync();
  });
  expect((await state(page)).forms).toEqual(['form-A', 'form-B', 'form-C']);
  await context.setOffline(false);
  await waitForEmptyQueue(page);
  const { files, runs } = await accepted(page);
  expect(runs.map((r) => r.body.formId)).toEqual(['form-A', 'form-B', 'form-C']);
  expect(files).toHaveLength(4);
  expect(new Set(files.map((f) => f.sha256)).size).toBe(4);
  expect(runs[0]?.body.questions.map((q) => q.answer.split('|').length)).toEqual([2, 1]);
});

test('a fault on the second file resumes at that file on the next pass', async ({ page }) => {
  await page.evaluate(async () =>
    (await import('/tests/harness/sync_fixtures.ts')).queueRuns([{ name: 'A', photos: [3] }]),
  );
  // The second upload fails once; the pass stops, the next pass of the same run starts at that file.
  await page.route('**/v1/mobile/formAnswer/image', async (route) => {
    const count = ((page as unknown as { uploads?: number }).uploads ?? 0) + 1;
    (page as unknown as { uploads: number }).uploads = count;
    if (count === 2) await route.fulfill({ status: 500, json: { errorMessage: 'Falha temporária' } });
    else await route.continue();
  });
  await page.evaluate(async () => (await import('/tests/harness/sync_fixtures.ts')).sync());
  await waitForEmptyQueue(page);
  const { files, runs } = await accepted(page);
  expect(files).toHaveLength(3);
  expect(new Set(files.map((f) => f.sha256)).size).toBe(3);
  expect(runs).toHaveLength(1);
});

test('a reload in the middle of a pass loses nothing and uploads no file twice', async ({ page }) => {
  await page.evaluate(async () =>
    (await import('/tests/harness/sync_fixtures.ts')).queueRuns([
      { name: 'A', photos: [3] },
      { name: 'B', photos: [1] },
    ]),
  );
  // The second file's upload never answers: the page is reloaded while it is in flight.
  await stub.fault(page, { path: '/v1/mobile/formAnswer/image', hang: true, times: 1, afterCalls: 1 });
  await page.evaluate(async () => (await import('/tests/harness/sync_fixtures.ts')).sync());
  await expect.poll(async () => (await accepted(page)).files.length).toBe(1);
  await expect.poll(async () => (await stub.requests(page, '/v1/mobile/formAnswer/image')).length).toBe(2);
  const before = await state(page);
  expect(before.forms).toEqual(['form-A', 'form-B']);
  expect(before.pending).toEqual([2, 1]);

  await openHarness(page);
  await page.evaluate(async () => {
    const f = await import('/tests/harness/sync_fixtures.ts');
    await f.startSyncing();
    await f.sync();
  });
  await waitForEmptyQueue(page);
  const { files, runs } = await accepted(page);
  expect(files).toHaveLength(4);
  expect(new Set(files.map((f) => f.sha256)).size).toBe(4);
  expect(runs.map((r) => r.body.formId)).toEqual(['form-A', 'form-B']);
});
