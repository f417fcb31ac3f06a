/**
 * The offline-data download through the home screen, in headless Chromium against the built app:
 * from the company tap until the download overlay hides, with LINES vehicles (300,000 by default)
 * and 50 forms. Prints the total and its split (reply, archive, import) as the overlay shows the
 * steps, the longest main-thread task, the vehicle import of `bench/cars_import.ts` in the same
 * run, and a native reference: the same text loaded into SQLite by python3's sqlite3 module (same
 * table and index, one transaction).
 *
 * `npm run build && npx tsx bench/home_download.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { benchCarsImport } from './cars_import.ts';
import { launchPhoneBrowser, phone, startStub } from './lib/browser.ts';

const LINES = Number(process.env.LINES ?? 300_000);
const FORMS = 50;

const ms = (value: number) => `${value.toFixed(0)} ms`;

interface Timeline {
  tap: number;
  phases: { text: string; at: number }[];
  hidden: number;
  longest: number;
  longTasks: number;
  probeSeen?: boolean;
}

/** One download through the UI; times are taken in the page, from the tap. */
async function downloadThroughHome(origin: string): Promise<Timeline> {
  const browser = await launchPhoneBrowser();
  try {
    const context = await browser.newContext({ ...phone, locale: 'pt-BR' });
    const page = await context.newPage();
    // 50 forms: the company's own forms, copied under new ids.
    await page.route('**/v1/mobile/dataOffline?*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { forms?: Record<string, unknown>[] };
      const own = body.forms ?? [];
      body.forms = Array.from({ length: FORMS }, (_, i) => ({
        ...own[i % Math.max(1, own.length)],
        formId: `bench-form-${i + 1}`,
        title: `Formulário ${i + 1}`,
      }));
      await route.fulfill({ response: reply, json: body });
    });
    await page.addInitScript(() => {
      const w = window as unknown as { bench: Timeline };
      w.bench = { tap: 0, phases: [], hidden: 0, longest: 0, longTasks: 0 };
      let shown = false;
      new MutationObserver(() => {
        const status = document.querySelector('[data-testid="loader-download"] [role="status"]');
        if (status) {
          shown = true;
          const text = (status.textContent ?? '').replace(/\s*\d+%$/, '').trim();
          const last = w.bench.phases[w.bench.phases.length - 1];
          if (text !== '' && last?.text !== text) w.bench.phases.push({ text, at: performance.now() });
        } else if (shown && w.bench.hidden === 0) {
          w.bench.hidden = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          if (target?.closest('[data-testid="company-choice-screen"] button'))
            w.bench.tap = performance.now();
        },
        true,
      );
    });
    await page.goto(origin);
    await page.getByPlaceholder('E-mail').fill('demo@fieldcheck.test');
    await page.getByPlaceholder('Senha').fill('demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const choice = page
      .getByTestId('company-choice-screen')
      .getByRole('button', { name: 'Transportes Aurora' });
    await choice.waitFor();
    // The main thread is watched from the company choice on: a 10 ms ticker whose late ticks
    // tell how long a task held the thread.
    await page.evaluate(() => {
      const w = window as unknown as { bench: Timeline };
      let last = performance.now();
      setInterval(() => {
        const now = performance.now();
        const held = now - last - 10;
        last = now;
        if (held > 50) w.bench.longTasks += 1;
        w.bench.longest = Math.max(w.bench.longest, held);
      }, 10);
    });
    await choice.click();
    await page.waitForFunction(() => (window as unknown as { bench: Timeline }).bench.hidden > 0, undefined, {
      timeout: 600_000,
      polling: 100,
    });
    const run = await page.evaluate(() => ({ ...(window as unknown as { bench: Timeline }).bench }));
    // The observer must see long tasks at all: one deliberate 80 ms task after the download.
    run.probeSeen = await page.evaluate(async () => {
      const bench = (window as unknown as { bench: Timeline }).bench;
      const before = bench.longTasks;
      const until = performance.now() + 80;
      while (performance.now() < until) {
        // busy
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      return bench.longTasks > before;
    });
    return run;
  } finally {
    await browser.close();
  }
}

/** The archive's text loaded by python3's sqlite3 into a file database; undefined without python3. */
function nativeImportMs(origin: string): Promise<number | undefined> {
  return (async () => {
    const reply = await fetch(`${origin}/storage/cars/cars_assets.zip?tenant=101&lines=${LINES}`);
    const entries = unzipSync(new Uint8Array(await reply.arrayBuffer()));
    const text = Object.values(entries).pop();
    if (!text) return undefined;
    const dir = mkdtempSync(join(tmpdir(), 'home-download-'));
    try {
      const textPath = join(dir, 'cars.txt');
      writeFileSync(textPath, text);
      const script = `
import sqlite3, sys, time
db = sqlite3.connect(sys.argv[2])
db.execute('CREATE TABLE cars (InternalId TEXT PRIMARY KEY, Id TEXT, Modelo TEXT, Cor TEXT, Ano TEXT, TipoDeVeiculo TEXT, IdEmpresa TEXT)')
db.execute('CREATE INDEX IF NOT EXISTS index_plate ON cars (Id)')
start = time.perf_counter()
def rows():
    with open(sys.argv[1], encoding='utf-8', newline='') as f:
        for line in f:
            line = line.rstrip('\\r\\n')
            if not line:
                continue
            p = line.split(';') + [''] * 8
            yield (p[0], p[1], p[2], p[3], p[4], p[6] or '-1', p[7])
with db:
    db.executemany('INSERT OR IGNORE INTO cars VALUES (?, ?, ?, ?, ?, ?, ?)', rows())
print((time.perf_counter() - start) * 1000)
`;
      const out = execFileSync('python3', ['-c', script, textPath, join(dir, 'cars.db')], {
        encoding: 'utf8',
      });
      return Number(out.trim());
    } catch {
      return undefined;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  })();
}

export async function benchHomeDownload(): Promise<void> {
  const stub = await startStub();
  try {
    await fetch(`${stub.origin}/__stub/cars-archive`, {
      method: 'POST',
      body: JSON.stringify({ lines: LINES }),
      headers: { 'Content-Type': 'application/json' },
    });
    const run = await downloadThroughHome(stub.origin);
    const at = (text: string) => run.phases.find((p) => p.text === text)?.at;
    const processing = at('Processando Dados');
    const saving = at('Salvando Dados');
    const total = run.hidden - run.tap;
    console.log(`vehicles: ${LINES}, forms: ${FORMS}`);
    console.log(`download through home (tap to overlay hidden): ${ms(total)}`);
    if (processing !== undefined && saving !== undefined) {
      console.log(
        `  reply ${ms(processing - run.tap)}, archive ${ms(saving - processing)}, import ${ms(run.hidden - saving)}`,
      );
    }
    console.log(
      `longest main-thread task: ${ms(run.longest)} (${run.longTasks} over 50 ms, from a 10 ms ticker's delays) (target: none over 50 ms; ` +
        `${run.probeSeen ? 'the ticker saw an 80 ms probe task' : 'the ticker missed an 80 ms probe task'})`,
    );
    const native = await nativeImportMs(stub.origin);
    const importMs = saving !== undefined ? run.hidden - saving : Number.NaN;
    console.log('-- vehicle import benchmark, same run:');
    const reference = await benchCarsImport();
    console.log(
      `import through home / bench/cars_import.ts: ${(importMs / reference.importMs).toFixed(2)}× (target ≤ 1.3×)`,
    );
    console.log(
      native === undefined
        ? 'native reference (python3 sqlite3): n/a'
        : `native reference (python3 sqlite3, one transaction): ${ms(native)}; ` +
            `in-browser import / native: ${(importMs / native).toFixed(2)}× (target ≤ 2.5×)`,
    );
  } finally {
    await stub.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchHomeDownload();
