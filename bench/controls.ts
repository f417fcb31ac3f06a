/**
 * The answer controls and shared fields at scale, in headless Chromium through the SQLite worker:
 * the asset id auto-complete over a fleet (debounce timer firing to options painted, for texts
 * that match and texts that match nothing; each keystroke's main-thread work; long tasks), a
 * drop-down of 500 labels (tap to menu painted; its search's timer to the filtered list painted)
 * and a single choice of 500 options (keystroke to filtered list painted).
 *
 * `npx tsx bench/controls.ts` (LINES=300000 by default). Build first (`npm run build`): the stub
 * serves the built app; the page is the service harness on the Vite dev server.
 */
import { createServer } from 'vite';
import { plateFor } from '../stub-platform/cars_archive.ts';
import { launchPhoneBrowser, median, percentile, phone, startStub } from './lib/browser.ts';

const LINES = Number(process.env.LINES ?? 300_000);
const tenant = '101';
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const summary = (values: number[]) =>
  `median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`;

export async function benchControls(): Promise<void> {
  const stub = await startStub();
  const vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { port: 5193, strictPort: false },
  });
  await vite.listen();
  const devOrigin = vite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? 'http://127.0.0.1:5193';
  const browser = await launchPhoneBrowser();
  try {
    const context = await browser.newContext({ ...phone });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const harness = `${devOrigin}/tests/harness/index.html?stub=${encodeURIComponent(stub.origin)}`;
    // The dev server optimises dependencies on first import and then reloads the page: warm up first.
    for (let attempt = 0; ; attempt++) {
      await page.goto(harness);
      try {
        await page.evaluate(async () => {
          await window.harnessReady;
          await import('/tests/harness/controls_bench.tsx');
          await import('/src/global/utils/utils_file.ts');
        });
        await page.waitForTimeout(1500);
        await page.evaluate(() => window.harnessReady);
        break;
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }

    const count = await page.evaluate(
      async ({ url }) => {
        const { files, OpfsFiles } = await import('/src/platform/files/index.ts');
        files.set(OpfsFiles.documents());
        const { downloadFile, unarchiveAndSave } = await import('/src/global/utils/utils_file.ts');
        const { LocalStorageCars } = await import('/src/global/localstorage/local_storage_cars.ts');
        const name = await unarchiveAndSave(await downloadFile(url, () => {}));
        await LocalStorageCars.instance.initializeLocalStorage();
        await LocalStorageCars.instance.loadCarsFromTxt(name, () => {});
        return LocalStorageCars.instance.platesOffline;
      },
      { url: `${stub.origin}/storage/cars/cars_assets.zip?tenant=${tenant}&lines=${LINES}` },
    );

    // Matching texts: parts of stored plates; texts matching nothing read the whole plate index.
    const matching = Array.from({ length: 20 }, (_, k) => plateFor(1 + ((k * 7919) % LINES)).slice(1, 5));
    const nothing = Array.from({ length: 20 }, (_, k) => `Z9Z${k % 10}`);
    const field = await page.evaluate(
      async ({ matching, nothing }) => {
        const bench = await import('/tests/harness/controls_bench.tsx');
        return {
          matching: await bench.benchAssetField(matching),
          nothing: await bench.benchAssetField(nothing),
        };
      },
      { matching, nothing },
    );
    const dropdown = await page.evaluate(async () =>
      (await import('/tests/harness/controls_bench.tsx')).benchDropdown(500, 10),
    );
    const single = await page.evaluate(async () =>
      (await import('/tests/harness/controls_bench.tsx')).benchSingleChoice(500, [
        'O',
        'Op',
        'Opç',
        'Opçã',
        'Opção',
        'Opção ',
        'Opção 1',
        'Opção 12',
        'Opção 1',
        'Opção ',
        '',
        '4',
        '42',
        '4',
        '',
      ]),
    );

    console.log(`vehicles stored: ${count}`);
    console.log(
      `asset field, matching text: timer to options painted ${summary(field.matching.toPainted)} ` +
        `(${field.matching.optionCounts.filter((n) => n > 0).length}/${matching.length} showed options) (target median < 100 ms, p95 < 150 ms)`,
    );
    console.log(
      `asset field, text matching nothing: timer to options painted ${summary(field.nothing.toPainted)} (target median < 100 ms, p95 < 150 ms)`,
    );
    const keys = [...field.matching.keys, ...field.nothing.keys];
    const longTasks = [...field.matching.longTasks, ...field.nothing.longTasks];
    console.log(
      `asset field keystroke, main-thread work: ${summary(keys)} over ${keys.length} keys (target < 16 ms each)`,
    );
    console.log(
      `asset field, tasks over 50 ms while typing and searching: ${longTasks.length}` +
        (longTasks.length ? `, longest ${ms(Math.max(...longTasks))}` : '') +
        ' (target: none)',
    );
    console.log(`drop-down of 500 labels, tap to menu painted: ${summary(dropdown.open)} (target < 100 ms)`);
    console.log(
      `drop-down of 500 labels, search timer to filtered list painted: ${summary(dropdown.filtered)} (target < 50 ms)`,
    );
    console.log(
      `single choice of 500 options, keystroke to filtered list painted: ${summary(single.times)}; ` +
        `tasks over 50 ms: ${single.longTasks.length} (target median < 16 ms, none over 50 ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await vite.close();
    await stub.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchControls();
