import { type Files, files } from '../../platform/files/index.ts';
import { imageCodec } from '../../platform/image/index.ts';
import { getDateTimeAmericanFormat } from './date_time_extension.ts';

/** A file of the app's own storage: one entry `name` of the directory `dir`. */
export interface AppFile {
  readonly dir: Files;
  readonly name: string;
}

export function appFile(dir: Files, name: string): AppFile {
  return { dir, name };
}

/** The directory of captures, thumbnails and picked pictures. */
export function temporaryDirectory(): Files {
  return files.get().directory('tmp');
}

/**
 * Empties the temporary directory: called once per start, while this tab holds the stores and
 * before anything uses the directory. It holds nothing that cannot be made again (resumed runs
 * come back from their data texts, queued files live elsewhere). A file that cannot be removed
 * stays for the next start.
 */
export async function emptyTemporaryDirectory(): Promise<void> {
  const dir = temporaryDirectory();
  let names: string[];
  try {
    names = await dir.list();
  } catch (error) {
    console.debug('Temporary directory not listed:', error);
    return;
  }
  for (const name of names) {
    await dir.delete(name).catch((error: unknown) => console.debug('Temporary file kept:', name, error));
  }
}

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'webp']);

/** The text after the last "." of the name (the whole name without one), lower-cased. */
export function getExtension(file: AppFile): string {
  const dot = file.name.lastIndexOf('.');
  return (dot < 0 ? file.name : file.name.slice(dot + 1)).toLowerCase();
}

/** Head of a file data text: "data:image/png;base64,", "data:application/pdf;base64,". */
export function getInitialData(extension: string): string {
  const kind = imageExtensions.has(extension) ? 'image' : 'application';
  return `data:${kind}/${extension};base64,`;
}

/** The file data text of a file; a read is tried twice, the second failure reaches the caller. */
export async function getBase64(file: AppFile): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await readWhole(file);
  } catch {
    bytes = await readWhole(file);
  }
  return getInitialData(getExtension(file)) + encodeBase64(bytes);
}

async function readWhole(file: AppFile): Promise<Uint8Array> {
  const bytes = await file.dir.readBytes(file.name);
  if (bytes === undefined) throw new Error(`The file ${JSON.stringify(file.name)} does not exist`);
  return bytes;
}

/** The file's name; the present date-time when it has none. */
export function getName(file: AppFile): string {
  return file.name !== '' ? file.name : getDateTimeAmericanFormat(new Date());
}

/** A JPEG (quality 75) of the video's first frame in the temporary directory; null on any failure. */
export async function getThumbnail(video: AppFile): Promise<AppFile | null> {
  try {
    const bytes = await readWhole(video);
    const jpeg = await imageCodec.get().videoFrameJpeg(bytes, { quality: 0.75 });
    const dot = video.name.lastIndexOf('.');
    const name = `thumb_${dot < 0 ? video.name : video.name.slice(0, dot)}.jpg`;
    const dir = temporaryDirectory();
    await dir.writeBytes(name, jpeg);
    return appFile(dir, name);
  } catch {
    return null;
  }
}

/** Standard Base64 with "=" padding and no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + step)));
  }
  return btoa(parts.join(''));
}

/** Standard (or URL-safe) Base64 with correct padding; null when the text is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const standard = text.replaceAll('-', '+').replaceAll('_', '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard)) return null;
  const unpadded = standard.replace(/=+$/, '');
  if (unpadded.length % 4 === 1) return null;
  if (standard.includes('=') && standard.length % 4 !== 0) return null;
  try {
    const binary = atob(unpadded);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export const FileExtension = {
  getExtension,
  getInitialData,
  getBase64,
  getName,
  getThumbnail,
} as const;
