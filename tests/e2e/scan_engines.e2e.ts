import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { engineAssetTable } from '../../src/app/engine_assets.ts';
import type { ScanPicture } from '../harness/scan_pictures.ts';
import { harnessPort, openHarness } from './harness.ts';
import { code128Picture, qrPicture } from './scan_fixtures.ts';

// The self-hosted engines in Chromium, on pictures drawn in the page: a plate in the app's font
// read from the band of a 1280 × 720 still, QR and Code 128 labels decoded from a frame, a grey
// frame giving nothing, and no request leaving the app's origin meanwhile.

const appOrigin = `http://127.0.0.1:${harnessPort}`;

/** Every request the page and its workers make from now on. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.context().on('request', (request) => urls.push(request.url()));
  return urls;
}

function foreign(urls: string[]): string[] {
  return urls.filter((url) => new URL(url).origin !== appOrigin);
}

/** Draws a scanner picture in the page, kept as window.picture. */
async function draw(page: Page, picture: ScanPicture): Promise<void> {
  await page.evaluate(async (p) => {
    const { drawScanPicture } = await import('/tests/harness/scan_pictures.ts');
    (window as unknown as { picture: OffscreenCanvas }).picture = await drawScanPicture(p);
  }, picture);
}

/** The plate scanner's step: band of the still, as JPEG, read by the text engine, then the hit. */
async function readPlate(page: Page): Promise<{ text: string; hit: string; band: unknown }> {
  return page.evaluate(async () => {
    const { plateScanBand, findScanHit } = await import(
      '/src/pages/new_checklist/controller/plate_scan_reading.ts'
    );
    const { textRecognition } = await import('/src/platform/text_recognition/index.ts');
    const { imageCodec } = await import('/src/platform/image/index.ts');
    const picture = (window as unknown as { picture: OffscreenCanvas }).picture;
    // The camera's still is a JPEG; the band is cut from it as decoded.
    const still = new Uint8Array(
      await (await picture.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    const size = await imageCodec.get().size(still);
    const band = plateScanBand(size.width, size.height);
    if (!band) throw new Error('no band');
    const jpeg = await imageCodec.get().cropJpeg(still, band, { quality: 0.9 });
    const text = await textRecognition.get().recognise(jpeg);
    return { text, hit: findScanHit(text, { acceptPlates: true, acceptChassis: true }), band };
  });
}

/** Codes the scanner object delivers from the picture within a few seconds, and the decoder used. */
async function scanCodes(page: Page): Promise<{ codes: (string | null)[]; decoder: string; state: string }> {
  return page.evaluate(async () => {
    const { codeReading } = await import('/src/platform/code_reader/index.ts');
    const { drawableFrameSource } = await import('/src/platform/code_reader/frame_sources.ts');
    const picture = (window as unknown as { picture: OffscreenCanvas }).picture;
    const reading = codeReading.get();
    const decoder = await reading.decoder();
    const scanner = reading.createScanner(drawableFrameSource(picture));
    const codes: (string | null)[] = [];
    scanner.onCode((code) => {
      codes.push(code.text);
      void scanner.pause();
    });
    await scanner.resume();
    const until = Date.now() + 3000;
    while (codes.length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    await scanner.pause();
    const state = scanner.state;
    scanner.release();
    return { codes, decoder: decoder.name, state };
  });
}

test('the installed app serves every engine file from its precache with the network off', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  try {
    const sizes = await page.evaluate(
      async (paths) => {
        const out: Record<string, number> = {};
        for (const path of paths) {
          const reply = await fetch(path);
          out[path] = reply.ok ? (await reply.arrayBuffer()).byteLength : -reply.status;
        }
        return out;
      },
      engineAssetTable.map((entry) => entry.path),
    );
    for (const entry of engineAssetTable) {
      expect(sizes[entry.path], entry.path).toBe(statSync(join('node_modules', entry.source)).size);
    }
  } finally {
    await context.setOffline(false);
  }
});

test.describe('engines in the harness', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('reads a plate from the band of a still with the self-hosted text engine', async ({ page }) => {
    const requests = recordRequests(page);
    await draw(page, { kind: 'text', text: 'ABC1D23' });
    const read = await readPlate(page);
    expect(read.band).toEqual({ left: 100, top: 270, width: 1080, height: 180 });
    expect(read.hit).toBe('ABC1D23');

    // A 17-character chassis number of glyphs the engine does not confuse.
    await draw(page, { kind: 'text', text: '9XWHKM37YTP4AR7CN' });
    expect((await readPlate(page)).hit).toBe('9XWHKM37YTP4AR7CN');

    await draw(page, { kind: 'grey' });
    const grey = await readPlate(page);
    expect(grey.hit).toBe('');

    // The engine's own files came from the app, and nothing from anywhere else.
    const paths = requests.map((url) => new URL(url).pathname);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/engines/tesseract/worker.min.js',
        '/engines/tesseract/tesseract-core-simd-lstm.wasm.js',
        '/engines/tesseract/eng.traineddata.gz',
      ]),
    );
    expect(foreign(requests)).toEqual([]);
  });

  test('decodes QR and Code 128 labels and nothing in a grey frame, offline of any CDN', async ({ page }) => {
    const requests = recordRequests(page);
    const cases: [ScanPicture, (string | null)[]][] = [
      [qrPicture('QR-7X_40 9'), ['QR-7X_40 9']],
      [code128Picture('AB.CD-EF GH_12'), ['AB.CD-EF GH_12']],
      [{ kind: 'grey' }, []],
    ];
    for (const [picture, expected] of cases) {
      await draw(page, picture);
      const scanned = await scanCodes(page);
      expect(scanned.codes, picture.kind).toEqual(expected);
      expect(scanned.state).toBe('paused');
      expect(['native', 'zxing']).toContain(scanned.decoder);
    }
    const paths = requests.map((url) => new URL(url).pathname);
    if (!(await page.evaluate(() => 'BarcodeDetector' in globalThis))) {
      expect(paths).toContain('/engines/zxing/zxing_reader.wasm');
    }
    expect(foreign(requests)).toEqual([]);
  });
});
