import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { stub } from './harness.ts';

const agendaPath = '/v1/mobile/formAnswer/agenda/5001';
const startPath = '/v1/mobile/formAnswer/startAgenda';
const servicesPath = '/v1/mobile/formAnswer/services';
const acceptPath = '/v1/mobile/formAnswer/acceptService';

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill('demo@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('company-choice-screen').getByRole('button', { name: 'Transportes Aurora' }).click();
  await expect(page.getByTestId('loader-download')).toHaveCount(0, { timeout: 60_000 });
  await expect(homeTile(page, 'Agenda de Checklists')).toHaveAccessibleName('Agenda de Checklists: 3');
}

const homeTile = (page: Page, name: string) =>
  page
    .getByTestId('home-screen')
    .last()
    .getByRole('button', { name: new RegExp(`^${name}: \\d+$`) });

async function openSchedule(page: Page): Promise<void> {
  await homeTile(page, 'Agenda de Checklists').click();
  await expect(page.getByTestId('schedule-placeholder')).toHaveCount(0);
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Mais opções' }).last().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The runs the runner saved for resuming, read from the app's documents directory. */
async function savedRuns(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const runs: Record<string, unknown>[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      if (!/^[^._]*_[^._]*_[^._]*_[^._]*\.txt$/.test(name)) continue;
      try {
        runs.push(JSON.parse(await (await handle.getFile()).text()));
      } catch {
        // Caught in the middle of a write: read again on the next poll.
      }
    }
    return runs;
  });
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

test.use({ locale: 'pt-BR', colorScheme: 'light' });
test.setTimeout(120_000);

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

test('schedule: update, delete a canceled entry at once, clear asks, start opens the runner for the order', async ({
  page,
}) => {
  await logIn(page);
  await openSchedule(page);
  const agendaBefore = (await stub.requests(page, agendaPath)).length;
  await menu(page, 'Atualizar');
  await expect(page.getByText('Existem 3 checklists')).toBeVisible();
  await expect.poll(async () => (await stub.requests(page, agendaPath)).length).toBe(agendaBefore + 1);

  // The canceled entry's icon deletes it without a question.
  await page.getByRole('button', { name: 'Excluir QWE4R56' }).click();
  await expect(page.getByText('Existem 2 checklists')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Clearing asks first; "Não" keeps everything.
  await menu(page, 'Limpar Cancelados');
  await expect(page.getByText('Deseja limpar todos os checklists cancelados?')).toBeVisible();
  await page.getByRole('button', { name: 'Não' }).click();
  await expect(page.getByText('Existem 2 checklists')).toBeVisible();

  await page.getByRole('button', { name: 'Iniciar ABC1D23' }).click();
  await expect
    .poll(async () => (await savedRuns(page)).map((run) => [run.origem, run.orderId]))
    .toEqual([['AGENDA', '7001']]);
  const [start] = await stub.requests(page, startPath);
  expect(start?.body).toEqual({ orderId: '7001', serviceId: 'svc-7001', providerId: '5001' });
});

test('schedule: a refused start shows the API text and clears the overlay; the sheet shows the entry', async ({
  page,
}) => {
  await logIn(page);
  await openSchedule(page);
  await stub.fault(page, { method: 'POST', path: startPath, status: 422, errorMessage: 'Ordem encerrada' });
  // The card's body opens the details sheet, whose button starts.
  await page.getByRole('button', { name: /^ABC1D23 Vistoria de entrada/ }).click();
  const sheet = page.getByRole('dialog', { name: 'ABC1D23' });
  await expect(sheet.getByText('Programado')).toBeVisible();
  await expect(sheet.getByText('Pátio Central')).toBeVisible();
  await sheet.getByRole('button', { name: 'Iniciar' }).click();
  await expect(page.getByText('Ordem encerrada')).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
});

test('offline: the schedule and the services show their stores; "Sincronizar" and taking a service only say so', async ({
  page,
  context,
}) => {
  await logIn(page);
  await goOffline(context, page);
  await openSchedule(page);
  await expect(page.getByText('Existem 3 checklists')).toBeVisible();
  await menu(page, 'Sincronizar');
  await expect(page.getByText('Sem conexão com a internet, tente novamente mais tarde!')).toBeVisible();
  const uploads = (await stub.requests(page)).filter(
    (r) => r.method !== 'GET' && r.path.includes('/storage'),
  );
  expect(uploads).toEqual([]);
  // The distributed services show their store offline too, and taking one says only that it is offline.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await homeTile(page, 'Distribuição de serviços').click();
  const card = page.getByTestId('distribution-card').filter({ hasText: '8005' });
  await card.getByRole('button', { name: 'Iniciar' }).click();
  await expect(page.getByText('Sem conexão com a internet, tente novamente mais tarde!')).toBeVisible();
  expect(await stub.requests(page, acceptPath)).toEqual([]);
});

test('distributed services: a service without a form is accepted with the exact body and moves to "Em definição"', async ({
  page,
}) => {
  await logIn(page);
  await homeTile(page, 'Distribuição de serviços').click();
  await expect(page.getByText(/^Existem \d+ serviços$/)).toBeVisible();
  const card = page.getByTestId('distribution-card').filter({ hasText: '8005' });
  await card.getByRole('button', { name: 'Iniciar' }).click();
  await expect(page.getByText('Distribuição de serviço nº 8005 aceita.')).toBeVisible();
  const [accept] = await stub.requests(page, acceptPath);
  expect(accept?.body).toEqual({ providerId: '5001', distributionServiceId: 'dist-8005', tenantId: '101' });
  await page.getByRole('button', { name: 'OK' }).click();
  await menu(page, 'Em definição');
  await expect(page.getByTestId('distribution-card').filter({ hasText: '8005' })).toContainText(
    'Aguarde definição',
  );
});

test('distributed services: a service with a form opens the runner for the distribution', async ({
  page,
}) => {
  await logIn(page);
  await homeTile(page, 'Distribuição de serviços').click();
  // The reply to the list's own request takes 8001 away; 8006 stays available.
  const card = page.getByTestId('distribution-card').filter({ hasText: '8006' });
  await card.getByRole('button', { name: 'Iniciar' }).click();
  await expect
    .poll(async () =>
      (await savedRuns(page)).map((run) => [run.origem, run.orderId, run.distributionServiceId]),
    )
    .toEqual([['DISTRIBUIÇÃO', '8006', 'dist-8006']]);
  expect((await stub.requests(page, servicesPath)).length).toBeGreaterThan(0);
});

test('distributed services: after the runner closes, one services request at once and one more 4 s later', async ({
  page,
}) => {
  await page.clock.install();
  await logIn(page);
  await homeTile(page, 'Distribuição de serviços').click();
  const card = page.getByTestId('distribution-card').filter({ hasText: '8006' });
  await card.getByRole('button', { name: 'Iniciar' }).click();
  await expect(page.getByRole('heading', { name: 'Pneus em bom estado?' })).toBeVisible();
  const count = async () => (await stub.requests(page, servicesPath)).length;
  const before = await count();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('home-screen').last()).toBeVisible();
  await expect.poll(count).toBeGreaterThan(before);
  // The home's own refresh may ask too; let every immediate request land first.
  await page.clock.runFor(1000);
  const settled = await count();
  await page.clock.runFor(2000);
  expect(await count()).toBe(settled);
  await page.clock.runFor(1100);
  await expect.poll(count).toBe(settled + 1);
});

test('pending services: a phase awaiting approval says so; done services come from the menu; offline shows the store', async ({
  page,
  context,
}) => {
  await logIn(page);
  await homeTile(page, 'Serviços Pendentes').click();
  await expect(page.getByText('Existem 2 serviços')).toBeVisible();
  await page.getByRole('region', { name: 'BRA2E19' }).getByText('Fase 2').click();
  await expect(
    page.getByText('Fase aguardando aprovação, aguarde para preencher a próxima fase.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await menu(page, 'Serviços Concluídos');
  await expect(page.getByText('Existem 1 serviços')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await goOffline(context, page);
  await homeTile(page, 'Serviços Pendentes').click();
  await expect(page.getByText('Existem 2 serviços')).toBeVisible();
});

test('pending services: a resumed run is still saved after leaving the runner at once; the return reloads the list', async ({
  page,
}) => {
  await logIn(page);
  await homeTile(page, 'Serviços Pendentes').click();
  await expect(page.getByText('Existem 2 serviços')).toBeVisible();
  const sequences = async () => (await stub.requests(page, '/v1/mobile/dataOffline/getSequence')).length;
  const phase = () => page.getByRole('region', { name: 'ABC1D23' }).getByText('Fase 2');
  const leaveRunner = async () => {
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText(/^Existem \d+ serviços$/)).toBeVisible();
  };
  await phase().click();
  await expect.poll(async () => (await savedRuns(page)).map((run) => run.orderId)).toEqual(['ord-661']);
  const before = await sequences();
  await leaveRunner();
  await expect.poll(sequences).toBeGreaterThan(before);
  const [first] = await savedRuns(page);
  // Resumed: the same run (same start) opens, and leaving at once keeps it saved.
  await phase().click();
  await expect(page.getByRole('heading', { name: 'Pneus em bom estado?' })).toBeVisible();
  await leaveRunner();
  await expect
    .poll(async () => (await savedRuns(page)).map((run) => [run.orderId, run.startDate]))
    .toEqual([['ord-661', first?.startDate]]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the lists, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await logIn(page);
    const shot = (name: string) =>
      page.screenshot({
        path: process.env.LIST_SHOTS
          ? `${process.env.LIST_SHOTS}/${name}-${scheme}.png`
          : test.info().outputPath(`${name}-${scheme}.png`),
      });
    await openSchedule(page);
    await shot('schedule');
    await page.getByRole('button', { name: /^ABC1D23 Vistoria de entrada/ }).click();
    await shot('schedule-sheet');
    await page.getByRole('dialog').getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { expanded: false }).filter({ hasText: /\w/ }).first().click();
    await shot('schedule-calendar');
    await page.getByTestId('calendar-layer').click({ position: { x: 10, y: 500 } });
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await homeTile(page, 'Distribuição de serviços').click();
    await expect(page.getByTestId('distribution-card').first()).toBeVisible();
    await shot('distribution');
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await homeTile(page, 'Serviços Pendentes').click();
    await expect(page.getByText('Existem 2 serviços')).toBeVisible();
    await shot('pending');
  });
}
