/**
 * Next on a long form: a 200-question run whose path holds 30 answered photos (about 250 kB JPEG
 * each, six photo questions), then 50 Nexts on text questions, each from the tap to the next
 * question shown with its autosave done, on the real stores (OPFS) in headless Chromium.
 */
import { launchPhoneBrowser, median, percentile, phone, startStub } from './lib/browser.ts';
import { startHarnessServer } from './lib/harness.ts';

const NEXTS = Number(process.env.RUNNER_NEXTS ?? 50);

export async function benchRunnerNext(): Promise<void> {
  const stub = await startStub();
  const harness = await startHarnessServer();
  const browser = await launchPhoneBrowser();
  try {
    const context = await browser.newContext({
      ...phone,
      locale: 'pt-BR',
      permissions: ['geolocation'],
      geolocation: { latitude: -23.5, longitude: -46.6 },
    });
    const page = await context.newPage();
    await page.goto(harness.url(stub.origin));
    await page.evaluate(() => window.harnessReady);
    const figures = await page.evaluate(
      async (nexts) =>
        (await import('/tests/harness/runner_harness.tsx')).measureNexts({
          questionCount: 200,
          photoQuestions: 6,
          photosEach: 5,
          photoBytes: 250 * 1024,
          answeredBefore: 36,
          nexts,
        }),
      NEXTS,
    );
    const total = figures.nextMs.reduce((a, b) => a + b, 0);
    const saves = figures.saveMs.reduce((a, b) => a + b, 0);
    const encoded = figures.filesEncoded.reduce((a, b) => a + b, 0);
    console.log(
      `form: 200 questions, 30 photos of ${(figures.photoBytes / 1024).toFixed(0)} kB on the path; ${figures.nextMs.length} Nexts on text questions`,
    );
    console.log(
      `Next to next question shown (autosave done): median ${median(figures.nextMs).toFixed(1)} ms, p95 ${percentile(figures.nextMs, 95).toFixed(1)} ms (target median <= 100 ms)`,
    );
    console.log(
      `autosave share: ${((saves / total) * 100).toFixed(0)} % (median save ${median(figures.saveMs).toFixed(1)} ms)`,
    );
    console.log(
      `files encoded per Next: ${(encoded / figures.filesEncoded.length).toFixed(2)} on average, ${Math.max(...figures.filesEncoded)} at most (target 0)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await harness.close();
    await stub.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchRunnerNext();
