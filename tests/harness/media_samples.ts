/** Pixel size and quadrant colours of the stored pictures whose names end with `ext`, by name. */
import { temporaryDirectory } from '../../src/global/extensions/file_extension.ts';
import { sampleQuadrants } from './picture_samples.ts';

export interface StoredPicture {
  name: string;
  width: number;
  height: number;
  quadrants: number[][];
}

export async function storedPictures(ext: string): Promise<StoredPicture[]> {
  const dir = temporaryDirectory();
  const out: StoredPicture[] = [];
  for (const name of (await dir.list()).filter((n) => n.endsWith(ext)).sort()) {
    const bytes = await dir.readBytes(name);
    if (!bytes) continue;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    out.push({
      name,
      width: bitmap.width,
      height: bitmap.height,
      quadrants: sampleQuadrants(bitmap, bitmap.width, bitmap.height),
    });
    bitmap.close();
  }
  return out;
}

/** Empties the temporary directory, as start-up does. */
export async function emptyTemporary(): Promise<void> {
  const dir = temporaryDirectory();
  for (const name of await dir.list()) await dir.delete(name);
}
