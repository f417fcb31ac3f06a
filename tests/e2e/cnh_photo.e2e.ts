import { expect, type Page, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { quadrants } from './fake_media.ts';
import { stub } from './harness.ts';

// The licence photo that home asks for after a download with "uploadCnh" true.

test.use({ locale: 'pt-BR', colorScheme: 'light', launchOptions: fakeCameraLaunch({ y4m: quadrants.file }) });
test.setTimeout(120_000);

const uploadPath = '/v1/mobile/dataOffline/uploadCnh';
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

async function logInAndChoose(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill('demo@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('company-choice-screen').getByRole('button', { name: 'Transportes Aurora' }).click();
}

async function photograph(page: Page, keep: boolean[]): Promise<void> {
  await route(page, 'CNHPhotoView').getByRole('button', { name: 'Tirar foto' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok, entendi!' }).click();
  const camera = route(page, 'CNHCameraView');
  for (const kept of keep) {
    await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
    await camera.getByRole('button', { name: 'Tirar foto' }).click();
    const confirm = route(page, 'CNHPhotoConfirm');
    await expect(confirm.locator('img')).toHaveJSProperty('complete', true);
    await confirm.getByRole('button', { name: kept ? 'Confirmar' : 'Descartar' }).click();
    await expect(confirm).toHaveCount(0);
    if (!kept) await expect(camera).toBeVisible();
  }
}

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await page.request.post('/__stub/upload-cnh', { data: { uploadCnh: true } });
  await watchCameraTracks(page);
});

test('the licence photo: back refused, a rejection returns to the camera, a 500 shows its text, then a JPEG goes up with the userId', async ({
  page,
}) => {
  await logInAndChoose(page);
  const view = route(page, 'CNHPhotoView');
  await expect(view.getByText('Primeira vez aqui?')).toBeVisible({ timeout: 60_000 });
  await page.screenshot({ path: test.info().outputPath('cnh-page-light.png') });
  await page.goBack();
  await expect(view).toBeVisible();

  await stub.fault(page, { path: uploadPath, status: 500, errorMessage: 'Não foi possível salvar a CNH' });
  await photograph(page, [false, true]);
  await expect(page.getByRole('dialog')).toContainText('Não foi possível salvar a CNH');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(view).toBeVisible();
  await expect(route(page, 'CNHCameraView')).toHaveCount(0);

  await photograph(page, [true]);
  await expect(view).toHaveCount(0);
  const uploads = await stub.requests(page, uploadPath);
  expect(uploads).toHaveLength(2);
  const body = uploads[1]!.body as { userId: string; fileCnh: string };
  expect(body.userId).toBe('9001');
  expect(body.fileCnh).toMatch(/^data:image\/jpg;base64,\/9j\//);
  expect(uploads[1]!.headers.authorization).toBe('demo-token-aurora');
  expect(new Set(await trackStates(page))).toEqual(new Set(['ended']));
});

test('the licence dialog and camera in both appearances', async ({ page }) => {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    if (scheme === 'light') await logInAndChoose(page);
    const view = route(page, 'CNHPhotoView');
    await expect(view.getByText('Primeira vez aqui?')).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: test.info().outputPath(`cnh-page-${scheme}.png`) });
    await view.getByRole('button', { name: 'Tirar foto' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`cnh-dialog-${scheme}.png`) });
    await page.getByRole('dialog').getByRole('button', { name: 'Ok, entendi!' }).click();
    const camera = route(page, 'CNHCameraView');
    await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
    await page.screenshot({ path: test.info().outputPath(`cnh-camera-${scheme}.png`) });
    await camera.getByRole('button', { name: 'Cancelar' }).click();
    await expect(camera).toHaveCount(0);
  }
});
