import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './browser_launch.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';

/** The fake camera's pictures of the scanner tests. */
export const scanCamera = {
  plate: resolve(fakeMediaDir, 'camera-plate.y4m'),
  chassis: resolve(fakeMediaDir, 'camera-chassis.y4m'),
  grey: resolve(fakeMediaDir, 'camera-grey.y4m'),
  plateText: 'ABC1D23',
  // Glyphs the engine does not confuse (no 1/I, 0/O, 5/S, 8/B).
  chassisText: '9XWHKM37YTP4AR7CN',
};

const fontFile = resolve(
  import.meta.dirname,
  '../../node_modules/@fontsource/albert-sans/files/albert-sans-latin-700-normal.woff2',
);

/**
 * Draws the texts in Chromium with the app's bold font, one character per cell inside the middle
 * quarter (as tests/harness/scan_pictures.ts does), and writes them as y4m files.
 */
export async function writeScanCameraPictures(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    const font = readFileSync(fontFile).toString('base64');
    const draw = (text: string | null) =>
      page.evaluate(
        async ({ font, text }) => {
          const bytes = Uint8Array.from(atob(font), (c) => c.charCodeAt(0));
          const face = new FontFace('Albert Sans', bytes, { weight: '700' });
          await face.load();
          document.fonts.add(face);
          const width = 1280;
          const height = 720;
          const canvas = new OffscreenCanvas(width, height);
          const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
          ctx.fillStyle = text === null ? '#808080' : '#ffffff';
          ctx.fillRect(0, 0, width, height);
          if (text !== null) {
            ctx.fillStyle = '#000000';
            ctx.textAlign = 'center';
            ctx.textBaseline = 'middle';
            const pitch = Math.min(125, (width - 240) / text.length);
            ctx.font = `700 ${pitch < 125 ? Math.floor(pitch * 1.1) : 130}px "Albert Sans"`;
            [...text].forEach((char, i) => {
              ctx.fillText(char, width / 2 + (i - (text.length - 1) / 2) * pitch, 365);
            });
          }
          return Array.from(ctx.getImageData(0, 0, width, height).data);
        },
        { font, text },
      );
    for (const [file, text] of [
      [scanCamera.plate, scanCamera.plateText],
      [scanCamera.chassis, scanCamera.chassisText],
      [scanCamera.grey, null],
    ] as const) {
      writeY4m(file, 1280, 720, new Uint8Array(await draw(text)));
    }
  } finally {
    await browser.close();
  }
}

/** RGBA pixels of a Code 128 label (4 px a module, rows 260 to 460, centred), as the page draws it. */
export function code128Pixels(bars: string, width = 1280, height = 720): Uint8Array {
  const rgba = new Uint8Array(width * height * 4).fill(255);
  const left = Math.round(width / 2 - (bars.length * 4) / 2);
  for (let y = 260; y < 460; y++) {
    for (let i = 0; i < bars.length; i++) {
      if (bars[i] !== '1') continue;
      for (let x = left + i * 4; x < left + i * 4 + 4; x++) {
        const at = (y * width + x) * 4;
        rgba[at] = 0;
        rgba[at + 1] = 0;
        rgba[at + 2] = 0;
      }
    }
  }
  return rgba;
}
