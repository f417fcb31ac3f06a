import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';
import { openHarness, stub } from './harness.ts';
import { qrPixels } from './scan_fixtures.ts';

const picture = resolve(fakeMediaDir, 'camera-qr-home.y4m');
writeY4m(picture, 1280, 720, qrPixels('ab-12/3.4 _z', 1280, 720));

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: picture }) });

test('home: the code is cleaned by the scanner and upper-cased by home for the start screen', async ({
  page,
}) => {
  await stub.reset(page);
  await watchCameraTracks(page);
  await openHarness(page);
  await page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).readCodeFromHome());
  await expect
    .poll(
      () => page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).startScreenArgs()),
      { timeout: 20_000 },
    )
    .toEqual([{ plate: 'AB1234Z', origin: 'ETIQUETA' }]);
  await expect.poll(() => trackStates(page)).not.toContain('live');
});
