import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

// A Portuguese phone in the light appearance.
test.use({ locale: 'pt-BR', colorScheme: 'light' });
test.setTimeout(120_000);

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

/** The demo user of one company with queued runs, and the app started over that login. */
async function startWithQueue(page: Page, runs: string[]): Promise<void> {
  await openHarness(page);
  await page.evaluate(async (names) => {
    const f = await import('/tests/harness/sync_fixtures.ts');
    const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
    const { KeyValueDocument } = await import('/src/global/localstorage/kv_document.ts');
    await f.loginDemo();
    await LocalStorageUser.instance.setLoadedDataOffline(true);
    await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
    await f.startSyncing();
    await f.queueRuns(names.map((name) => ({ name, photos: [1] })));
    await (await import('/tests/harness/trigger_fixtures.ts')).startApp();
  }, runs);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

function syncScreen(page: Page) {
  const root = page.getByTestId('sync-screen');
  return {
    root,
    header: root.getByRole('status'),
    cards: root.getByRole('list', { name: 'Sincronizar' }).getByRole('listitem'),
    button: root.getByRole('button', { name: /^Sincroniza(r|ndo)$/ }),
    offline: root.getByText('Sem conexão com a internet no momento'),
  };
}

async function acceptedRuns(page: Page): Promise<string[]> {
  const reply = await page.request.get(`${stubOrigin}/__stub/sync/accepted`);
  const body = (await reply.json()) as { runs: { body: { formId?: string } }[] };
  return body.runs.map((r) => String(r.body.formId));
}

/** Every upload fails from now on, until the stub is reset. */
async function failAllUploads(page: Page): Promise<void> {
  await stub.fault(page, { path: '/v1/mobile/formAnswer/image', status: 500, times: 10_000 });
}

/** Waits until the sync runs have stopped with every queued run at its two attempts. */
async function syncRunsStopped(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { LocalStorageSynk } = await import('/src/global/localstorage/local_storage_synk.ts');
        const runs = await LocalStorageSynk.instance.getAll(false);
        return !LocalStorageSynk.instance.isSyncing && runs.every((run) => run.attempt === 2);
      }),
    )
    .toBe(true);
}

test('opened from home: the queued runs, no connection, then a double tap sends each run once', async ({
  page,
  context,
}) => {
  // The sync runs started with the app fail for both runs and stop, so they wait on the screen.
  await failAllUploads(page);
  await startWithQueue(page, ['A', 'B']);
  await syncRunsStopped(page);
  await page
    .getByTestId('home-screen')
    .getByRole('button', { name: /^Sincronização/ })
    .click();
  const view = syncScreen(page);
  await expect(view.header).toHaveText('Existem 2 checklists pendentes');
  await expect(view.cards).toHaveCount(2);
  await expect(view.cards.first()).toContainText('ID:ABC1D23');
  await expect(view.cards.first()).toContainText('Data:21/12/2026 09:00');
  await expect(view.cards.first()).toContainText('Checklist:Vistoria A');
  await expect(view.cards.first()).toContainText('Origem:NOVO CHECKLIST');
  await expect(view.button).toHaveText('Sincronizar');
  await expect(view.button).toBeEnabled();
  await page.screenshot({ path: 'test-results/sync-screen-light.png' });

  await context.setOffline(true);
  await expect(view.offline).toBeVisible();
  await expect(view.button).toBeDisabled();
  await page.screenshot({ path: 'test-results/sync-screen-offline-light.png' });
  // The returning link starts a sync run of its own; it fails again and stops.
  await context.setOffline(false);
  await expect(view.offline).toHaveCount(0);
  await syncRunsStopped(page);
  await expect(view.button).toHaveText('Sincronizar');
  await expect(view.button).toBeEnabled();

  // Uploads work again, slowly, so "Sincronizando" shows while the run goes on.
  await stub.reset(page);
  await stub.fault(page, { path: '/v1/mobile/formAnswer/image', delayMs: 800, times: 2 });
  await view.button.dblclick();
  await expect(view.button).toHaveText('Sincronizando');
  await expect(view.button).toBeDisabled();
  await expect(view.header).toHaveText('Existem 1 checklists pendentes');
  await expect(view.cards).toHaveCount(1);
  await expect(view.header).toHaveText('Não existem checklists pendentes');
  await expect(view.button).toHaveText('Sincronizar');
  await expect(view.button).toBeDisabled();
  expect(await acceptedRuns(page)).toEqual(['form-A', 'form-B']);

  // Closing the screen leaves the home counters' subscription in place.
  await page.goBack();
  await expect(page.getByTestId('sync-screen')).toHaveCount(0);
  expect(
    await page.evaluate(async () => (await import('/tests/harness/trigger_fixtures.ts')).syncListeners()),
  ).toBe(1);
});

test('a failed run leaves no "Sincronizando"; the dark appearance', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await failAllUploads(page);
  await startWithQueue(page, ['A']);
  await syncRunsStopped(page);
  await stub.reset(page);
  await stub.fault(page, { path: '/v1/mobile/formAnswer/image', status: 500, delayMs: 700, times: 2 });
  await page
    .getByTestId('home-screen')
    .getByRole('button', { name: /^Sincronização/ })
    .click();
  const view = syncScreen(page);
  await expect(view.header).toHaveText('Existem 1 checklists pendentes');
  await page.screenshot({ path: 'test-results/sync-screen-dark.png' });
  await view.button.click();
  await expect(view.button).toHaveText('Sincronizando');
  // The run fails twice and stops: the button comes back without any other repaint.
  await expect(view.button).toHaveText('Sincronizar', { timeout: 15_000 });
  await expect(view.button).toBeEnabled();
  await expect(view.header).toHaveText('Existem 1 checklists pendentes');
});
