/**
 * The done checklists in headless Chromium against the built app and the stub:
 * - the first page drawn after its reply has arrived (median of 9 openings);
 * - 2,000 rows paged in by scrolling to the end, with the longest main-thread task;
 * - a preview of 200 questions with 100 thumbnails: image requests at once, object URLs left
 *   after closing.
 *
 * `npm run build && npx tsx bench/done_list.ts`.
 */
import type { Page } from '@playwright/test';
import { launchPhoneBrowser, median, phone, startStub } from './lib/browser.ts';

const ms = (value: number) => `${value.toFixed(0)} ms`;
const listPath = '/v1/mobile/formAnswer/formDone';

async function logIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByPlaceholder('E-mail').fill('demo@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('company-choice-screen').getByRole('button', { name: 'Transportes Aurora' }).click();
  await page.getByTestId('loader-download').waitFor({ state: 'detached', timeout: 120_000 });
}

const card = (page: Page) =>
  page.getByTestId('home-screen').getByRole('button', { name: /^Checklists Realizados: \d+$/ });

/** Watches the main thread with a 10 ms ticker whose late ticks tell how long a task held it. */
async function watchMainThread(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number; longTasks: number };
    w.longest = 0;
    w.longTasks = 0;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      const held = now - last - 10;
      last = now;
      if (held > 50) w.longTasks += 1;
      w.longest = Math.max(w.longest, held);
    }, 10);
  });
}

async function firstPage(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < 9; run += 1) {
    await page.evaluate(() => performance.clearResourceTimings());
    await card(page).click();
    const screen = page.getByTestId('checklists-done-screen');
    await screen.getByRole('button', { name: /^ID / }).first().waitFor();
    const drawn = await page.evaluate(() => performance.now());
    const arrived = await page.evaluate(
      (path) =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(path))
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        ),
      listPath,
    );
    // The wait above polls; the figure is an upper bound of the drawing time.
    times.push(drawn - arrived);
    await screen.getByRole('button', { name: 'Voltar' }).first().click();
    await card(page).waitFor();
  }
  return times;
}

async function pageIn(
  page: Page,
  origin: string,
): Promise<{ rows: number; longest: number; longTasks: number }> {
  // About 2,000 rows fall in the default 30 days of a 4,000-row company.
  await fetch(`${origin}/__stub/done-checklists`, { method: 'POST', body: JSON.stringify({ size: 4000 }) });
  await card(page).click();
  const screen = page.getByTestId('checklists-done-screen');
  await screen.getByRole('button', { name: /^ID / }).first().waitFor();
  await watchMainThread(page);
  // Found plainly: a role query over thousands of rows would itself hold the thread.
  let rows = 0;
  for (let round = 0; round < 200; round += 1) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="checklists-done-screen"] ul');
      if (list) list.scrollTop = list.scrollHeight;
    });
    // The next page has come once the count grows; a count that stays put ends the paging.
    const grown = await page
      .waitForFunction(
        (before) => document.querySelectorAll('[data-testid="checklists-done-screen"] li').length > before,
        rows,
        { timeout: 3000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!grown) break;
    rows = await page.evaluate(
      () => document.querySelectorAll('[data-testid="checklists-done-screen"] li').length,
    );
  }
  const figures = await page.evaluate(() => ({
    ...(window as unknown as { longest: number; longTasks: number }),
  }));
  await screen.getByRole('button', { name: 'Voltar' }).first().click();
  await fetch(`${origin}/__stub/done-checklists`, { method: 'POST', body: JSON.stringify({ size: 47 }) });
  return { rows, longest: figures.longest, longTasks: figures.longTasks };
}

async function bigPreview(
  page: Page,
): Promise<{ maxInFlight: number; fetched: number; leftAfterClose: number }> {
  const fileServer = 'https://fileserver.demo.test';
  let inFlight = 0;
  let maxInFlight = 0;
  let fetched = 0;
  await page.route(`${fileServer}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': 'authorization, tenant-id',
        },
      });
      return;
    }
    inFlight += 1;
    fetched += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 40));
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
      'base64',
    );
    inFlight -= 1;
    await route.fulfill({
      status: 200,
      body: png,
      headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' },
    });
  });
  await page.route('**/v1/mobile/formAnswer/details/*', (route) =>
    route.fulfill({
      json: {
        questions: Array.from({ length: 200 }, (_, i) =>
          i % 2 === 0
            ? { title: `Foto ${i}`, type: 'photo', answer: `${fileServer}/fileserver/bench/${i}.png` }
            : { title: `Texto ${i}`, type: 'simpleText', answer: `Resposta ${i}` },
        ),
      },
    }),
  );
  await card(page).click();
  const screen = page.getByTestId('checklists-done-screen');
  await screen.getByRole('button', { name: /^ID / }).first().click();
  const preview = page.getByTestId('checklist-done-preview');
  await preview.getByRole('listitem').nth(199).waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="checklist-done-preview"] img').length >= 100,
    undefined,
    {
      timeout: 60_000,
    },
  );
  await preview.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForTimeout(200);
  const leftAfterClose = await page.evaluate(
    () => (window as unknown as { liveUrls: Set<string> }).liveUrls.size,
  );
  return { maxInFlight, fetched, leftAfterClose };
}

export async function benchDoneList(): Promise<void> {
  const stub = await startStub();
  const browser = await launchPhoneBrowser();
  try {
    const context = await browser.newContext({ ...phone, locale: 'pt-BR' });
    const page = await context.newPage();
    // Every object URL made and not yet revoked.
    await page.addInitScript(() => {
      const live = new Set<string>();
      (window as unknown as { liveUrls: Set<string> }).liveUrls = live;
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = create(object);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        live.delete(url);
        revoke(url);
      };
    });
    await page.route('**/app-settings.json', async (route) => {
      const reply = await route.fetch();
      const text = (await reply.text()).replaceAll(
        `${stub.origin}/fileserver`,
        'https://fileserver.demo.test/fileserver',
      );
      await route.fulfill({ response: reply, body: text });
    });
    await logIn(page, stub.origin);
    // Only the pages after the list's first, not the home's three rows.
    const before = await page.evaluate(() => (window as unknown as { liveUrls: Set<string> }).liveUrls.size);
    const times = await firstPage(page);
    console.log(`first page drawn after its reply: median ${ms(median(times))} of 9 (target: within 300 ms)`);
    const paged = await pageIn(page, stub.origin);
    console.log(
      `${paged.rows} rows paged in by scrolling: longest main-thread task ${ms(paged.longest)}, ${paged.longTasks} over 50 ms (target: none over 50 ms)`,
    );
    const preview = await bigPreview(page);
    console.log(
      `preview of 200 questions, 100 thumbnails: ${preview.fetched} image requests, at most ${preview.maxInFlight} at once (target: at most 6); ` +
        `object URLs left after closing: ${preview.leftAfterClose - before} (target: 0)`,
    );
  } finally {
    await browser.close();
    await stub.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchDoneList();
