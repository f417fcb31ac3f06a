/**
 * The camera layer on Chromium's fake camera playing a 1280 x 720 y4m: open to first frame (the
 * first open of the page and reopens after a release), and shutter to the still's JPEG on OPFS
 * (no torch), median and p95; tracks left live after the last release.
 *
 * `npx tsx bench/capture.ts` (STILLS=40 by default). Starts the stub platform and the Vite dev
 * server itself; the page is the service harness. The capture screens are measured once they exist.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { fakeCameraLaunch } from '../tests/e2e/browser_launch.ts';
import { quadrantPixels, quadrants, writeY4m } from '../tests/e2e/fake_media.ts';
import { median, percentile, phone, startStub } from './lib/browser.ts';
import { openWarmHarness } from './lib/harness.ts';

const STILLS = Number(process.env.STILLS ?? 40);
const REOPENS = 10;

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function benchCapture(): Promise<void> {
  writeY4m(
    quadrants.file,
    quadrants.width,
    quadrants.height,
    quadrantPixels(quadrants.width, quadrants.height),
  );
  const stub = await startStub();
  const vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'warn', server: { port: 5192 } });
  await vite.listen();
  const devOrigin = vite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? 'http://127.0.0.1:5192';
  const browser = await chromium.launch(fakeCameraLaunch({ y4m: quadrants.file }));
  try {
    const page = await (await browser.newContext({ ...phone })).newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const harness = `${devOrigin}/tests/harness/index.html?stub=${encodeURIComponent(stub.origin)}`;
    await openWarmHarness(page, harness, ['/src/platform/camera/index.ts']);
    const figures = await page.evaluate(
      async ({ stills, reopens }) => {
        const { cameras, CameraHolder } = await import('/src/platform/camera/index.ts');
        const holder = new CameraHolder(() => cameras.get());
        const opens: number[] = [];
        for (let i = 0; i <= reopens; i++) {
          const start = performance.now();
          await holder.open(0, 'high');
          opens.push(performance.now() - start);
          if (i < reopens) await holder.release();
        }
        const device = holder.current!;
        const shutter: number[] = [];
        for (let i = 0; i < stills; i++) {
          const start = performance.now();
          const file = await device.takePicture();
          shutter.push(performance.now() - start);
          await file.dir.delete(file.name);
        }
        const tracks = device.stream!.getTracks();
        await holder.release();
        return { opens, shutter, live: tracks.filter((t) => t.readyState === 'live').length };
      },
      { stills: STILLS, reopens: REOPENS },
    );
    const [first, ...again] = figures.opens;
    console.log(
      `open to first frame: first ${ms(first!)}, reopen median ${ms(median(again))} (target ≤ 1500 ms)`,
    );
    console.log(
      `shutter to JPEG on OPFS (${STILLS} stills): median ${ms(median(figures.shutter))}, p95 ${ms(percentile(figures.shutter, 95))} (target ≤ 300 ms)`,
    );
    console.log(`tracks live after release: ${figures.live}`);
  } finally {
    await browser.close();
    await vite.close();
    await stub.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCapture();
