import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

interface AcceptedQuestion {
  id: string;
  answer: unknown;
  items: unknown;
  price: unknown;
  timeToRepairNumber: unknown;
  forecastStart: unknown;
  repairTimeUnitTime: unknown;
}

// A Portuguese device: the app's texts follow its locale.
test.use({ locale: 'pt-BR' });

const formId = 'form-controls';

async function acceptedQuestions(page: Page): Promise<Record<string, AcceptedQuestion>> {
  await expect
    .poll(
      async () => {
        const reply = await page.request.get(`${stubOrigin}/__stub/sync/accepted`);
        return ((await reply.json()) as { runs: unknown[] }).runs.length;
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  const reply = await page.request.get(`${stubOrigin}/__stub/sync/accepted`);
  const [run] = ((await reply.json()) as { runs: { body: { questions: AcceptedQuestion[] } }[] }).runs;
  return Object.fromEntries((run?.body.questions ?? []).map((q) => [q.id.replace(`${formId}-`, ''), q]));
}

const runner = (page: Page) => page.locator('main.checklist-runner');
const heading = (page: Page) => runner(page).getByRole('heading', { level: 1 });
const next = (page: Page) => runner(page).getByRole('button', { name: /^(Próximo|Finalizar)$/ });
const dialog = (page: Page) => page.getByRole('dialog');

async function refusedWith(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function openControls(page: Page): Promise<void> {
  await page.evaluate(async (id) => {
    const harness = await import('/tests/harness/runner_harness.tsx');
    await harness.openRunner(id);
  }, formId);
  await expect(heading(page)).toHaveText('Os faróis funcionam?');
}

/** Moves on to the question titled `title`, answering the mandatory choices on the way. */
async function moveTo(page: Page, title: string): Promise<void> {
  for (let step = 0; step < 20; step++) {
    const shown = await heading(page).textContent();
    if (shown === title) return;
    if (shown === 'Os faróis funcionam?') await runner(page).getByRole('button', { name: 'Sim' }).click();
    else if (shown === 'Nível de combustível')
      await runner(page).getByRole('button', { name: 'Cheio' }).click();
    else await next(page).click();
    await expect(heading(page)).not.toHaveText(shown ?? '');
  }
  throw new Error(`never reached ${title}`);
}

async function finish(page: Page): Promise<void> {
  await moveTo(page, 'Fim dos controles');
  await next(page).click();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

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

test('choices: a tap advances after 100 ms, a double tap moves one question, a cleared choice stops, ticks keep their order', async ({
  page,
}) => {
  await page.clock.install();
  await openControls(page);
  await page.clock.pauseAt(Date.now() + 1000);
  const sim = runner(page).getByRole('button', { name: 'Sim' });
  await sim.dblclick();
  await expect(sim).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(99);
  await expect(heading(page)).toHaveText('Os faróis funcionam?');
  await page.clock.runFor(1);
  await expect(heading(page)).toHaveText('O extintor está no prazo?');
  await page.clock.runFor(1000);
  await expect(heading(page)).toHaveText('O extintor está no prazo?');
  await page.clock.resume();

  await runner(page).getByRole('button', { name: 'Não' }).click();
  await expect(heading(page)).toHaveText('Nível de combustível');
  // Chosen and cleared at once: the advance still runs and the mandatory rule stops it.
  await runner(page).getByRole('button', { name: 'Cheio' }).dblclick();
  await refusedWith(page, 'Questão obrigatória, responda para continuar.');
  await expect(runner(page).getByRole('button', { name: 'Cheio' })).toHaveAttribute('aria-pressed', 'false');
  await runner(page)
    .getByRole('searchbox')
    .or(runner(page).getByRole('textbox', { name: 'Pesquisar' }))
    .fill('RES');
  await expect(runner(page).getByRole('button', { name: 'Cheio' })).toHaveCount(0);
  await runner(page).getByRole('button', { name: 'Reserva' }).click();

  await expect(heading(page)).toHaveText('Itens presentes');
  for (const option of ['C', 'A', 'B'])
    await runner(page).getByRole('button', { name: option, exact: true }).click();
  await finish(page);
  const answers = await acceptedQuestions(page);
  expect([answers.q1?.answer, answers.q2?.answer, answers.q3?.answer, answers.q4?.answer]).toEqual([
    'SIM',
    'NÃO',
    'Reserva',
    'C,A,B',
  ]);
});

test('texts: a minimum shown inline and at Next, a maximum, currency typed as digits, e-mail domains', async ({
  page,
}) => {
  await openControls(page);
  await moveTo(page, 'Observação curta');
  const short = runner(page).getByRole('textbox', { name: 'Observação curta' });
  await expect(runner(page).getByText('Mínimo 5 caracteres')).toBeVisible();
  await short.pressSequentially('abc');
  await expect(runner(page).getByRole('alert')).toHaveText('Mínimo 5 caracteres');
  await next(page).click();
  await refusedWith(page, 'Preenchimento inválido. Mínimo 5 caracteres.');
  await short.pressSequentially('defghijk');
  await expect(short).toHaveValue('abcdefghij');
  await expect(runner(page).getByText('10/10')).toBeVisible();
  await expect(runner(page).getByRole('alert')).toHaveCount(0);

  await moveTo(page, 'Pressão dos pneus');
  const pressure = runner(page).getByRole('textbox', { name: 'Pressão dos pneus' });
  await pressure.pressSequentially('5');
  await expect(pressure).toHaveValue('0,05');
  await pressure.pressSequentially('00');
  await expect(pressure).toHaveValue('5,00');

  await moveTo(page, 'Valor do pedágio');
  const toll = runner(page).getByRole('textbox', { name: 'Valor do pedágio' });
  await toll.pressSequentially('123');
  await expect(toll).toHaveValue('R$ 1,23');

  await moveTo(page, 'E-mail do responsável');
  const email = runner(page).getByRole('textbox', { name: 'E-mail do responsável' });
  await expect(runner(page).getByRole('button', { name: '@gmail.com' })).toHaveCount(0);
  await email.pressSequentially('ana');
  await runner(page).getByRole('button', { name: '@gmail.com' }).click();
  await expect(email).toHaveValue('ana@gmail.com');
  await expect(runner(page).getByRole('button', { name: '@gmail.com' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await runner(page).getByRole('button', { name: '@outlook.com' }).click();
  await expect(email).toHaveValue('ana@outlook.com');

  await finish(page);
  const answers = await acceptedQuestions(page);
  expect([answers.q5?.answer, answers.q8?.answer, answers.q10?.answer, answers.q11?.answer]).toEqual([
    'abcdefghij',
    '5,00',
    'R$ 1,23',
    'ana@outlook.com',
  ]);
});

test('dates and budget: a date-time without its time stops; a budget with a searched part uploads its codes and complement', async ({
  page,
}) => {
  await openControls(page);
  await moveTo(page, 'Data e hora da saída');
  await runner(page).getByRole('button', { name: 'Data e hora da saída' }).click();
  await expect(dialog(page)).toHaveAccessibleName('Informe a Data.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveAccessibleName('Informe a Hora.');
  await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(runner(page).getByRole('textbox', { name: 'Data e hora da saída' })).toHaveValue(
    /^\d\d\/\d\d\/\d{4}$/,
  );
  await next(page).click();
  await refusedWith(page, 'A data/hora informada não é permitida.');
  await runner(page).getByRole('button', { name: 'Data e hora da saída' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(runner(page).getByRole('textbox', { name: 'Data e hora da saída' })).toHaveValue(
    /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/,
  );

  await moveTo(page, 'Orçamento de reparo');
  const description = runner(page).getByRole('textbox', { name: 'Digitar...' });
  await description.pressSequentially('fil');
  await runner(page).getByRole('option', { name: 'Filtro de ar' }).click();
  await expect(description).toHaveValue('Filtro de ar');
  await runner(page).getByRole('button', { name: 'Aumentar' }).click();
  await expect(runner(page).getByTestId('quantity')).toHaveText('2');

  await runner(page).getByRole('button', { name: 'Previsão de início' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await dialog(page).getByRole('textbox', { name: 'Hora' }).fill('08');
  await dialog(page).getByRole('textbox', { name: 'Minuto' }).fill('07');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(runner(page).getByRole('textbox', { name: 'Previsão de início' })).toHaveValue(
    /^\d\d\/\d\d\/\d{4} 08:07$/,
  );
  await runner(page).getByRole('textbox', { name: 'Número' }).pressSequentially('3');
  await runner(page).getByRole('combobox', { name: 'Unidade' }).click();
  await runner(page).getByRole('option', { name: 'Horas' }).click();
  await runner(page).getByRole('textbox', { name: 'R$', exact: true }).pressSequentially('15000');
  await expect(runner(page).getByRole('textbox', { name: 'R$', exact: true })).toHaveValue('R$ 150,00');
  await next(page).click();

  await expect(heading(page)).toHaveText('Deseja reiniciar cabeçalho?');
  await runner(page).getByRole('button', { name: 'Novo checklist' }).click();
  await expect(heading(page)).toHaveText('Fim dos controles');
  await finish(page);

  const budget = (await acceptedQuestions(page)).q14;
  expect(budget?.items).toEqual([
    {
      description: 'Filtro de ar',
      quantity: 2,
      factoryCode: 'FA-2210',
      originalCode: '17801-0T020',
      code: 'P-0002',
    },
  ]);
  expect(budget?.price).toBe(150);
  expect(budget?.timeToRepairNumber).toBe(3);
  expect(budget?.repairTimeUnitTime).toBe(1);
  expect(budget?.forecastStart).toMatch(/^\d{4}-\d\d-\d\d 08:07:00$/);
});
