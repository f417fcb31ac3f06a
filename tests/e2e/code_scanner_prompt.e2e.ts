import { expect, type Page, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { openHarness, stub } from './harness.ts';
import { scanCamera } from './scan_camera_pictures.ts';

// The code scanner on a plain grey camera: nothing is read, the give-up prompt comes once.

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: scanCamera.grey }) });

const results = (page: Page) =>
  page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).scannerResults());

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await watchCameraTracks(page);
  await page.clock.install();
  await openHarness(page);
  await page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).openCodeScanner('code'));
  await expect(page.getByRole('main', { name: 'Etiqueta do veículo' })).toBeVisible();
  await expect.poll(() => trackStates(page)).toContain('live');
});

const prompt = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Está com dificuldade de fazer a leitura?' });

test('one prompt at 10 s; none by 30 s after "Tentar novamente"; back then stops the camera', async ({
  page,
}) => {
  await page.clock.runFor(9_000);
  await expect(prompt(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(prompt(page)).toBeVisible();
  await prompt(page).getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(prompt(page)).toHaveCount(0);
  await page.clock.runFor(30_000);
  await expect(prompt(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => results(page)).toEqual(['nothing']);
  await expect.poll(() => trackStates(page)).not.toContain('live');
});

test('"Digitar" closes the scanner with the empty text', async ({ page }) => {
  await page.clock.runFor(10_000);
  await prompt(page).getByRole('button', { name: 'Digitar' }).click();
  await expect.poll(() => results(page)).toEqual(['']);
  await expect.poll(() => trackStates(page)).not.toContain('live');
});
