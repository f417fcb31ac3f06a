/**
 * The camera layer on Chromium's fake camera playing a 1280 x 720 y4m: open to first frame (the
 * first open of the page and reopens after a release), and shutter to the still's JPEG on OPFS
 * (no torch), median and p95; tracks left live after the last release.
 *
 * `npx tsx bench/capture.ts` (STILLS=40 by default). Starts the stub platform and the Vite dev
 * server itself; the page is the service harness.
 *
 * Then the screens, on the runner harness: push of `ChecklistCameraView` to its first frame (first
 * open and chain reopen), and a series of PHOTOS (30) through the editor into one question, with the
 * heap after a forced collection and the renderers' resident size every 5 photos, confirm-to-reopen
 * at the first and last photo, and the tracks live after leaving.
 */
import { readFileSync } from 'node:fs';
import { type Browser, chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { fakeCameraLaunch } from '../tests/e2e/browser_launch.ts';
import { quadrantPixels, quadrants, writeY4m } from '../tests/e2e/fake_media.ts';
import { median, percentile, phone, startStub } from './lib/browser.ts';
import { openWarmHarness } from './lib/harness.ts';

const STILLS = Number(process.env.STILLS ?? 40);
const REOPENS = 10;
const PHOTOS = Number(process.env.PHOTOS ?? 30);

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
    await benchScreens(browser, page, harness);
  } finally {
    await browser.close();
    await vite.close();
    await stub.close();
  }
}

/** Resident size of this browser's renderer processes, in MB (their ids from the browser, sizes from /proc). */
async function rendererResidentMb(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  let kb = 0;
  for (const { id } of processInfo.filter((p) => p.type === 'renderer')) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // A process that ended meanwhile.
    }
  }
  return kb / 1024;
}

async function benchScreens(browser: Browser, page: Page, harness: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  await openWarmHarness(page, harness, ['/tests/harness/runner_harness.tsx']);
  await page.evaluate(() => {
    (window as unknown as { cameraWatch: MediaStreamTrack[] }).cameraWatch = [];
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      (window as unknown as { cameraWatch: MediaStreamTrack[] }).cameraWatch.push(...stream.getTracks());
      return stream;
    };
  });
  const camera = page.locator('section[data-route="ChecklistCameraView"]');
  const editor = page.locator('section[data-route="ChecklistEditImage"]');
  const waitReady = async () => {
    await camera.locator('video').waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('section[data-route="ChecklistCameraView"] video') as HTMLVideoElement | null)
          ?.readyState === 4,
    );
  };
  const pushStart = Date.now();
  await page.evaluate(async () => {
    await (await import('/tests/harness/runner_harness.tsx')).openRunner('form-photo-series');
  });
  await waitReady();
  const firstPush = Date.now() - pushStart;
  const reopen: number[] = [];
  const memory: string[] = [];
  for (let n = 1; n <= PHOTOS; n++) {
    await camera.getByRole('button', { name: /^(Tirar Foto|Take Photo)$/ }).click();
    await editor.locator('img').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector(
        'section[data-route="ChecklistEditImage"] img',
      ) as HTMLImageElement | null;
      return img?.complete === true;
    });
    const confirmAt = Date.now();
    await editor.getByRole('button', { name: 'Confirmar' }).click();
    if (n < PHOTOS) {
      await waitReady();
      reopen.push(Date.now() - confirmAt);
    } else {
      await camera.waitFor({ state: 'detached' });
    }
    if (n === 1 || n % 5 === 0) {
      memory.push(
        `${n}: heap ${(await heapMb()).toFixed(1)} MB, renderers ${(await rendererResidentMb(browser)).toFixed(0)} MB`,
      );
    }
  }
  const live = await page.evaluate(
    () =>
      (window as unknown as { cameraWatch: MediaStreamTrack[] }).cameraWatch.filter(
        (t) => t.readyState === 'live',
      ).length,
  );
  console.log(
    `push of the photo camera to its first frame: first ${ms(firstPush)}, chain reopen median ${ms(median(reopen))} (target ≤ 1500 ms)`,
  );
  console.log(
    `confirm to reopen: photo 1 ${ms(reopen[0] ?? 0)}, photo ${reopen.length} ${ms(reopen.at(-1) ?? 0)}`,
  );
  console.log(`${PHOTOS} photos through the editor into one question:\n  ${memory.join('\n  ')}`);
  console.log(`tracks live after leaving the camera: ${live}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCapture();
