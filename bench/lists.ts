/**
 * The work lists at size in headless Chromium against the built app and the stub:
 * - schedule of 2,000 entries over 24 months: opening to the header's count (the placeholder's
 *   own 3 s delay reported apart), then scrolling the whole list and jumping by the calendar,
 *   with the longest main-thread task;
 * - 2,000 distributed services: each search keystroke's longest main-thread task.
 *
 * `npm run build && npx tsx bench/lists.ts`.
 */
import type { Page } from '@playwright/test';
import { launchPhoneBrowser, median, phone, startStub } from './lib/browser.ts';

const ms = (value: number) => `${value.toFixed(0)} ms`;
const pad = (n: number) => String(n).padStart(2, '0');
const withT = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

function agenda(size: number): unknown[] {
  const start = new Date();
  start.setMonth(start.getMonth() - 12);
  return Array.from({ length: size }, (_, i) => ({
    id: `b${i}`,
    formId: 'form-vistoria',
    serviceId: '',
    formTitle: `Vistoria ${i}`,
    assetIdentification: `BEN${String(i).padStart(4, '0')}`,
    date: withT(new Date(start.getTime() + i * ((730 * 86_400_000) / size))),
    status: { Id: i % 7 === 0 ? 4 : 2 },
  }));
}

function services(size: number): unknown {
  return {
    lastSyncService: '2024-06-01T08:00:00',
    services: Array.from({ length: size }, (_, i) => ({
      orderId: String(90_000 + i),
      distributionServiceId: `d${i}`,
      formIdAssessment: '',
      dateService: i % 50 === 0 ? 'sem data' : withT(new Date(Date.now() - i * 3_600_000)),
      assetIdentification: `S${String(i).padStart(5, '0')}X`,
      status: 0,
      formQuestionsOrigin: [{ title: 'Obs', type: 'SIMPLETEXT', answer: `linha ${i}` }],
      customFields: [],
    })),
  };
}

async function watchMainThread(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      w.longest = Math.max(w.longest, now - last - 10);
      last = now;
    }, 10);
  });
}

const longest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { longest: number };
    const value = w.longest;
    w.longest = 0;
    return value;
  });

async function main(): Promise<void> {
  const stub = await startStub();
  const browser = await launchPhoneBrowser();
  try {
    const page = await (await browser.newContext({ ...phone, locale: 'pt-BR' })).newPage();
    const fault = (path: string, body: unknown) =>
      fetch(`${stub.origin}/__stub/fault`, {
        method: 'POST',
        body: JSON.stringify({ path, status: 200, body: JSON.stringify(body), times: 50 }),
      });
    await fault('/v1/mobile/formAnswer/agenda/5001', agenda(2000));
    await fault('/v1/mobile/formAnswer/services', services(2000));
    await page.goto(stub.origin);
    await page.getByPlaceholder('E-mail').fill('demo@fieldcheck.test');
    await page.getByPlaceholder('Senha').fill('demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page
      .getByTestId('company-choice-screen')
      .getByRole('button', { name: 'Transportes Aurora' })
      .click();
    await page.getByTestId('loader-download').waitFor({ state: 'detached', timeout: 120_000 });
    const tile = (name: string) =>
      page
        .getByTestId('home-screen')
        .last()
        .getByRole('button', { name: new RegExp(`^${name}: \\d+$`) });

    const opens: number[] = [];
    const placeholders: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const t0 = await page.evaluate(() => performance.now());
      await tile('Agenda de Checklists').click();
      await page.getByText('Existem 2000 checklists').waitFor();
      opens.push((await page.evaluate(() => performance.now())) - t0);
      await page.getByTestId('schedule-placeholder').waitFor({ state: 'detached' });
      placeholders.push((await page.evaluate(() => performance.now())) - t0);
      if (run < 4) {
        await page.getByRole('button', { name: 'Voltar' }).last().click();
        await tile('Agenda de Checklists').waitFor();
      }
    }
    console.log(`schedule 2,000: open to count drawn median ${ms(median(opens))} (upper bound, polled)`);
    console.log(
      `schedule 2,000: open to placeholder gone median ${ms(median(placeholders))} (3 s of it by design)`,
    );

    await watchMainThread(page);
    const list = page.getByTestId('schedule-list');
    for (let step = 0; step < 40; step += 1) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(16);
    }
    console.log(`schedule 2,000: scrolling, longest main-thread task ${ms(await longest(page))}`);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await longest(page);
    await page.getByRole('button', { expanded: false, name: /^[A-Z][a-zç]+$/ }).click();
    await page
      .locator('.rdp-root')
      .getByRole('button', { name: /\b15\b/ })
      .first()
      .click();
    await page.waitForTimeout(200);
    console.log(`schedule 2,000: calendar jump, longest main-thread task ${ms(await longest(page))}`);
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await tile('Distribuição de serviços').click();
    await page.getByText(/^Existem \d+ serviços$/).waitFor();
    await page.getByRole('button', { name: 'Abrir pesquisa' }).click();
    await longest(page);
    const keys: number[] = [];
    for (const key of ['S', '0', '0', '1', '2']) {
      await page.keyboard.type(key);
      await page.waitForTimeout(150);
      keys.push(await longest(page));
    }
    console.log(
      `distribution 2,000: per keystroke longest task median ${ms(median(keys))}, max ${ms(Math.max(...keys))}`,
    );
  } finally {
    await browser.close();
    await stub.close();
  }
}

await main();
