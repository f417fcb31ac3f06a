import { expect, type Page, test } from '@playwright/test';
import { plateFor } from '../../stub-platform/cars_archive.ts';
import { stub, stubOrigin } from './harness.ts';

interface AcceptedRun {
  endpoint: string;
  body: {
    formId?: string;
    asset?: string;
    origin?: string;
    orderId?: string | null;
    typeExternalFields?: Record<string, string>;
    headerAnswer?: { id: string; answer: string }[];
  };
}

const accepted = async (page: Page): Promise<AcceptedRun[]> =>
  ((await (await page.request.get(`${stubOrigin}/__stub/sync/accepted`)).json()) as { runs: AcceptedRun[] })
    .runs;

const startScreen = (page: Page) => page.getByTestId('new-checklist-plate-screen');
const runner = (page: Page) => page.locator('main.checklist-runner');
const dialog = (page: Page) => page.getByRole('dialog');
const assetField = (page: Page) => startScreen(page).getByPlaceholder('ID do Ativo (Ex: Placa, Chassi)');
const startButton = (page: Page) => startScreen(page).getByRole('button', { name: 'Iniciar' });

/** Fresh start, demo login and the first company, until the offline data is in. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill('demo@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('company-choice-screen').getByRole('button', { name: 'Transportes Aurora' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('loader-download')).toHaveCount(0, { timeout: 60_000 });
}

async function openStart(page: Page): Promise<void> {
  await page.getByTestId('home-screen').getByRole('button', { name: 'Novo Checklist' }).first().click();
  await expect(startScreen(page)).toBeVisible();
}

async function typeAsset(page: Page, text: string): Promise<void> {
  await assetField(page).fill(text);
  // A user's pause: the vehicle lookup and the debounced suggestion search end before the next tap.
  await page.waitForTimeout(600);
}

async function pickForm(page: Page, title: string): Promise<void> {
  await startScreen(page).getByRole('combobox', { name: 'Selecione o serviço' }).click();
  await startScreen(page)
    .getByRole('option', { name: new RegExp(`^${title}`) })
    .click();
  await expect(startScreen(page).getByRole('combobox', { name: 'Selecione o serviço' })).toHaveText(title);
}

async function refusedWith(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Runs the two-question start form to its end and waits for the upload. */
async function finishRun(page: Page, uploads: number): Promise<AcceptedRun> {
  await runner(page).getByRole('button', { name: 'Próximo' }).click();
  await runner(page).getByRole('button', { name: 'Finalizar' }).click();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(async () => (await accepted(page)).length).toBe(uploads);
  return (await accepted(page)).at(-1)!;
}

const requested = async (page: Page, path: string) => (await stub.requests(page, `/v1/mobile${path}`)).length;

test.use({ locale: 'pt-BR', colorScheme: 'light' });
test.setTimeout(120_000);

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

test('an id typed in lower case and a form start a run on the upper-case asset from the home entry', async ({
  page,
}) => {
  await logIn(page);
  await openStart(page);
  await expect(startScreen(page).locator('header')).toHaveText('Novo checklist');
  await typeAsset(page, 'abc1234');
  await pickForm(page, 'Checklist repetido');
  await startButton(page).click();
  await expect(runner(page)).toBeVisible();
  await expect(runner(page)).toContainText('ABC1234');
  // The remote start record carries the upper-case asset.
  await expect
    .poll(async () => {
      const docs = await (await page.request.get(`${stubOrigin}/__stub/firestore/documents`)).json();
      return JSON.stringify(docs).includes('"ABC1234"');
    })
    .toBe(true);
  const run = await finishRun(page, 1);
  expect([run.body.asset, run.body.origin, run.body.formId]).toEqual([
    'ABC1234',
    'NOVO CHECKLIST',
    'form-start-twin-b',
  ]);
});

test('refusals say why, then the corrected entries start: the external user and the header fields', async ({
  page,
}) => {
  await logIn(page);
  await openStart(page);
  await startButton(page).click();
  await refusedWith(page, 'Informe o ID para continuar');
  await typeAsset(page, 'abc1234');
  await pickForm(page, 'Vistoria de cliente externo');
  const screen = startScreen(page);
  await screen.getByPlaceholder('Nome').fill('Ana Cliente');
  await screen.getByPlaceholder('E-mail').fill('cliente@');
  await screen.getByPlaceholder('Celular').fill('11999990000');
  await startButton(page).click();
  await refusedWith(page, 'Endereço de e-mail é inválido.');
  await screen.getByPlaceholder('E-mail').fill('cliente@empresa.com');
  await startButton(page).click();
  let run = await finishRun(page, 1);
  expect(run.body.typeExternalFields).toEqual({
    name: 'Ana Cliente',
    email: 'cliente@empresa.com',
    phone: '11999990000',
  });

  await openStart(page);
  await typeAsset(page, 'abc1234');
  await pickForm(page, 'Vistoria com cabeçalho');
  await startButton(page).click();
  await refusedWith(page, 'Preencha o campo KM');
  await startScreen(page).getByPlaceholder('KM').fill('125400');
  await startScreen(page).getByRole('combobox', { name: 'Turno' }).click();
  await startScreen(page).getByRole('option', { name: 'Tarde' }).click();
  await startButton(page).click();
  run = await finishRun(page, 2);
  expect(run.body.headerAnswer).toEqual([
    { id: 'h-km', answer: '125400' },
    { id: 'h-turno', answer: 'Tarde' },
  ]);
  expect(run.body.typeExternalFields).toEqual({ name: '', email: '', phone: '' });
});

test('a sequence of two phases goes through the chooser: waiting phase, silent back, the fetched phase and its order', async ({
  page,
}) => {
  await logIn(page);
  await openStart(page);
  await typeAsset(page, 'seq2222');
  await pickForm(page, 'Revisão em fases');
  await startButton(page).click();
  const chooser = page.getByTestId('sequence-choice-screen');
  await expect(chooser).toContainText('SEQ2222');
  await expect(chooser).toContainText('Revisão em fases');
  await expect(chooser).toContainText('Escolha uma fase para iniciar o checklist');
  await chooser.getByRole('button', { name: /^2\. Fase B da revisão/ }).click();
  await refusedWith(page, 'Fase aguardando aprovação, aguarde para preencher a próxima fase.');
  await chooser.getByRole('button', { name: 'Voltar' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(startScreen(page)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(await requested(page, '/formAnswer/getForm')).toBe(0);

  await startButton(page).click();
  await page
    .getByTestId('sequence-choice-screen')
    .getByRole('button', { name: /^1\. Fase A da revisão/ })
    .click();
  await expect(runner(page)).toContainText('Fase A da revisão');
  const fetched = await stub.requests(page, '/v1/mobile/formAnswer/getForm');
  expect(fetched.map((r) => r.query.formId)).toEqual(['form-start-phase-a']);
  const checks = await stub.requests(page, '/v1/mobile/dataOffline/getSequenceValidate');
  expect(checks.map((r) => [r.query.assetIdentification, r.query.formId, r.query.isSequence])).toEqual([
    ['SEQ2222', 'form-start-sequence', 'true'],
    ['SEQ2222', 'form-start-sequence', 'true'],
  ]);
  const run = await finishRun(page, 1);
  expect([run.body.formId, run.body.orderId, run.body.asset]).toEqual([
    'form-start-phase-a',
    'ord-fase-a',
    'SEQ2222',
  ]);
});

/** Every text the download overlay shows, in order, recorded in the page. */
async function recordOverlay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { overlayTexts: string[] }).overlayTexts = seen;
    new MutationObserver(() => {
      const status = document.querySelector('[data-testid="loader-download"] [role="status"]');
      const text = status?.textContent?.trim() ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const overlayTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts);

test('100 changed vehicles show the update overlay up to 100 %, 99 show none', async ({ page }) => {
  await recordOverlay(page);
  await logIn(page);
  await page.request.post(`${stubOrigin}/__stub/cars-updated`, { data: { count: 99 } });
  const before = (await overlayTexts(page)).length;
  await openStart(page);
  await expect.poll(() => requested(page, '/asset/updated')).toBe(1);
  // Once the 99th vehicle is suggested the update has ended, unseen.
  await expect(async () => {
    await assetField(page).fill('');
    await assetField(page).fill('UPD0099');
    await expect(startScreen(page).getByRole('option', { name: /UPD0099/ })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  expect(await overlayTexts(page)).toHaveLength(before);
  await startScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await page.request.post(`${stubOrigin}/__stub/cars-updated`, { data: { count: 100 } });
  await openStart(page);
  await expect.poll(() => requested(page, '/asset/updated')).toBe(2);
  await expect(page.getByTestId('loader-download')).toHaveCount(0, { timeout: 30_000 });
  const shown = (await overlayTexts(page)).slice(before);
  expect(shown[0]).toMatch(/^Atualizando Dados/);
  expect(shown.at(-1)).toBe('Atualizando Dados 100%');
  expect(shown.every((text) => text.startsWith('Atualizando Dados'))).toBe(true);
  // The changed vehicles are in the table: a suggestion of the last one.
  await assetField(page).fill('UPD0100');
  await expect(startScreen(page).getByRole('option', { name: /UPD0100/ })).toBeVisible();
});

test('offline, a known asset and a form not only online reach the runner without a verify or sequence request', async ({
  page,
  context,
}) => {
  await logIn(page);
  await openStart(page);
  await context.setOffline(true);
  // Line 1 of the archive: a light vehicle (kind 2) of the company.
  await assetField(page).fill(plateFor(1).slice(0, 5).toLowerCase());
  await startScreen(page)
    .getByRole('option', { name: new RegExp(`^${plateFor(1)}`) })
    .click();
  await expect(assetField(page)).toHaveValue(plateFor(1));
  await pickForm(page, 'Vistoria de leves');
  await startButton(page).click();
  await expect(runner(page)).toContainText(plateFor(1));
  expect(await requested(page, '/formAnswer/verifyAddAsset')).toBe(0);
  expect(await requested(page, '/dataOffline/getSequenceValidate')).toBe(0);
});
