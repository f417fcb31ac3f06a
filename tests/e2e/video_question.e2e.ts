import { expect, type Page, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { quadrants } from './fake_media.ts';
import { openHarness, stub } from './harness.ts';

// Video questions through the fake camera: MP4 without sound, at most 15 s.

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: quadrants.file }) });

const camera = (page: Page) => page.locator('section[data-route="ChecklistCameraVideoView"]');
const runner = (page: Page) => page.locator('main.checklist-runner');
const record = (page: Page) => camera(page).getByRole('button', { name: 'Gravar vídeo' });

async function openRunner(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await import('/tests/harness/media_samples.ts')).emptyTemporary();
    await (await import('/tests/harness/runner_harness.tsx')).openRunner('form-video');
  });
  await expect(camera(page).locator('video')).toHaveJSProperty('readyState', 4);
}

/** Name, type and what a video element makes of every stored recording. */
const recordings = (page: Page) =>
  page.evaluate(async () => {
    const { temporaryDirectory } = await import('/src/global/extensions/file_extension.ts');
    const dir = temporaryDirectory();
    const out: { name: string; width: number; duration: number; plays: boolean }[] = [];
    for (const name of (await dir.list()).filter((n) => /\.(mp4|webm)$/.test(n))) {
      const bytes = (await dir.readBytes(name))!;
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
      const plays = await new Promise<boolean>((resolve) => {
        video.onloadeddata = () => resolve(true);
        video.onerror = () => resolve(false);
      });
      out.push({ name, width: video.videoWidth, duration: video.duration, plays });
      URL.revokeObjectURL(video.src);
    }
    return out;
  });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await watchCameraTracks(page);
});

test('a recording becomes a playable MP4 tile; the button then refuses a second video', async ({ page }) => {
  await openHarness(page);
  await openRunner(page);
  await expect(camera(page).getByRole('timer')).toHaveAccessibleName('00:00:00 / 00:00:15');
  await record(page).click();
  await expect(camera(page).getByRole('button', { name: 'Trocar câmera' })).toHaveCount(0);
  await expect(camera(page).getByRole('timer')).toHaveAccessibleName('00:00:01 / 00:00:15', {
    timeout: 5000,
  });
  await record(page).click();
  await expect(camera(page)).toHaveCount(0);
  const tiles = runner(page).getByRole('list', { name: 'Volta no veículo' }).getByRole('listitem');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.locator('img')).toHaveJSProperty('complete', true);
  const [video] = await recordings(page);
  expect(video?.name).toMatch(/^\d+\.mp4$/);
  expect(video?.plays).toBe(true);
  expect(video?.width).toBeGreaterThan(0);
  expect(new Set(await trackStates(page))).toEqual(new Set(['ended']));

  await runner(page).getByRole('button', { name: 'Gravar vídeo' }).click();
  await expect(page.getByRole('dialog')).toContainText('Você atingiu o número máximo de vídeos.');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(camera(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('video-tile-light.png') });
});

test('the badge counts 9 and 10 seconds against 15, and the screen closes with the video at 15 s', async ({
  page,
}) => {
  await page.clock.install();
  await openHarness(page);
  await openRunner(page);
  await record(page).click();
  await expect(camera(page).getByRole('timer')).toHaveAccessibleName('00:00:00 / 00:00:15');
  await page.clock.pauseAt(Date.now() + 200);
  await page.clock.runFor(9000);
  await expect(camera(page).getByRole('timer')).toHaveAccessibleName('00:00:09 / 00:00:15');
  await page.screenshot({ path: test.info().outputPath('video-camera-recording.png') });
  await page.clock.runFor(1000);
  await expect(camera(page).getByRole('timer')).toHaveAccessibleName('00:00:10 / 00:00:15');
  await expect(camera(page)).toBeVisible();
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(camera(page)).toHaveCount(0);
  await expect(
    runner(page).getByRole('list', { name: 'Volta no veículo' }).getByRole('listitem'),
  ).toHaveCount(1);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the video camera in the ${scheme} appearance`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openHarness(page);
    await openRunner(page);
    await page.screenshot({ path: test.info().outputPath(`video-camera-${scheme}.png`) });
    await camera(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(camera(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`video-question-${scheme}.png`) });
  });
}
