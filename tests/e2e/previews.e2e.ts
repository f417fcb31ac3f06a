import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

// Photo preview and picture carousel over the real navigator, against the stub's pictures.

const fileServer = (n: number) => `${stubOrigin}/fileserver/photos/${n}.png`;
const plain = (n: number) => `${stubOrigin}/pictures/${n}.png`;
const carousel = (page: Page) => page.locator('section[data-route="PreviewPhotosCarousel"]');
const preview = (page: Page) => page.locator('section[data-route="PreviewImage"]');

async function jpegs(page: Page, colours: string[]): Promise<number[][]> {
  return page.evaluate(async (list) => {
    const out: number[][] = [];
    for (const colour of list) {
      const canvas = new OffscreenCanvas(320, 240);
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 320, 240);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
      out.push(Array.from(new Uint8Array(await blob.arrayBuffer())));
    }
    return out;
  }, colours);
}

async function openPreview(page: Page): Promise<void> {
  const bytes = await jpegs(page, ['#c62828', '#2e7d32', '#1565c0']);
  await page.evaluate(async (content) => {
    const harness = await import('/tests/harness/media_harness.tsx');
    await harness.openPreview('image', content);
  }, bytes);
  await expect(preview(page).locator('img')).toHaveJSProperty('complete', true);
}

const outcome = (page: Page) =>
  page.evaluate(async () => (await import('/tests/harness/media_harness.tsx')).previewOutcome());

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await openHarness(page);
});

test('photo preview: back keeps the list, delete takes the shown file from it and leaves it stored', async ({
  page,
}) => {
  const all = ['preview_0.jpg', 'preview_1.jpg', 'preview_2.jpg'];
  await openPreview(page);
  await preview(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(preview(page)).toHaveCount(0);
  expect(await outcome(page)).toEqual({ names: all, result: null, stored: all });

  await openPreview(page);
  await page.goBack();
  await expect(preview(page)).toHaveCount(0);
  expect((await outcome(page)).result).toBeNull();

  await openPreview(page);
  await preview(page).getByRole('button', { name: 'Excluir' }).click();
  await expect(preview(page)).toHaveCount(0);
  expect(await outcome(page)).toEqual({
    names: ['preview_0.jpg', 'preview_2.jpg'],
    result: true,
    stored: all,
  });
});

test('carousel: opened at index 2 of five reads 3/5, pages only through Prev and Next, ends empty', async ({
  page,
}) => {
  const urls = [1, 2, 3, 4, 5].map(plain);
  await page.evaluate(async (list) => {
    const harness = await import('/tests/harness/media_harness.tsx');
    await harness.openCarousel(list, 2);
  }, urls);
  const view = carousel(page);
  const bar = view.getByRole('navigation');
  await expect(bar).toHaveAccessibleName('3/5');
  await expect(bar.getByRole('button', { name: 'Anterior' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Próximo' })).toBeVisible();
  const slide = (n: number) => view.getByRole('region', { name: `${n}/5` });
  const inView = async (n: number) => {
    const box = await slide(n).boundingBox();
    return box !== null && Math.abs(box.x) < 2;
  };
  await expect.poll(() => inView(3)).toBe(true);

  // A swipe does not turn the page.
  const area = (await view.boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.8, area.y + 300);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.1, area.y + 300, { steps: 8 });
  await page.mouse.up();
  await expect(bar).toHaveAccessibleName('3/5');

  await bar.getByRole('button', { name: 'Próximo' }).click();
  await bar.getByRole('button', { name: 'Próximo' }).click();
  await expect(bar).toHaveAccessibleName('5/5');
  await expect(bar.getByRole('button', { name: 'Próximo' })).toHaveCount(0);
  await expect.poll(() => inView(5)).toBe(true);
  for (let i = 0; i < 4; i++) await bar.getByRole('button', { name: 'Anterior' }).click();
  await expect(bar).toHaveAccessibleName('1/5');
  await expect(bar.getByRole('button', { name: 'Anterior' })).toHaveCount(0);
  await expect.poll(() => inView(1)).toBe(true);

  await view.getByRole('button', { name: 'Voltar' }).click();
  await expect(view).toHaveCount(0);
});

test('carousel: file-server pictures carry both headers, the same path on "localhost" none; a missing one stays empty', async ({
  page,
}) => {
  const elsewhere = `http://localhost:${new URL(stubOrigin).port}/fileserver/photos/2.png`;
  const urls = [fileServer(1), elsewhere, `${stubOrigin}/pictures/missing.png`];
  await page.evaluate(async (list) => {
    await caches.delete('images');
    const harness = await import('/tests/harness/media_harness.tsx');
    await harness.openCarousel(list);
  }, urls);
  const view = carousel(page);
  await expect(view.getByRole('navigation')).toHaveAccessibleName('1/3');
  await expect(view.locator('img[alt="1/3"]')).toHaveJSProperty('complete', true);
  await expect
    .poll(async () => (await stub.requests(page, '/fileserver/photos/2.png')).length)
    .toBeGreaterThan(0);
  const [own] = await stub.requests(page, '/fileserver/photos/1.png');
  expect(own?.headers.authorization).toMatch(/^Bearer .+/);
  expect(own?.headers['tenant-id']).toMatch(/.+/);
  const [other] = await stub.requests(page, '/fileserver/photos/2.png');
  expect(other?.headers.authorization).toBeUndefined();
  expect(other?.headers['tenant-id']).toBeUndefined();
  await view.getByRole('navigation').getByRole('button', { name: 'Próximo' }).click();
  await view.getByRole('navigation').getByRole('button', { name: 'Próximo' }).click();
  await expect(view.getByRole('navigation')).toHaveAccessibleName('3/3');
  await expect(view.getByRole('img', { name: '3/3' })).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`preview and carousel in the ${scheme} appearance`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openPreview(page);
    await page.screenshot({ path: test.info().outputPath(`preview-image-${scheme}.png`) });
    await page.evaluate(async (list) => {
      const harness = await import('/tests/harness/media_harness.tsx');
      await harness.openCarousel(list, 1);
    }, [1, 2, 3].map(fileServer));
    await expect(carousel(page).locator('img[alt="2/3"]')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: test.info().outputPath(`carousel-${scheme}.png`) });
  });
}
