import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

interface AcceptedRun {
  endpoint: string;
  body: { formId?: string; questions?: { id: string; answer: unknown }[] };
}

const accepted = async (page: Page): Promise<AcceptedRun[]> =>
  ((await (await page.request.get(`${stubOrigin}/__stub/sync/accepted`)).json()) as { runs: AcceptedRun[] })
    .runs;

async function openRunner(page: Page, formId: string): Promise<string> {
  const { startDate } = await page.evaluate(async (id) => {
    const harness = await import('/tests/harness/runner_harness.tsx');
    return harness.openRunner(id);
  }, formId);
  return startDate;
}

/** The runner's own controls, never the ones of a dialog over it. */
const runner = (page: Page) => page.locator('main.checklist-runner');
const heading = (page: Page) => runner(page).getByRole('heading', { level: 1 });
const next = (page: Page) => runner(page).getByRole('button', { name: /^(Próximo|Finalizar)$/ });
const dialog = (page: Page) => page.getByRole('dialog');
const webview = (page: Page) => page.locator('section[data-route="WebviewDefault"]');

async function expectQuestion(page: Page, title: string): Promise<void> {
  await expect(heading(page)).toHaveText(title);
}

async function refusedWith(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await openHarness(page);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
  });
  await openHarness(page);
});

test('the road form runs to the finish: refusals, a branch, a choice and a review edit that changes the branch', async ({
  page,
}) => {
  const startDate = await openRunner(page, 'form-road');
  await expectQuestion(page, 'Vistoria de estrada');
  await expect(runner(page).getByRole('button', { name: 'Anterior' })).toHaveCount(0);
  await next(page).click();

  await expectQuestion(page, 'Descreva o estado geral do veículo');
  await expect(runner(page).getByText('Obrigatório', { exact: true })).toBeVisible();
  await next(page).click();
  await refusedWith(page, 'Questão obrigatória, responda para continuar.');
  const text = runner(page).getByRole('textbox', { name: 'Descreva o estado geral do veículo' });
  await text.fill('ok');
  await next(page).click();
  await refusedWith(page, 'Preenchimento inválido. Mínimo 5 caracteres.');
  await text.fill('Tudo em ordem');
  await next(page).click();

  await expectQuestion(page, 'Os pneus estão em bom estado?');
  await runner(page).getByRole('button', { name: 'Sim' }).click();
  await expectQuestion(page, 'Nível de combustível');
  await runner(page).getByRole('button', { name: 'Cheio' }).click();
  await expectQuestion(page, 'Revise suas respostas');
  await expect(runner(page).getByRole('button', { name: /Descreva o problema/ })).toHaveCount(0);

  // The review edit takes the other branch: its question comes in, the choice keeps its answer.
  await runner(page).getByRole('button', { name: '03. Os pneus estão em bom estado?' }).click();
  await expect(runner(page).getByRole('button', { name: 'Sim' })).toHaveAttribute('aria-pressed', 'true');
  await runner(page).getByRole('button', { name: 'Não' }).click();
  await expectQuestion(page, 'Descreva o problema dos pneus');
  await runner(page).getByRole('textbox').fill('Furo no dianteiro');
  await next(page).click();
  await expectQuestion(page, 'Nível de combustível');
  await expect(runner(page).getByRole('button', { name: 'Cheio' })).toHaveAttribute('aria-pressed', 'true');
  await next(page).click();
  await expectQuestion(page, 'Revise suas respostas');
  await next(page).click();
  await expectQuestion(page, 'Vistoria concluída');
  await expect(next(page)).toHaveText('Finalizar');

  await next(page).click();
  await expect(dialog(page)).toContainText('Deseja finalizar o checklist?');
  await dialog(page).getByRole('button', { name: 'Revisar' }).click();
  await expectQuestion(page, 'Vistoria concluída');
  await next(page).click();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();

  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(async () => (await accepted(page)).length).toBe(1);
  const [run] = await accepted(page);
  expect(run?.body.formId).toBe('form-road');
  expect(run?.body.questions?.map((question) => question.id)).toEqual([
    'form-road-q2',
    'form-road-q3',
    'form-road-q4',
    'form-road-q5',
  ]);
  expect(run?.body.questions?.map((question) => question.answer)).toEqual([
    'Tudo em ordem',
    'NÃO',
    'Furo no dianteiro',
    'Cheio',
  ]);
  const left = await page.evaluate(async (start) => {
    const harness = await import('/tests/harness/runner_harness.tsx');
    return harness.startedCount('form-road', start);
  }, startDate);
  expect(left).toBe(0);
});

test('a run left by the back confirmation resumes after a reload at its last question, with a review edit', async ({
  page,
}) => {
  const startDate = await openRunner(page, 'form-road');
  await next(page).click();
  await runner(page).getByRole('textbox').fill('Tudo certo');
  await next(page).click();
  await runner(page).getByRole('button', { name: 'Sim' }).click();
  await runner(page).getByRole('button', { name: 'Meio tanque' }).click();
  await expectQuestion(page, 'Revise suas respostas');
  await runner(page).getByRole('button', { name: '02. Descreva o estado geral do veículo' }).click();
  await runner(page).getByRole('textbox').fill('Tudo certo, revisado');
  await next(page).click();
  await expectQuestion(page, 'Revise suas respostas');

  await runner(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(dialog(page)).toContainText('Você deseja realmente sair?');
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.reload();
  await page.evaluate(() => window.harnessReady);
  const found = await page.evaluate(async (start) => {
    const harness = await import('/tests/harness/runner_harness.tsx');
    return harness.resumeRunner('form-road', start);
  }, startDate);
  expect(found).toBe(true);
  await expectQuestion(page, 'Revise suas respostas');
  await expect(runner(page).getByText('Tudo certo, revisado')).toBeVisible();
  await expect(runner(page).getByText('Meio tanque')).toBeVisible();
  // Back along the saved path: the choice shows its stored answer.
  await runner(page).getByRole('button', { name: 'Anterior' }).click();
  await expect(runner(page).getByRole('button', { name: 'Meio tanque' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await accepted(page)).toEqual([]);
});

test('the system back asks before leaving, and "Não" keeps the run open', async ({ page }) => {
  await openRunner(page, 'form-linear');
  await expectQuestion(page, 'Item 1');
  await page.goBack();
  await expect(dialog(page)).toContainText('Você deseja realmente sair?');
  await dialog(page).getByRole('button', { name: 'Não' }).click();
  await expectQuestion(page, 'Item 1');
  await runner(page).getByRole('button', { name: 'Voltar' }).click();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the action button per type, and term links: the titled page in a sandboxed frame, "javascript:" none', async ({
  page,
}) => {
  await openRunner(page, 'form-all-types');
  const buttons: Record<string, string | undefined> = {
    photo: 'Tirar foto',
    video: 'Gravar vídeo',
    file: 'Enviar arquivo',
    qrBarCode: 'Ler etiqueta',
    chassis: 'Ler Chassi',
  };
  const seen: Record<string, string | undefined> = {};
  const actionLabels = [
    'Tirar foto',
    'Gravar vídeo',
    'Enviar arquivo',
    'Ler etiqueta',
    'Ler Chassi',
    'Assinar novamente',
  ];
  // A capture or scan screen may already cover the runner: its heading and buttons count hidden.
  const shownTitle = () => runner(page).getByRole('heading', { level: 1, includeHidden: true });
  for (;;) {
    const title = (await shownTitle().textContent()) ?? '';
    const type = title.replace('Pergunta ', '');
    let label: string | undefined;
    // The action button follows the question shown once its control has been built.
    const wanted = buttons[type];
    const button = (name: string) => runner(page).getByRole('button', { name, includeHidden: true });
    if (wanted) await expect(button(wanted)).toHaveCount(1);
    for (const candidate of actionLabels) {
      if ((await button(candidate).count()) > 0) label = candidate;
    }
    seen[type] = label;
    if (type === 'number') {
      await runner(page).getByRole('link', { name: 'Link inseguro' }).click();
      await expect(webview(page).getByText('Link inseguro', { exact: true })).toBeVisible();
      await expect(webview(page).locator('iframe')).toHaveCount(0);
      await webview(page).getByRole('button', { name: 'Voltar' }).click();
      await expectQuestion(page, title);
    }
    if (type === 'conclusion') break;
    // Capture and scan questions open their screen by themselves: back closes it.
    await expect(async () => {
      if (!(await runner(page).isVisible())) await page.goBack();
      await next(page).click({ timeout: 1000 });
      await expect(shownTitle()).not.toHaveText(title, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
  }
  for (const [type, label] of Object.entries(seen)) expect(label, type).toBe(buttons[type]);
  expect(Object.keys(seen)).toHaveLength(24);

  await runner(page).getByRole('button', { name: 'Voltar' }).click();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await openRunner(page, 'form-road');
  await next(page).click();
  await runner(page).getByRole('textbox').fill('Tudo em ordem');
  await next(page).click();
  await runner(page).getByRole('link', { name: 'Termo de vistoria' }).click();
  const frame = page.locator('iframe[title="Termo de vistoria"]');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  await expect(frame).toHaveAttribute('src', `${stubOrigin}/__pages/term`);
  await expect(page.frameLocator('iframe[title="Termo de vistoria"]').getByRole('heading')).toHaveText(
    'Termo de vistoria',
  );
  await webview(page).getByRole('button', { name: 'Voltar' }).click();
  await expectQuestion(page, 'Os pneus estão em bom estado?');
});
