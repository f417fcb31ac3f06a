import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';
import { openHarness, stub } from './harness.ts';
import { qrPixels } from './scan_fixtures.ts';

// The code scanners on Chromium's fake camera playing the QR code "QR-7X_40 9".

const qrFile = resolve(fakeMediaDir, 'camera-qr-scanners.y4m');
writeY4m(qrFile, 1280, 720, qrPixels('QR-7X_40 9', 1280, 720));

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: qrFile }) });

const harness = (page: Page, call: string, arg?: string) =>
  page.evaluate(
    async ({ call, arg }) => {
      const h = (await import('/tests/harness/scan_harness.tsx')) as unknown as Record<
        string,
        (a?: string) => Promise<unknown> | unknown
      >;
      return h[call]!(arg);
    },
    { call, arg },
  );

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await watchCameraTracks(page);
  await openHarness(page);
});

test('home: the code is cleaned and handed upper-cased to the start screen; the camera stops', async ({
  page,
}) => {
  const outside: string[] = [];
  page.context().on('request', (request) => {
    // Blob and data addresses are the page's own.
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') outside.push(request.url());
  });
  await harness(page, 'readCodeFromHome');
  await expect
    .poll(() => harness(page, 'startScreenArgs'), { timeout: 20_000 })
    .toEqual([{ plate: 'QR7X409', origin: 'ETIQUETA' }]);
  await expect.poll(() => trackStates(page)).not.toContain('live');
  expect(outside).toEqual([]);
});

for (const [kind, result] of [
  ['code', 'QR7X409'],
  ['odometer', 'QR-7X_40 9'],
] as const) {
  test(`the ${kind} scanner closes with ${result}, once`, async ({ page }) => {
    await harness(page, 'openCodeScanner', kind);
    await expect.poll(() => harness(page, 'scannerResults'), { timeout: 20_000 }).toEqual([result]);
    await page.waitForTimeout(500);
    expect(await harness(page, 'scannerResults')).toEqual([result]);
    expect(await trackStates(page)).not.toContain('live');
  });
}

test('landscape: the cut-out is (width - 150) x 230; back stops the camera and nothing fires later', async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await page.clock.install();
  await harness(page, 'openCodeScanner', 'code');
  const cutOut = page.getByTestId('scan-cut-out');
  await expect(cutOut).toBeVisible();
  const box = await cutOut.boundingBox();
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([915 - 150, 230]);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(cutOut).toHaveCount(0);
  await page.clock.runFor(30_000);
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await harness(page, 'scannerResults')).toEqual(['nothing']);
  expect(await trackStates(page)).not.toContain('live');
});
