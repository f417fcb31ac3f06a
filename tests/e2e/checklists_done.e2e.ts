import { expect, type Page, test } from '@playwright/test';
import { type StubRequest, stub, stubOrigin } from './harness.ts';

const listPath = '/v1/mobile/formAnswer/formDone';
const exportPath = '/v1/mobile/formAnswer/export';
/** The https file server the preview's pictures name, and a copy of it on another host. */
const fileServerHost = 'https://fileserver.demo.test';
const foreignHost = 'https://fileserver-copy.demo.test';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function day(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function daysAgo(days: number): string {
  const now = new Date();
  return day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days));
}

function screen(page: Page) {
  const root = page.getByTestId('checklists-done-screen');
  return {
    root,
    count: root.getByRole('status'),
    period: root.getByRole('button', { name: 'Período', exact: true }),
    forms: root.getByRole('button', { name: 'Checklists', exact: true }),
    openButtons: root.getByRole('button', { name: /^ID / }),
  };
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill('demo@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('company-choice-screen').getByRole('button', { name: 'Transportes Aurora' }).click();
  await expect(page.getByTestId('loader-download')).toHaveCount(0, { timeout: 60_000 });
}

const homeCard = (page: Page) =>
  page.getByTestId('home-screen').getByRole('button', { name: /^Checklists Realizados: \d+$/ });

/** Logs in and opens the list from home once its first page has arrived. */
async function openList(page: Page): Promise<void> {
  await logIn(page);
  await homeCard(page).click();
  await expect(screen(page).count).toHaveText(/^Existem \d+ checklists$/);
}

/** The list requests received after the first `skip`, their bodies. */
async function listBodies(page: Page, skip = 0): Promise<Record<string, unknown>[]> {
  const all = await stub.requests(page, listPath);
  return all.slice(skip).map((r: StubRequest) => r.body as Record<string, unknown>);
}

async function waitForListCalls(page: Page, count: number): Promise<Record<string, unknown>[]> {
  await expect.poll(async () => (await listBodies(page)).length).toBe(count);
  await expect(page.getByTestId('loader')).toHaveCount(0);
  return listBodies(page);
}

test.use({ locale: 'pt-BR', colorScheme: 'light' });
test.setTimeout(120_000);

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

test('filters: fixed and custom periods, cancel, the forms sheet, and a tap that clears a set filter', async ({
  page,
}) => {
  await openList(page);
  const view = screen(page);
  // The home's three rows, then the list's first page.
  let bodies = await waitForListCalls(page, 2);
  expect(bodies[1]).toMatchObject({
    startDate: daysAgo(30),
    endDate: daysAgo(0),
    pageIndex: 1,
    pageSize: 20,
  });
  await expect(view.count).toHaveText('Existem 25 checklists');

  await view.period.click();
  await sheet(page, 'Período').getByRole('button', { name: 'Últimos 7 dias' }).click();
  bodies = await waitForListCalls(page, 3);
  expect(bodies[2]).toMatchObject({ startDate: daysAgo(7), endDate: daysAgo(0), pageIndex: 1 });
  await expect(view.period).toHaveAttribute('aria-pressed', 'true');

  // Set: a tap clears it without a sheet.
  await view.period.click();
  bodies = await waitForListCalls(page, 4);
  expect(bodies[3]).toMatchObject({ startDate: daysAgo(30), endDate: daysAgo(0) });
  await expect(view.period).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet(page, 'Período')).toHaveCount(0);

  await view.period.click();
  await sheet(page, 'Período').getByRole('button', { name: 'Escolher período' }).click();
  const custom = sheet(page, 'Escolher período');
  await custom.getByRole('button', { name: 'OK', exact: true }).click();
  const message = page.getByRole('dialog').filter({ hasText: 'Selecione uma data' });
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'Ok' }).click();
  await expect(custom).toBeVisible();
  const today = new Date();
  const first = day(new Date(today.getFullYear(), today.getMonth(), 1));
  await custom.locator(`[data-day="${first}"] button`).click();
  await custom.locator(`[data-day="${daysAgo(0)}"] button`).click();
  await expect(custom).toContainText(
    first === daysAgo(0)
      ? /\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}/
      : `01/${pad(today.getMonth() + 1)}/${today.getFullYear()} - `,
  );
  await custom.getByRole('button', { name: 'OK', exact: true }).click();
  bodies = await waitForListCalls(page, 5);
  expect(bodies[4]).toMatchObject({ startDate: first, endDate: daysAgo(0) });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Cancel closes both sheets and reloads with the default period.
  await view.period.click();
  await waitForListCalls(page, 6);
  await view.period.click();
  await sheet(page, 'Período').getByRole('button', { name: 'Escolher período' }).click();
  await sheet(page, 'Escolher período').getByRole('button', { name: 'CANCELAR' }).click();
  bodies = await waitForListCalls(page, 7);
  expect(bodies[6]).toMatchObject({ startDate: daysAgo(30), endDate: daysAgo(0) });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(view.period).toHaveAttribute('aria-pressed', 'false');

  await view.forms.click();
  const forms = sheet(page, 'Checklists');
  await forms.getByRole('checkbox', { name: 'Vistoria de estrada' }).click();
  await forms.getByRole('checkbox', { name: 'Inspeção rápida' }).click();
  await forms.getByRole('checkbox', { name: 'Vistoria de estrada' }).click();
  await forms.getByRole('button', { name: 'Voltar' }).click();
  bodies = await waitForListCalls(page, 8);
  expect(bodies[7]).toMatchObject({ formsId: ['form-linear'], pageIndex: 1 });
  await expect(view.count).toHaveText('Existem 6 checklists');
  await expect(view.forms).toHaveAttribute('aria-pressed', 'true');
  await view.forms.click();
  bodies = await waitForListCalls(page, 9);
  expect(bodies[8]).toMatchObject({ formsId: [] });
  await expect(forms).toHaveCount(0);
});

test('paging: the end of the list asks for page 2, a short page ends it', async ({ page }) => {
  await openList(page);
  await waitForListCalls(page, 2);
  const view = screen(page);
  await expect(view.openButtons).toHaveCount(20);
  await view.root.getByRole('list', { name: 'Realizados' }).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  const bodies = await waitForListCalls(page, 3);
  expect(bodies[2]).toMatchObject({ pageIndex: 2 });
  await expect(view.openButtons).toHaveCount(25);
  await view.root.getByRole('list', { name: 'Realizados' }).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await page.waitForTimeout(300);
  expect(await listBodies(page)).toHaveLength(3);
});

test('export: success closes the sheet after its message; a refusal keeps the text typed', async ({
  page,
}) => {
  await openList(page);
  const view = screen(page);
  const openExport = async () => {
    await page.getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menuitem', { name: 'Exportar' }).click();
    return sheet(page, 'Exportar');
  };

  let exportSheet = await openExport();
  const field = exportSheet.getByRole('textbox', { name: 'E-mail' });
  await expect(field).toHaveAttribute('inputmode', 'email');
  await expect(field).toHaveAttribute('autocapitalize', 'off');
  await expect(field).toHaveAttribute('autocomplete', 'email');
  await expect(field).toHaveAttribute('spellcheck', 'false');
  await expect(field).toHaveAttribute('type', 'text');
  await field.fill('ana@x.com;bia@y.com');
  await exportSheet.getByRole('button', { name: 'Enviar' }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'Verifique seu e-mail.' });
  await expect(done).toBeVisible();
  await expect(exportSheet).toBeVisible();
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(exportSheet).toHaveCount(0);
  const [sent] = await stub.requests(page, exportPath);
  expect(JSON.stringify(sent?.body)).toBe(
    JSON.stringify({
      tenantId: '101',
      listEmails: 'ana@x.com;bia@y.com;',
      startDate: `${daysAgo(30)} 00:00:00`,
      endDate: `${daysAgo(0)} 23:59:00`,
      providerId: '5001',
      txtFilter: '',
      success: true,
    }),
  );

  await stub.fault(page, { path: exportPath, status: 400, errorMessage: 'E-mail inválido' });
  exportSheet = await openExport();
  await exportSheet.getByRole('textbox', { name: 'E-mail' }).fill('ana@');
  await exportSheet.getByRole('button', { name: 'Enviar' }).click();
  const refused = page.getByRole('dialog').filter({ hasText: 'E-mail inválido' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'Ok' }).click();
  await expect(exportSheet.getByRole('textbox', { name: 'E-mail' })).toHaveValue('ana@');
  expect(await stub.requests(page, exportPath)).toHaveLength(2);
  await expect(view.root).toBeVisible();
});

/** Points the file server at an https host and forwards it (and a foreign copy) to the stub. */
async function routeFileServer(page: Page, seen: { host: string; auth?: string; tenant?: string }[]) {
  await page.route('**/app-settings.json', async (route) => {
    const reply = await route.fetch();
    const settings = (await reply.json()) as Record<string, unknown>;
    const rewrite = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(rewrite);
      if (value && typeof value === 'object')
        return Object.fromEntries(
          Object.entries(value).map(([k, v]) => [
            k,
            k === 'fileServer' ? `${fileServerHost}/fileserver` : rewrite(v),
          ]),
        );
      return value;
    };
    await route.fulfill({ response: reply, json: rewrite(settings) });
  });
  for (const host of [fileServerHost, foreignHost]) {
    await page.route(`${host}/**`, async (route) => {
      const request = route.request();
      const headers = request.headers();
      if (request.method() !== 'OPTIONS')
        seen.push({ host, auth: headers.authorization, tenant: headers['tenant-id'] });
      const url = new URL(request.url());
      const reply = await route.fetch({ url: `${stubOrigin}${url.pathname}`, headers });
      await route.fulfill({ response: reply });
    });
  }
}

test('preview: numbers, answers by type, thumbnails with the headers only on the file server', async ({
  page,
}) => {
  const seen: { host: string; auth?: string; tenant?: string }[] = [];
  await routeFileServer(page, seen);
  await openList(page);
  await screen(page).openButtons.first().click();
  const preview = page.getByTestId('checklist-done-preview');
  await expect(preview.getByRole('listitem')).toHaveCount(13);
  const card = (n: string) => preview.getByRole('listitem', { name: new RegExp(`^${n} `) });
  await expect(card('09.')).toContainText('Vídeo da vistoria');
  await expect(card('10.')).toContainText('Questão respondida');
  await expect(card('07.')).toContainText('3 arquivos');
  await expect(card('08.')).toContainText('1 arquivo');
  await expect(card('03.')).toContainText('Questão não respondida');
  await expect(card('02.')).toContainText('<b>Sem</b> avarias');
  await expect(card('12.')).toContainText('Questão não respondida');
  await expect(card('04.')).toContainText('Estepe\nMacaco\nTriângulo', { useInnerText: true });

  const photos = card('05.').getByRole('button');
  await expect(photos).toHaveCount(3);
  await expect(photos.nth(0).locator('img')).toBeVisible();
  await expect(card('06.').getByRole('button').locator('img')).toBeVisible();
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(4);
  for (const entry of seen) {
    const own = entry.host === fileServerHost;
    expect([entry.host, entry.auth, entry.tenant]).toEqual(
      own ? [entry.host, 'Bearer demo-token-aurora', '101'] : [entry.host, undefined, undefined],
    );
  }
  expect(seen.some((entry) => entry.host === foreignHost)).toBe(true);

  await photos.nth(1).click();
  await expect(page.locator('[aria-roledescription="slide"]').nth(1).locator('img')).toBeVisible();
  // Pictures still on their way when the page closes are not the test's business.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('offline: the list says it could not load, not that there are none', async ({ page, context }) => {
  await logIn(page);
  await page.getByTestId('home-screen').getByRole('button', { name: 'Ver em grade' }).click();
  await context.setOffline(true);
  await homeCard(page).click();
  await expect(screen(page).count).toHaveText('Verifique sua conexao com a internet e tente novamente');
  await expect(screen(page).openButtons).toHaveCount(0);
  await context.setOffline(false);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`done checklists in the ${scheme} appearance`, () => {
    test.use({ colorScheme: scheme });

    test('list, filters, export and preview', async ({ page }) => {
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
      await routeFileServer(page, []);
      await openList(page);
      await shot('done-list');
      await screen(page).period.click();
      await shot('done-period');
      await sheet(page, 'Período').getByRole('button', { name: 'Escolher período' }).click();
      const today = new Date();
      const custom = sheet(page, 'Escolher período');
      await custom
        .locator(`[data-day="${day(new Date(today.getFullYear(), today.getMonth(), 1))}"] button`)
        .click();
      await custom.locator(`[data-day="${daysAgo(0)}"] button`).click();
      await shot('done-custom-period');
      await custom.getByRole('button', { name: 'CANCELAR' }).click();
      await screen(page).forms.click();
      await sheet(page, 'Checklists').getByRole('checkbox', { name: 'Inspeção rápida' }).click();
      await shot('done-forms');
      await sheet(page, 'Checklists').getByRole('button', { name: 'Voltar' }).click();
      await screen(page).forms.click();
      await page.getByRole('button', { name: 'Mais opções' }).click();
      await shot('done-menu');
      await page.getByRole('menuitem', { name: 'Exportar' }).click();
      await sheet(page, 'Exportar').getByRole('textbox', { name: 'E-mail' }).fill('ana@x.com;bia@y.com');
      await shot('done-export');
      await sheet(page, 'Exportar').getByRole('button', { name: 'Voltar' }).click();
      await expect(page.getByTestId('loader')).toHaveCount(0);
      await screen(page).openButtons.first().click();
      const preview = page.getByTestId('checklist-done-preview');
      await expect(preview.getByRole('listitem')).toHaveCount(13);
      await expect(preview.getByRole('listitem').nth(4).locator('img').first()).toBeVisible();
      await shot('done-preview');
      await preview.getByRole('listitem').nth(4).scrollIntoViewIfNeeded();
      await preview.evaluate((el) => {
        el.querySelector('div[style*="overflow"]')?.scrollTo(0, 400);
      });
      await shot('done-preview-2');
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  });
}
