import JsBarcode from 'jsbarcode';
import QRCode from 'qrcode';
import type { ScanPicture } from '../harness/scan_pictures.ts';

/** A QR code of the text, as the modules the page draws. */
export function qrPicture(text: string): ScanPicture {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { kind: 'qr', size: qr.modules.size, dark: Array.from(qr.modules.data) };
}

/** A Code 128 label of the text, as the bars the page draws. */
export function code128Picture(text: string): ScanPicture {
  const target: { encodings?: { data: string }[] } = {};
  JsBarcode(target, text, { format: 'CODE128' });
  return { kind: 'bars', bars: (target.encodings ?? []).map((e) => e.data).join('') };
}

/** RGBA pixels of a QR code of the text, black modules of `cell` pixels on white, centred. */
export function qrPixels(text: string, width: number, height: number, cell = 12): Uint8Array {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const left = Math.floor(width / 2 - (size * cell) / 2);
  const top = Math.floor(height / 2 - (size * cell) / 2);
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const mx = Math.floor((x - left) / cell);
      const my = Math.floor((y - top) / cell);
      const inside = x >= left && y >= top && mx < size && my < size;
      if (inside && qr.modules.data[my * size + mx])
        rgba.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return rgba;
}
