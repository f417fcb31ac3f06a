import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';
import { openHarness, stub } from './harness.ts';
import { qrPixels } from './scan_fixtures.ts';

const picture = resolve(fakeMediaDir, 'camera-qr-25.y4m');
writeY4m(picture, 1280, 720, qrPixels('ABCDEFGHIJKLMNOPQRSTUVWXY', 1280, 720));

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: picture }) });

test('a QR code of 25 characters comes back cut to its first 17', async ({ page }) => {
  await stub.reset(page);
  await watchCameraTracks(page);
  await openHarness(page);
  await page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).openCodeScanner('code'));
  await expect
    .poll(
      () => page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).scannerResults()),
      { timeout: 20_000 },
    )
    .toEqual(['ABCDEFGHIJKLMNOPQ']);
  await expect.poll(() => trackStates(page)).not.toContain('live');
});
