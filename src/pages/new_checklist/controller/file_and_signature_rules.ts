/** Extensions a file answer may have, in the order the picker lists them. */
export const allowedFileExtensions = [
  'txt',
  'xls',
  'xlsx',
  'csv',
  'pdf',
  'doc',
  'docx',
  'png',
  'jpg',
  'jpeg',
  'xml',
  'json',
  'zip',
  'rar',
  'bmp',
  'web',
  'bdy',
] as const;

export const maxFileMegabytes = 15;
export const fileTooLargeText = 'Tamanho máximo de 15MB por arquivo excedido!';

/** The part of a name after its last ".", as written; the whole name without one. */
export function pickedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Throws the message to show for a picked file that cannot be an answer. */
export function checkPickedFile(name: string, sizeBytes: number): void {
  const extension = pickedExtension(name);
  if (!(allowedFileExtensions as readonly string[]).includes(extension.toLowerCase())) {
    throw `Formato de arquivo .${extension} não permitido!`;
  }
  if (sizeBytes / 1024 / 1024 > maxFileMegabytes) throw fileTooLargeText;
}

export interface PadPoint {
  x: number;
  y: number;
}

export interface PadBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box around every point drawn; null for an empty pad. */
export function padBounds(strokes: readonly (readonly PadPoint[])[]): PadBounds | null {
  let bounds: PadBounds | null = null;
  for (const stroke of strokes) {
    for (const { x, y } of stroke) {
      if (!bounds) bounds = { left: x, top: y, right: x, bottom: y };
      else {
        bounds.left = Math.min(bounds.left, x);
        bounds.top = Math.min(bounds.top, y);
        bounds.right = Math.max(bounds.right, x);
        bounds.bottom = Math.max(bounds.bottom, y);
      }
    }
  }
  return bounds;
}

/** Per axis: 200, or extent + 4 + 30 when extent + 4 is above 199. Null: the pad is empty. */
export function signatureExportSize(bounds: PadBounds | null): { width: number; height: number } | null {
  if (!bounds) return null;
  const side = (extent: number) => {
    const measured = Math.round(extent) + 4;
    return measured > 199 ? measured + 30 : 200;
  };
  return { width: side(bounds.right - bounds.left), height: side(bounds.bottom - bounds.top) };
}

export const signaturePenWidth = 2;
