import { type UnzipFileInfo, type Unzipped, unzip } from 'fflate';
import { download } from '../../platform/download/index.ts';
import { files } from '../../platform/files/index.ts';
import type { AppFile } from '../extensions/file_extension.ts';

/** The vehicle archive as downloaded. */
export const carsArchiveName = 'cars_assets.zip';
/** The archive's text, under our own name: names inside an archive never become paths. */
export const carsTextName = 'cars_assets.txt';

/**
 * Downloads the vehicle archive to "cars_assets.zip" in the documents directory (replacing an
 * older one); `onProgress` gets received / total x 100 while the size is known. Null on failure.
 */
export async function downloadFile(
  url: string,
  onProgress: (percent: number) => void,
): Promise<AppFile | null> {
  try {
    const reply = await download(url, {
      onProgress: (received, total) => {
        // Without a size there is no percentage to give (not a negative one).
        if (total > 0) onProgress((received / total) * 100);
      },
    });
    const dir = files.get();
    await dir.writeBytes(carsArchiveName, reply.body);
    return { dir, name: carsArchiveName };
  } catch (error) {
    console.debug(`Erro durante o download: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/**
 * Unpacks the vehicle archive in memory and keeps only its text: the last file entry is written to
 * "cars_assets.txt" in the documents directory, and that name is the result. "" when the archive
 * has no file entry or anything fails. Entry names are never used as file names, so an entry
 * called "../user_synk" or "user_synk" can neither replace nor (through `deleteFile`) remove a store.
 */
export async function unarchiveAndSave(zip: AppFile | null | undefined): Promise<string> {
  try {
    if (!zip) return '';
    const bytes = await zip.dir.readBytes(zip.name);
    if (!bytes) return '';
    const names: string[] = [];
    await unzipAsync(bytes, (entry) => {
      if (!entry.name.endsWith('/')) names.push(entry.name);
      return false;
    });
    const chosen = names.length - 1;
    if (chosen < 0) return '';
    let index = -1;
    const entries = await unzipAsync(bytes, (entry) => {
      if (entry.name.endsWith('/')) return false;
      index += 1;
      return index === chosen;
    });
    const text = Object.values(entries)[0];
    if (!text) return '';
    await files.get().writeBytes(carsTextName, text);
    return carsTextName;
  } catch {
    return '';
  }
}

/**
 * fflate's asynchronous unzip: a large entry is inflated on a worker of its own, so the page is
 * not held by one long task; only the entries the filter accepts are inflated.
 */
function unzipAsync(bytes: Uint8Array, filter: (entry: UnzipFileInfo) => boolean): Promise<Unzipped> {
  return new Promise((resolve, reject) => {
    unzip(bytes, { filter }, (error, entries) => (error ? reject(error) : resolve(entries)));
  });
}

/** Starts deleting the named file of the documents directory and returns at once; failures stay here. */
export async function deleteFile(name: string): Promise<void> {
  if (name === '') return;
  void (async () => {
    try {
      await files.get().delete(name);
    } catch {
      // Nothing to report: the caller has moved on.
    }
  })();
}
