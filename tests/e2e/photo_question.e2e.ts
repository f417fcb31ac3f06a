import { expect, type Page, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { quadrants } from './fake_media.ts';
import { openHarness, stub } from './harness.ts';

// Photo questions through the fake camera (four coloured quadrants, 1280 x 720) and the editor.

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: quadrants.file }) });

const camera = (page: Page) => page.locator('section[data-route="ChecklistCameraView"]');
const editor = (page: Page) => page.locator('section[data-route="ChecklistEditImage"]');
const runner = (page: Page) => page.locator('main.checklist-runner');

async function openRunner(page: Page, formId: string): Promise<string> {
  return page.evaluate(async (id) => {
    await (await import('/tests/harness/media_samples.ts')).emptyTemporary();
    const harness = await import('/tests/harness/runner_harness.tsx');
    return (await harness.openRunner(id)).startDate;
  }, formId);
}

const pictures = (page: Page, ext: string) =>
  page.evaluate(async (e) => (await import('/tests/harness/media_samples.ts')).storedPictures(e), ext);

/** Every channel within 40 of the colour wanted. */
function near(seen: number[] | undefined, wanted: readonly number[]): boolean {
  return seen?.every((value, c) => Math.abs(value - wanted[c]!) <= 40) ?? false;
}

async function shoot(page: Page): Promise<void> {
  await expect(camera(page).locator('video')).toHaveJSProperty('readyState', 4);
  await camera(page).getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(editor(page).locator('img')).toHaveJSProperty('complete', true);
}

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await watchCameraTracks(page);
  await openHarness(page);
});

test('a question limited to 2 chains two photos through the editor; a reload finds both in the resumed run', async ({
  page,
}) => {
  const start = await openRunner(page, 'form-photo-pair');
  await expect(camera(page)).toBeVisible();
  await expect(camera(page)).toContainText('1 de 2');
  await shoot(page);
  await editor(page).getByRole('button', { name: 'Confirmar' }).click();

  await expect(camera(page)).toContainText('2 de 2');
  await shoot(page);
  // Two quick turns: 180°.
  const rotate = editor(page).getByRole('button', { name: 'Girar' });
  await rotate.click();
  await rotate.click();
  await expect
    .poll(
      async () =>
        (await pictures(page, '.jpg')).filter((p) => near(p.quadrants[0], quadrants.bottomRight)).length,
    )
    .toBeGreaterThan(0);
  await editor(page).getByRole('button', { name: 'Confirmar' }).click();

  await expect(camera(page)).toHaveCount(0);
  await expect(editor(page)).toHaveCount(0);
  const tiles = runner(page).getByRole('list', { name: 'Lateral do veículo' }).getByRole('listitem');
  await expect(tiles).toHaveCount(2);
  const pngs = await pictures(page, '.png');
  expect(pngs.map((p) => [p.width, p.height])).toEqual([
    [1280, 720],
    [1280, 720],
  ]);
  expect(near(pngs[0]!.quadrants[0], quadrants.topLeft)).toBe(true);
  expect(near(pngs[1]!.quadrants[0], quadrants.bottomRight)).toBe(true);
  expect(near(pngs[1]!.quadrants[3], quadrants.topLeft)).toBe(true);
  // The stills as taken and the turned copies are gone once the editor closed.
  expect(await pictures(page, '.jpg')).toEqual([]);
  expect(new Set(await trackStates(page))).toEqual(new Set(['ended']));

  await page.reload();
  await openHarness(page);
  const resumed = await page.evaluate(async (s) => {
    const harness = await import('/tests/harness/runner_harness.tsx');
    return harness.resumeRunner('form-photo-pair', s);
  }, start);
  expect(resumed).toBe(true);
  await expect(
    runner(page).getByRole('list', { name: 'Lateral do veículo' }).getByRole('listitem'),
  ).toHaveCount(2);
  await expect(runner(page).locator('li img')).toHaveCount(2);
  await expect(camera(page)).toHaveCount(0);
});

test('cancel closes the camera with every track ended and keeps no photo; the editor discard keeps none either', async ({
  page,
}) => {
  await openRunner(page, 'form-media');
  await expect(camera(page)).toContainText('1 de 3');
  await shoot(page);
  await editor(page).getByRole('button', { name: 'Descartar' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(camera(page)).toContainText('1 de 3');
  await camera(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(camera(page)).toHaveCount(0);
  await expect(
    runner(page).getByRole('list', { name: 'Frente do veículo' }).getByRole('listitem'),
  ).toHaveCount(0);
  await expect.poll(async () => new Set(await trackStates(page))).toEqual(new Set(['ended']));
  expect((await trackStates(page)).length).toBeGreaterThan(0);
  expect(await pictures(page, '.jpg')).toEqual([]);
  expect(await pictures(page, '.png')).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`camera, editor and photo tiles in the ${scheme} appearance`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openRunner(page, 'form-media');
    await expect(camera(page).locator('video')).toHaveJSProperty('readyState', 4);
    await camera(page).getByRole('button', { name: 'Descrição' }).click();
    await page.screenshot({ path: test.info().outputPath(`camera-${scheme}.png`) });
    await shoot(page);
    const surface = editor(page).getByRole('img', { name: 'Desenhar' });
    const box = (await surface.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 150, { steps: 6 });
    await page.mouse.up();
    await page.screenshot({ path: test.info().outputPath(`editor-${scheme}.png`) });
    await editor(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(camera(page)).toContainText('2 de 3');
    await camera(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(runner(page).locator('li img')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath(`photo-tiles-${scheme}.png`) });
  });
}
