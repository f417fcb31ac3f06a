/**
 * Sync queue at size: 10 queued runs with 30 photos each (about 250 kB per JPEG data text), the
 * stub answering at once. Prints the local cost of each "store the queue after an uploaded file"
 * step (median, p95) and the page's peak JS heap during the whole upload.
 */
import { launchPhoneBrowser, median, percentile, phone, startStub } from './lib/browser.ts';
import { startHarnessServer } from './lib/harness.ts';

const RUNS = Number(process.env.SYNC_RUNS ?? 10);
const PHOTOS = Number(process.env.SYNC_PHOTOS ?? 30);
const PHOTO_BYTES = 250 * 1024;

export async function benchSyncQueue(): Promise<void> {
  const stub = await startStub();
  const harness = await startHarnessServer();
  const browser = await launchPhoneBrowser();
  try {
    const context = await browser.newContext({
      ...phone,
      permissions: ['geolocation'],
      geolocation: { latitude: -23.5, longitude: -46.6 },
    });
    const page = await context.newPage();
    await page.goto(harness.url(stub.origin));
    await page.evaluate(() => window.harnessReady);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(
      async ({ runs, photos, bytes }) => {
        const f = await import('/tests/harness/sync_fixtures.ts');
        await f.startSyncing();
        await f.queueLargeRuns(runs, photos, bytes);
      },
      { runs: RUNS, photos: PHOTOS, bytes: PHOTO_BYTES },
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let peak = base;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const started = Date.now();
    const steps = await page.evaluate(async () =>
      (await import('/tests/harness/sync_fixtures.ts')).syncMeasured(),
    );
    const elapsed = Date.now() - started;
    sampling = false;
    await sampler;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `queue: ${RUNS} runs × ${PHOTOS} photos × ${PHOTO_BYTES / 1024} kB; ${steps.length} files uploaded in ${(elapsed / 1000).toFixed(1)} s`,
    );
    console.log(
      `store after each uploaded file: median ${median(steps).toFixed(1)} ms, p95 ${percentile(steps, 95).toFixed(1)} ms, max ${Math.max(...steps).toFixed(1)} ms (target < 50 ms)`,
    );
    console.log(
      `JS heap: before upload ${mb(base)}, peak ${mb(peak)} (+${mb(peak - base)}); one run's photos are ${mb(PHOTOS * PHOTO_BYTES * 1.34)}, the whole queue's ${mb(RUNS * PHOTOS * PHOTO_BYTES * 1.34)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await harness.close();
    await stub.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSyncQueue();
