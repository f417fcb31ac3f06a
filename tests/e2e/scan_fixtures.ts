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
