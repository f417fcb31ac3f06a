import { expect, type Page, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { openHarness, stub } from './harness.ts';
import { scanCamera } from './scan_camera_pictures.ts';

// The chassis question on a fake camera showing a 17-character chassis number.

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: scanCamera.chassis }) });

const runner = (page: Page) => page.locator('main.checklist-runner');
const review = (page: Page) => page.getByRole('main', { name: 'Verifique o chassi no campo abaixo.' });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await watchCameraTracks(page);
  await openHarness(page);
  await page.evaluate(async () =>
    (await import('/tests/harness/runner_harness.tsx')).openRunner('form-scan'),
  );
});

test('the reading fills 17 boxes, then the field; "Ler Chassi" and close keep the number', async ({
  page,
}) => {
  await expect(review(page)).toBeVisible({ timeout: 30_000 });
  const boxes = review(page).getByRole('textbox');
  await expect(boxes).toHaveCount(17);
  expect(await boxes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).join(''))).toBe(
    scanCamera.chassisText,
  );
  await review(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(review(page)).toHaveCount(0);
  await expect(runner(page).getByRole('textbox')).toHaveValue(scanCamera.chassisText);

  // Read again, then close the review: the field keeps its number and the camera is off.
  await runner(page).getByRole('button', { name: 'Ler Chassi' }).click();
  await expect(review(page)).toBeVisible({ timeout: 30_000 });
  await review(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(review(page)).toHaveCount(0);
  await expect(runner(page).getByRole('textbox')).toHaveValue(scanCamera.chassisText);
  expect(await trackStates(page)).not.toContain('live');
});
