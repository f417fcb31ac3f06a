import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';
import { openHarness, stub } from './harness.ts';
import { code128Pixels } from './scan_camera_pictures.ts';
import { code128Picture } from './scan_fixtures.ts';

const label = code128Picture('AB.CD-EF GH_12');
const picture = resolve(fakeMediaDir, 'camera-code128.y4m');
writeY4m(picture, 1280, 720, code128Pixels(label.kind === 'bars' ? label.bars : ''));

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: picture }) });

test('a Code 128 label comes back cleaned', async ({ page }) => {
  await stub.reset(page);
  await watchCameraTracks(page);
  await openHarness(page);
  await page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).openCodeScanner('code'));
  await expect
    .poll(
      () => page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).scannerResults()),
      { timeout: 20_000 },
    )
    .toEqual(['ABCDEFGH12']);
  await expect.poll(() => trackStates(page)).not.toContain('live');
});
