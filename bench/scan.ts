/**
 * Scanner engines in headless Chromium, self-hosted: the text engine's start (cold, then with its
 * language data cached), recognition of the 1080 × 180 band of a 1280 × 720 still and the whole
 * attempt from still to hit, decoding a 1280 × 720 frame with a QR code, a Code 128 label or no
 * code, and the engines' file sizes. Needs `npm run build` first (for the sizes).
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { engineAssetTable } from '../src/app/engine_assets.ts';
import { code128Picture, qrPicture } from '../tests/e2e/scan_fixtures.ts';
import { initialScripts } from './app_start.ts';
import { launchPhoneBrowser, median, percentile, phone, startStub } from './lib/browser.ts';
import { engineLibraries } from './lib/engines.ts';
import { startHarnessServer } from './lib/harness.ts';

const RUNS = Number(process.env.RUNS ?? 30);
const STARTS = Number(process.env.STARTS ?? 3);
const WARM_UP = 3;

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function spread(times: number[]): string {
  return `median ${ms(median(times))}, p95 ${ms(percentile(times, 95))}`;
}

/** Engine files and the lazy chunks of the engines' libraries, with their gzip sizes. */
function engineSizes(dist: string): void {
  for (const entry of engineAssetTable) {
    const bytes = readFileSync(join(dist, entry.path));
    console.log(`  ${entry.path}: ${kB(bytes.length)} (gzip ${kB(gzipSync(bytes).length)})`);
  }
  const initial = new Set(initialScripts(dist));
  for (const [path, what] of engineLibraries(dist)) {
    const bytes = readFileSync(join(dist, path));
    const when = initial.has(path) ? 'IN THE FIRST SCREEN' : 'loaded on first use';
    console.log(`  ${path} (${what}, ${when}): ${kB(bytes.length)} (gzip ${kB(gzipSync(bytes).length)})`);
  }
}

async function openHarnessPage(
  browser: Browser,
  url: string,
  context?: Awaited<ReturnType<Browser['newContext']>>,
) {
  const ctx = context ?? (await browser.newContext({ ...phone }));
  const page = await ctx.newPage();
  await page.goto(url);
  await page.evaluate(() => window.harnessReady);
  return { context: ctx, page };
}

export async function benchScan(): Promise<void> {
  const stub = await startStub();
  const harness = await startHarnessServer();
  const browser = await launchPhoneBrowser();
  const url = harness.url(stub.origin);
  try {
    // Start: a fresh profile each time (cold), then a second page of that profile, whose
    // language data sits in the page's storage (cached).
    const cold: number[] = [];
    const cached: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const first = await openHarnessPage(browser, url);
      cold.push(
        await first.page.evaluate(async () =>
          (await import('/tests/harness/scan_measures.ts')).textEngineStart(),
        ),
      );
      await first.page.close();
      const second = await openHarnessPage(browser, url, first.context);
      cached.push(
        await second.page.evaluate(async () =>
          (await import('/tests/harness/scan_measures.ts')).textEngineStart(),
        ),
      );
      await first.context.close();
    }
    console.log(`text engine start: cold ${spread(cold)}; cached ${spread(cached)} (${STARTS} each)`);

    const { context, page } = await openHarnessPage(browser, url);
    const recognition = await page.evaluate(
      async ({ runs, warmUp }) =>
        (await import('/tests/harness/scan_measures.ts')).recognitionTimes('ABC1D23', runs, warmUp),
      { runs: RUNS, warmUp: WARM_UP },
    );
    const hits = new Set(recognition.hits);
    console.log(
      `band 1080 × 180 recognised: ${spread(recognition.band)} over ${RUNS} after ${WARM_UP} warm-up (target median ≤ 300 ms)`,
    );
    console.log(`whole attempt, still to hit: ${spread(recognition.attempt)}; hits ${[...hits].join(', ')}`);

    const cases = [
      ['QR code', qrPicture('QR-7X_40 9')],
      ['Code 128', code128Picture('AB.CD-EF GH_12')],
      ['no code', { kind: 'grey' } as const],
    ] as const;
    for (const [name, picture] of cases) {
      const result = await page.evaluate(
        async ({ p, runs, warmUp }) =>
          (await import('/tests/harness/scan_measures.ts')).decodeTimes(p, runs, warmUp),
        { p: picture, runs: RUNS, warmUp: WARM_UP },
      );
      console.log(
        `decode 1280 × 720, ${name}: ${spread(result.times)} with ${result.decoder} (load ${ms(result.load)}); read ${JSON.stringify(result.codes)} (target median ≤ 50 ms)`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await harness.close();
    await stub.close();
  }
  try {
    statSync('dist/index.html');
    console.log('engine files in the build:');
    engineSizes('dist');
  } catch {
    console.log('engine sizes: build the app first (npm run build)');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchScan();
