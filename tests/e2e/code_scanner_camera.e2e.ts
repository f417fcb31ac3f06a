import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';
import { harnessPort, openHarness } from './harness.ts';
import { qrPixels } from './scan_fixtures.ts';

// The code scanner over the live preview of Chromium's fake camera playing a QR code: pause stops
// the reads, resume brings them back on the same camera, which is asked for only once.

const qrFile = resolve(fakeMediaDir, 'scan-qr.y4m');
// Written when this test file loads, before its browser starts with the picture as its camera.
writeY4m(qrFile, 1280, 720, qrPixels('QR-7X_40 9', 1280, 720));

test.use({ launchOptions: fakeCameraLaunch({ y4m: qrFile }) });

declare global {
  interface Window {
    scanTest: {
      reads: (string | null)[];
      scanner: import('../../src/platform/code_reader/index.ts').CodeScanner;
      video: HTMLVideoElement;
    };
  }
}

test('reads the QR code of the live picture; pause stops it, resume restarts it on the same camera', async ({
  page,
}) => {
  await watchCameraTracks(page);
  await openHarness(page);
  // From here on (the harness itself reads its settings from the stub).
  const requests: string[] = [];
  page.context().on('request', (request) => requests.push(request.url()));
  await page.evaluate(async () => {
    const { codeReading } = await import('/src/platform/code_reader/index.ts');
    const { drawableFrameSource } = await import('/src/platform/code_reader/frame_sources.ts');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: 1280, height: 720 },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    document.body.append(video);
    await video.play();
    const scanner = codeReading.get().createScanner(drawableFrameSource(video));
    const reads: (string | null)[] = [];
    scanner.onCode((code) => reads.push(code.text));
    window.scanTest = { reads, scanner, video };
    await scanner.resume();
  });
  await expect.poll(() => page.evaluate(() => window.scanTest.reads.length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.scanTest.reads[0])).toBe('QR-7X_40 9');

  // Paused: no read comes, and the preview stands still.
  const countAtPause = await page.evaluate(async () => {
    await window.scanTest.scanner.pause();
    return window.scanTest.reads.length;
  });
  await page.waitForTimeout(600);
  expect(await page.evaluate(() => window.scanTest.reads.length)).toBe(countAtPause);
  expect(await page.evaluate(() => window.scanTest.video.paused)).toBe(true);

  await page.evaluate(() => window.scanTest.scanner.resume());
  await expect.poll(() => page.evaluate(() => window.scanTest.reads.length)).toBeGreaterThan(countAtPause);
  expect(await page.evaluate(() => window.scanTest.video.paused)).toBe(false);
  expect(await trackStates(page)).toEqual(['live']);

  // Released: nothing more is read; the camera is the camera layer's to stop.
  const countAtRelease = await page.evaluate(() => {
    window.scanTest.scanner.release();
    return window.scanTest.reads.length;
  });
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => window.scanTest.reads.length)).toBe(countAtRelease);
  expect(await page.evaluate(() => window.scanTest.scanner.state)).toBe('released');
  await page.evaluate(() => {
    for (const track of window.cameraTracks) track.stop();
  });
  expect(requests.filter((url) => new URL(url).origin !== `http://127.0.0.1:${harnessPort}`)).toEqual([]);
});
