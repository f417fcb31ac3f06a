import { expect, type Page, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { openHarness, stub, stubOrigin } from './harness.ts';
import { scanCamera } from './scan_camera_pictures.ts';

// The plate scanner on Chromium's fake camera playing a plate "ABC1D23", with the real engine.

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: scanCamera.plate }) });

interface StoredDoc {
  path: string;
  fields: Record<string, unknown>;
}

/** The OCR log records. */
async function ocrLogs(page: Page): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get(`${stubOrigin}/__stub/firestore/documents`);
  const docs = (await reply.json()) as StoredDoc[];
  return docs.filter((doc) => doc.path.includes('/OCR/')).map((doc) => doc.fields);
}

async function handOvers(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).startScreenArgs());
}

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await watchCameraTracks(page);
  await openHarness(page);
});

test.describe('plate from home', () => {
  for (const correction of [false, true]) {
    test(`the review shows the reading; confirming ${correction ? 'a correction' : 'it'} hands it to the start screen and logs it`, async ({
      page,
    }) => {
      const outside: string[] = [];
      page.context().on('request', (request) => {
        // Blob and data addresses are the page's own.
        const url = new URL(request.url());
        if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') outside.push(request.url());
      });
      await page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).readPlateFromHome());
      await expect(page.getByRole('main', { name: 'Ler placa/chassi' })).toBeVisible();
      // Screens: the first case in light, the correction in dark.
      const scheme = correction ? 'dark' : 'light';
      await page.emulateMedia({ colorScheme: scheme });
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.querySelectorAll('main video')].some((v) => (v as HTMLVideoElement).readyState >= 2),
          ),
        )
        .toBe(true);
      await page.screenshot({ path: `test-results/screens/plate-scanner-home-${scheme}.png` });
      const review = page.getByRole('main', { name: 'Verifique a placa no campo abaixo.' });
      await expect(review).toBeVisible({ timeout: 30_000 });
      const boxes = review.getByRole('textbox');
      await expect(boxes).toHaveCount(7);
      const shown = await boxes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
      expect(shown).toEqual(['A', 'B', 'C', '1', 'D', '2', '3']);
      await page.screenshot({ path: `test-results/screens/plate-review-${scheme}.png` });
      // The camera is off while the review is shown.
      expect((await trackStates(page)).every((state) => state === 'ended')).toBe(true);
      if (correction) {
        await boxes.nth(4).fill('');
        await boxes.nth(4).pressSequentially('e');
      }
      await review.getByRole('button', { name: 'Confirmar' }).click();
      const plate = correction ? 'ABC1E23' : 'ABC1D23';
      await expect.poll(() => handOvers(page)).toEqual([{ plate, origin: 'PLACA' }]);
      await expect
        .poll(async () => (await ocrLogs(page)).map((log) => [log.title, log.alterado, log.description]))
        .toEqual([['Leitura OCR Placa', correction, `Antes: ABC1D23  -  Depois: ${plate}`]]);
      expect(outside).toEqual([]);
    });
  }

  test('back closes the scanner: every camera track stops and nothing fires later', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.clock.install();
    await page.evaluate(async () => (await import('/tests/harness/scan_harness.tsx')).readPlateFromHome());
    const scanner = page.getByRole('main', { name: 'Ler placa/chassi' });
    await expect(scanner).toBeVisible();
    await expect.poll(() => trackStates(page)).toContain('live');
    await scanner.getByRole('button', { name: 'Voltar' }).click();
    await expect(scanner).toHaveCount(0);
    await page.clock.runFor(30_000);
    await page.waitForTimeout(500);
    expect(await trackStates(page)).not.toContain('live');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Verifique a placa no campo abaixo.' })).toHaveCount(0);
    expect(await handOvers(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
