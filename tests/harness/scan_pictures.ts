/**
 * Pictures for the scanners, drawn in the page at 1280 × 720: a plate or chassis text in the
 * app's font inside the middle quarter, a QR code from its modules, a bar code from its bars, or
 * a plain grey frame. The modules and bars are computed in Node (tests/e2e/scan_fixtures.ts).
 */
export type ScanPicture =
  | { kind: 'text'; text: string }
  | { kind: 'qr'; size: number; dark: number[] }
  | { kind: 'bars'; bars: string }
  | { kind: 'grey' };

export const scanPictureSize = { width: 1280, height: 720 } as const;

const font = '700 130px "Albert Sans"';

export async function drawScanPicture(picture: ScanPicture): Promise<OffscreenCanvas> {
  await import('../../src/global/widgets/albert_sans.ts');
  await document.fonts.load(font);
  if (!document.fonts.check(font)) throw new Error('Albert Sans is not loaded');
  const { width, height } = scanPictureSize;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = picture.kind === 'grey' ? '#808080' : '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#000000';
  if (picture.kind === 'text') {
    // One character per cell, as on a plate: run together, this font's "1" reads as "I" or "I1".
    // The text stays inside the middle quarter (rows 270 to 450), where the band is cut.
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const pitch = Math.min(125, (width - 240) / picture.text.length);
    if (pitch < 125) ctx.font = `700 ${Math.floor(pitch * 1.1)}px "Albert Sans"`;
    [...picture.text].forEach((char, i) => {
      ctx.fillText(char, width / 2 + (i - (picture.text.length - 1) / 2) * pitch, 365);
    });
  } else if (picture.kind === 'qr') {
    const cell = 12;
    const left = width / 2 - (picture.size * cell) / 2;
    const top = height / 2 - (picture.size * cell) / 2;
    picture.dark.forEach((dark, i) => {
      const x = left + (i % picture.size) * cell;
      const y = top + Math.floor(i / picture.size) * cell;
      if (dark) ctx.fillRect(x, y, cell, cell);
    });
  } else if (picture.kind === 'bars') {
    const bar = 4;
    const left = width / 2 - (picture.bars.length * bar) / 2;
    [...picture.bars].forEach((bit, i) => {
      if (bit === '1') ctx.fillRect(left + i * bar, 260, bar, 200);
    });
  }
  return canvas;
}
