import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DownloadClient, DownloadError, downloadClient } from '../../platform/download/index.ts';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { appFile } from '../extensions/file_extension.ts';
import { carsArchiveName, carsTextName, deleteFile, downloadFile, unarchiveAndSave } from './utils_file.ts';

let docs: MemoryFiles;
const store = '{"synk":"[]"}';

beforeEach(async () => {
  docs = new MemoryFiles();
  files.set(docs);
  await docs.writeText('user_synk', store);
  await docs.writeText('user_data', '{}');
});
afterEach(() => {
  files.reset();
  downloadClient.reset();
  vi.restoreAllMocks();
});

async function archive(entries: Record<string, string>) {
  await docs.writeBytes(
    carsArchiveName,
    zipSync(Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)]))),
  );
  return appFile(docs, carsArchiveName);
}

const big = 'ABC1234;1;Gol;Branco;2020\n'.repeat(40_000);

describe('unarchiveAndSave', () => {
  it.each([
    ['a plain text entry', { 'cars.txt': 'ABC1234;1' }, 'ABC1234;1'],
    [
      'a text after hostile names',
      { '../user_synk': 'evil-1', user_synk: 'evil-2', '/abs/user_data': 'evil-3', 'cars.txt': 'ABC1234;1' },
      'ABC1234;1',
    ],
    ['a hostile name as the last entry', { 'cars.txt': 'x', '../user_synk': 'ABC1234;1' }, 'ABC1234;1'],
    ['a text inside a folder', { 'data/': '', 'data/cars.txt': 'ABC1234;1' }, 'ABC1234;1'],
    // Large enough to be inflated on a worker rather than in the page.
    ['a large text after a small one', { 'a.txt': 'x', 'cars.txt': big }, big],
  ])('keeps only the last file entry, under our own name: %s', async (_, entries, text) => {
    const name = await unarchiveAndSave(await archive(entries));
    expect(name).toBe(carsTextName);
    expect(await docs.readText(carsTextName)).toBe(text);
    expect(await docs.readText('user_synk')).toBe(store);
    expect(await docs.readText('user_data')).toBe('{}');
    expect(await docs.list()).toEqual([carsTextName, carsArchiveName, 'user_data', 'user_synk']);
  });

  it('so deleting the result never removes a store the archive named', async () => {
    const name = await unarchiveAndSave(await archive({ user_synk: 'x' }));
    await deleteFile(name);
    await vi.waitFor(async () => expect(await docs.exists(carsTextName)).toBe(false));
    expect(await docs.readText('user_synk')).toBe(store);
  });

  it.each([
    ['an archive without entries', async () => archive({})],
    ['an archive of folders only', async () => archive({ 'a/': '', 'a/b/': '' })],
    [
      'a file that is no zip',
      async () => {
        await docs.writeText('x.zip', 'not a zip');
        return appFile(docs, 'x.zip');
      },
    ],
    ['a missing file', async () => appFile(docs, 'missing.zip')],
    ['no file', async () => null],
  ])('gives "" for %s', async (_, make) => {
    expect(await unarchiveAndSave(await make())).toBe('');
    expect(await docs.exists(carsTextName)).toBe(false);
  });
});

describe('deleteFile', () => {
  it('ignores an empty name and names that are not one entry', async () => {
    await deleteFile('');
    await deleteFile('../user_synk');
    await deleteFile('sub/user_synk');
    await new Promise((r) => setTimeout(r, 0));
    expect(await docs.readText('user_synk')).toBe(store);
  });
});

describe('downloadFile', () => {
  function client(get: DownloadClient['get']): void {
    downloadClient.set({ get });
  }

  it('stores the body as "cars_assets.zip", replacing an older one, with percentages', async () => {
    await docs.writeText(carsArchiveName, 'old');
    client(async (_url, options) => {
      options?.onProgress?.(0, 200);
      options?.onProgress?.(50, 200);
      options?.onProgress?.(200, 200);
      return { status: 200, headers: new Headers(), body: strToU8('new') };
    });
    const percents: number[] = [];
    const file = await downloadFile('https://files.test/cars.zip', (p) => percents.push(p));
    expect(file?.name).toBe(carsArchiveName);
    expect(await docs.readText(carsArchiveName)).toBe('new');
    expect(percents).toEqual([0, 25, 100]);
  });

  it('gives no percentage while the size is unknown', async () => {
    client(async (_url, options) => {
      options?.onProgress?.(10, -1);
      return { status: 200, headers: new Headers(), body: new Uint8Array() };
    });
    const percents: number[] = [];
    await downloadFile('https://files.test/cars.zip', (p) => percents.push(p));
    expect(percents).toEqual([]);
  });

  it('gives none on failure, tells the debug console and keeps the older archive', async () => {
    await docs.writeText(carsArchiveName, 'old');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    client(async () => {
      throw new DownloadError('timeout', 'No data received for 60000 ms');
    });
    expect(await downloadFile('https://files.test/cars.zip', () => {})).toBeNull();
    expect(debug).toHaveBeenCalledWith('Erro durante o download: No data received for 60000 ms');
    expect(await docs.readText(carsArchiveName)).toBe('old');
  });
});
