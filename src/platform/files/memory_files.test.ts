import { describe, expect, it } from 'vitest';
import { checkFileName, MemoryFiles } from './index.ts';

describe('file names', () => {
  it.each(['', '.', '..', '../user_data', 'a/b', '/etc', 'a\\b', 'x..y', 'nul\0'])('rejects %j', (name) => {
    expect(() => checkFileName(name)).toThrow(/Invalid file name/);
  });

  it.each(['user_data', 'cars_assets.zip', '.device', 'ABC1D23 - 2024-01-01.txt'])('accepts %j', (name) => {
    expect(() => checkFileName(name)).not.toThrow();
  });

  it('are checked by every operation that takes one', async () => {
    const dir = new MemoryFiles();
    const bad = '../user_data';
    await expect(dir.readText(bad)).rejects.toThrow(/Invalid file name/);
    await expect(dir.readBytes(bad)).rejects.toThrow(/Invalid file name/);
    await expect(dir.readStream(bad)).rejects.toThrow(/Invalid file name/);
    await expect(dir.writeText(bad, 'x')).rejects.toThrow(/Invalid file name/);
    await expect(dir.delete(bad)).rejects.toThrow(/Invalid file name/);
    await expect(dir.exists(bad)).rejects.toThrow(/Invalid file name/);
    expect(() => dir.directory('a/b')).toThrow(/Invalid file name/);
  });
});

describe('MemoryFiles', () => {
  it('writes, replaces, lists and deletes files', async () => {
    const dir = new MemoryFiles();
    expect(await dir.readText('a')).toBeUndefined();
    expect(await dir.exists('a')).toBe(false);
    await dir.writeText('b', 'first');
    await dir.writeText('a', 'ç ok');
    await dir.writeText('b', 'second');
    expect(await dir.readText('a')).toBe('ç ok');
    expect(await dir.readText('b')).toBe('second');
    expect(await dir.list()).toEqual(['a', 'b']);
    await dir.delete('b');
    await dir.delete('b'); // a missing file is no failure
    expect(await dir.list()).toEqual(['a']);
    expect(await dir.exists('b')).toBe(false);
  });

  it('keeps its own copy of the bytes, both ways', async () => {
    const dir = new MemoryFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    await dir.writeBytes('f', bytes);
    bytes[0] = 9;
    const read = await dir.readBytes('f');
    expect([...(read ?? [])]).toEqual([1, 2, 3]);
    read?.fill(0);
    expect([...((await dir.readBytes('f')) ?? [])]).toEqual([1, 2, 3]);
  });

  it('streams the bytes as they were when the stream was opened, in chunks of the set size', async () => {
    const dir = new MemoryFiles();
    dir.streamChunkBytes = 4;
    expect(await dir.readStream('f')).toBeUndefined();
    await dir.writeBytes('f', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    const stream = await dir.readStream('f');
    await dir.writeBytes('f', new Uint8Array([0]));
    const chunks: number[][] = [];
    for await (const chunk of stream ?? []) chunks.push([...chunk]);
    expect(chunks).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, 10],
    ]);
    const empty = new MemoryFiles();
    await empty.writeBytes('e', new Uint8Array());
    const reader = (await empty.readStream('e'))?.getReader();
    expect((await reader?.read())?.done).toBe(true);
  });

  it('fails to read text that is not UTF-8', async () => {
    const dir = new MemoryFiles();
    await dir.writeBytes('f', new Uint8Array([0xff, 0xfe, 0x41]));
    await expect(dir.readText('f')).rejects.toThrow();
  });

  it('keeps folders apart from each other and out of the file list', async () => {
    const dir = new MemoryFiles();
    const tmp = dir.directory('tmp');
    await tmp.writeText('photo.jpg', 'x');
    expect(dir.directory('tmp')).toBe(tmp);
    expect(await dir.list()).toEqual([]);
    expect(await dir.exists('photo.jpg')).toBe(false);
    expect(await tmp.list()).toEqual(['photo.jpg']);
    await expect(dir.writeText('tmp', 'x')).rejects.toThrow(/folder/);
  });
});
