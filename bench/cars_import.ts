/**
 * Vehicle archive import and plate search at fleet size, in headless Chromium through the SQLite
 * worker (OPFS): rows per second of `loadCarsFromTxt` against the engine's own limit (the same
 * rows made by one SQL statement inside the engine, same run, same database), main-thread long
 * tasks and progress during the import, peak memory during the import against the size of the
 * text (resident memory of the page's process, and the live JS heaps, buffers and engine memory
 * of page and worker), and the medians of `getOptionsToSelect` and `getCarsByPlate`.
 *
 * `npx tsx bench/cars_import.ts` (LINES=300000 by default). Starts the stub platform and the
 * Vite dev server itself; the page is the service harness.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { createServer } from 'vite';
import { carColors, carModels, plateFactor, plateFor, platePrime } from '../stub-platform/cars_archive.ts';
import { launchPhoneBrowser, median, percentile, startStub } from './lib/browser.ts';

const LINES = Number(process.env.LINES ?? 300_000);
const PLATE_LOOKUPS = 200;
const OPTION_LOOKUPS = 60;
const tenant = '101';

/** The archive's rows made inside the engine by one statement (see `carLine` of the stub). */
const limitSql = `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?1),
p(i, j) AS (SELECT i, (i * ${plateFactor}) % ${platePrime} FROM n)
INSERT INTO cars_limit (InternalId, Id, Modelo, Cor, Ano, TipoDeVeiculo, IdEmpresa)
SELECT CAST(7000000 + i AS TEXT),
  char(65 + (j / 26000 / 676) % 26) || char(65 + (j / 26000 / 26) % 26) || char(65 + (j / 26000) % 26)
    || ((j / 2600) % 10) || char(65 + (j / 100) % 26) || printf('%02d', j % 100),
  json_extract(?2, '$[' || (i % 8) || ']'),
  json_extract(?3, '$[' || (i % 7) || ']'),
  CAST(2000 + i % 25 AS TEXT),
  CASE WHEN i % 10 = 0 THEN '-1' ELSE CAST(1 + i % 4 AS TEXT) END,
  ?4
FROM p`;

/** Resident memory of the browser's renderer processes (the page and its worker live in one). */
function rendererRss(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
      total += Number(kb ?? 0) * 1024;
    } catch {
      // The process ended.
    }
  }
  return total;
}

/**
 * Used heap plus array-buffer memory of the page's two isolates (main thread and the SQLite
 * worker), read through the DevTools protocol; the worker is reached as a child target. The
 * engine's own memory is read apart (`engineHeapBytes`).
 */
async function isolateHeaps(cdp: CDPSession): Promise<{ sample(): Promise<number> }> {
  const workerSessions: string[] = [];
  const waiting = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workerSessions.push(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply: unknown = JSON.parse(event.message);
    if (typeof reply !== 'object' || reply === null || !('id' in reply) || typeof reply.id !== 'number')
      return;
    waiting.get(reply.id)?.('result' in reply ? reply.result : undefined);
    waiting.delete(reply.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const usage = (value: unknown): number => {
    if (typeof value !== 'object' || value === null) return 0;
    const used = 'usedSize' in value && typeof value.usedSize === 'number' ? value.usedSize : 0;
    const buffers =
      'backingStorageSize' in value && typeof value.backingStorageSize === 'number'
        ? value.backingStorageSize
        : 0;
    return used + buffers;
  };
  const ask = (sessionId: string) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
      });
    });
  return {
    async sample() {
      const main = usage(await cdp.send('Runtime.getHeapUsage'));
      let workers = 0;
      for (const session of workerSessions) workers += usage(await ask(session));
      return main + workers;
    },
  };
}

/** Size of the engine's memory in the worker (page cache and the rest), through its SQL function. */
async function engineHeapBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { sqlite } = await import('/src/platform/sqlite/index.ts');
    const db = await sqlite.get().open('user_cars');
    const [row] = await db.all('SELECT engine_heap_bytes() AS n');
    return Number(row?.n ?? 0);
  });
}

function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/** Prints the figures; the import time comes back for benchmarks that compare with it. */
export async function benchCarsImport(): Promise<{ importMs: number }> {
  const stub = await startStub();
  const vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { port: 5191, strictPort: false },
  });
  await vite.listen();
  const devOrigin = vite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? 'http://127.0.0.1:5191';
  const browser = await launchPhoneBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const harness = `${devOrigin}/tests/harness/index.html?stub=${encodeURIComponent(stub.origin)}`;
    // The dev server optimises dependencies on first import and then reloads the page: warm up first.
    for (let attempt = 0; ; attempt++) {
      await page.goto(harness);
      try {
        await page.evaluate(async () => {
          await window.harnessReady;
          await import('/src/global/utils/utils_file.ts');
          await import('/src/global/localstorage/local_storage_cars.ts');
          await import('/src/platform/files/index.ts');
          await import('/src/platform/sqlite/index.ts');
        });
        await page.waitForTimeout(1500);
        await page.evaluate(() => window.harnessReady);
        break;
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }

    // Download and unpack as the home screen does; the store opens as at start-up.
    const prepared = await page.evaluate(
      async ({ url }) => {
        const { files, OpfsFiles } = await import('/src/platform/files/index.ts');
        files.set(OpfsFiles.documents());
        const { downloadFile, unarchiveAndSave } = await import('/src/global/utils/utils_file.ts');
        const { LocalStorageCars } = await import('/src/global/localstorage/local_storage_cars.ts');
        const zip = await downloadFile(url, () => {});
        const name = await unarchiveAndSave(zip);
        const bytes = await files.get().readBytes(name);
        await LocalStorageCars.instance.initializeLocalStorage();
        return {
          name,
          textBytes: bytes?.length ?? 0,
          zipBytes: zip ? (await zip.dir.readBytes(zip.name))?.length : 0,
        };
      },
      { url: `${stub.origin}/storage/cars/cars_assets.zip?tenant=${tenant}&lines=${LINES}` },
    );
    if (prepared.name === '') throw new Error('the archive did not unpack');

    const cdp = await context.newCDPSession(page);
    const heaps = await isolateHeaps(cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
    const browserCdp = await browser.newBrowserCDPSession();
    const info = await browserCdp.send('SystemInfo.getProcessInfo');
    const renderers = info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    const baseline = rendererRss(renderers);
    const heapBaseline = await heaps.sample();
    const wasmBaseline = await engineHeapBytes(page);
    let peak = baseline;
    let heapPeak = heapBaseline;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rendererRss(renderers));
    }, 5);
    let sampling = true;
    const heapSampler = (async () => {
      while (sampling) {
        heapPeak = Math.max(heapPeak, await heaps.sample());
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();

    const imported = await page.evaluate(async (name) => {
      const { LocalStorageCars } = await import('/src/global/localstorage/local_storage_cars.ts');
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      // Check that the observer sees long tasks at all: one deliberate 80 ms task first.
      const busyUntil = performance.now() + 80;
      while (performance.now() < busyUntil) {
        // busy
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      const probeSeen = longTasks.length > 0;
      longTasks.length = 0;
      const progress: { percent: number; at: number }[] = [];
      const start = performance.now();
      await LocalStorageCars.instance.loadCarsFromTxt(name, (percent) => {
        progress.push({ percent, at: performance.now() - start });
      });
      const elapsed = performance.now() - start;
      // Let the observer deliver the last entries.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { elapsed, longTasks, probeSeen, progress, count: LocalStorageCars.instance.platesOffline };
    }, prepared.name);
    clearInterval(sampler);
    peak = Math.max(peak, rendererRss(renderers));
    sampling = false;
    await heapSampler;
    // The engine's memory never shrinks: its size after the import is its peak.
    const wasmGrowth = (await engineHeapBytes(page)) - wasmBaseline;

    const limit = await page.evaluate(
      async ({ sql, lines, models, colors, tenant }) => {
        const { sqlite } = await import('/src/platform/sqlite/index.ts');
        const db = await sqlite.get().open('user_cars');
        await db.exec(
          'DROP TABLE IF EXISTS cars_limit; ' +
            'CREATE TABLE cars_limit (InternalId TEXT PRIMARY KEY, Id TEXT, Modelo TEXT, Cor TEXT, Ano TEXT, TipoDeVeiculo TEXT, IdEmpresa TEXT); ' +
            'CREATE INDEX index_plate_limit ON cars_limit (Id);',
        );
        const start = performance.now();
        await db.transaction((tx) =>
          tx.run(sql, [lines, JSON.stringify(models), JSON.stringify(colors), tenant]),
        );
        const elapsed = performance.now() - start;
        const [same] = await db.all(
          'SELECT count(*) AS n FROM cars c JOIN cars_limit l ON l.InternalId = c.InternalId AND l.Id = c.Id ' +
            'AND l.Modelo = c.Modelo AND l.Cor = c.Cor AND l.Ano = c.Ano ' +
            'AND l.TipoDeVeiculo = c.TipoDeVeiculo AND l.IdEmpresa = c.IdEmpresa',
        );
        await db.exec('DROP TABLE cars_limit');
        return { elapsed, sameRows: Number(same?.n ?? 0) };
      },
      { sql: limitSql, lines: LINES, models: [...carModels], colors: [...carColors], tenant },
    );

    const random = seededRandom(42);
    const plates = Array.from({ length: PLATE_LOOKUPS }, () => plateFor(1 + Math.floor(random() * LINES)));
    // Parts of plates as a user types them: mostly rare (the whole table is scanned), some common.
    const fragments = Array.from({ length: OPTION_LOOKUPS }, (_, k) => {
      const plate = plateFor(1 + Math.floor(random() * LINES));
      return k % 4 === 0 ? plate.slice(0, 2) : plate.slice(2, 6);
    });
    const lookups = await page.evaluate(
      async ({ plates, fragments }) => {
        const { LocalStorageCars } = await import('/src/global/localstorage/local_storage_cars.ts');
        const cars = LocalStorageCars.instance;
        const byPlate: number[] = [];
        let found = 0;
        for (const plate of plates) {
          const start = performance.now();
          const rows = await cars.getCarsByPlate(plate.toLowerCase());
          byPlate.push(performance.now() - start);
          found += rows.length;
        }
        const options: number[] = [];
        const optionRows: number[] = [];
        for (const text of fragments) {
          const start = performance.now();
          const rows = await cars.getOptionsToSelect(text);
          options.push(performance.now() - start);
          optionRows.push(rows.length);
        }
        return { byPlate, found, options, optionRows };
      },
      { plates, fragments },
    );

    const rowsPerSecond = LINES / (imported.elapsed / 1000);
    const limitRowsPerSecond = LINES / (limit.elapsed / 1000);
    const memory = peak - baseline;
    const maxTask = Math.max(0, ...imported.longTasks);
    console.log(
      `vehicle archive: ${LINES} lines, text ${mb(prepared.textBytes)}, zip ${mb(prepared.zipBytes ?? 0)}`,
    );
    console.log(
      `import (loadCarsFromTxt, read + parse + insert, one transaction): ${ms(imported.elapsed)}, ` +
        `${Math.round(rowsPerSecond)} rows/s, ${imported.count} rows counted`,
    );
    console.log(
      `engine limit (same rows by one INSERT … SELECT inside the engine): ${ms(limit.elapsed)}, ` +
        `${Math.round(limitRowsPerSecond)} rows/s (${limit.sameRows} of ${LINES} rows identical to the import)`,
    );
    console.log(`ratio import / limit: ${(imported.elapsed / limit.elapsed).toFixed(2)}× (target ≤ 2×)`);
    console.log(
      `main thread during the import: ${imported.longTasks.length} long task(s) over 50 ms, ` +
        `longest ${ms(maxTask)} (target: none; the observer ${imported.probeSeen ? 'saw' : 'MISSED'} an 80 ms probe task)`,
    );
    console.log(
      `progress: ${imported.progress.map((p) => `${p.percent.toFixed(1)}% at ${ms(p.at)}`).join(', ') || 'none'}`,
    );
    console.log(
      `peak memory during the import, page process (resident): +${mb(memory)} over ${mb(baseline)} ` +
        `= ${(memory / prepared.textBytes).toFixed(2)}× the text (target < 3×)`,
    );
    const heapGrowth = heapPeak - heapBaseline + wasmGrowth;
    console.log(
      `peak memory during the import, JS heaps + buffers of page and worker + engine (wasm) growth: +${mb(heapGrowth)} ` +
        `= ${(heapGrowth / prepared.textBytes).toFixed(2)}× the text`,
    );
    console.log(
      `getCarsByPlate: median ${ms(median(lookups.byPlate))}, p95 ${ms(percentile(lookups.byPlate, 95))} ` +
        `over ${plates.length} plates, ${lookups.found} found (target median < 5 ms)`,
    );
    console.log(
      `getOptionsToSelect: median ${ms(median(lookups.options))}, p95 ${ms(percentile(lookups.options, 95))}, ` +
        `max ${ms(Math.max(...lookups.options))} over ${fragments.length} texts ` +
        `(${lookups.optionRows.filter((n) => n === 15).length} gave 15 rows) (target median < 50 ms)`,
    );
    await context.close();
    return { importMs: imported.elapsed };
  } finally {
    await browser.close();
    await vite.close();
    await stub.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCarsImport();
