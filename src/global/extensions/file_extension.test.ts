import { afterEach, describe, expect, it } from 'vitest';
import { type Files, files, MemoryFiles } from '../../platform/files/index.ts';
import { imageCodec, MemoryImageCodec } from '../../platform/image/index.ts';
import {
  appFile,
  decodeBase64,
  emptyTemporaryDirectory,
  encodeBase64,
  getBase64,
  getExtension,
  getInitialData,
  getName,
  getThumbnail,
  temporaryDirectory,
} from './file_extension.ts';
import { getFileFromBase64 } from './string_extension.ts';

afterEach(() => {
  files.reset();
  imageCodec.reset();
});

describe('file data text heads', () => {
  it.each([
    ['photo.jpg', 'data:image/jpg;base64,'],
    ['photo.JPEG', 'data:image/jpeg;base64,'],
    ['shot.png', 'data:image/png;base64,'],
    ['pic.webp', 'data:image/webp;base64,'],
    ['live.HEIC', 'data:application/heic;base64,'],
    ['doc.pdf', 'data:application/pdf;base64,'],
    ['1700000000000.mp4', 'data:application/mp4;base64,'],
    ['a.b.gif', 'data:application/gif;base64,'],
    ['noextension', 'data:application/noextension;base64,'],
  ])('%s gets %s', (name, head) => {
    expect(getInitialData(getExtension(appFile(new MemoryFiles(), name)))).toBe(head);
  });

  it('gives an image head only for the exact lower-case extensions', () => {
    expect(getInitialData('JPG')).toBe('data:application/JPG;base64,');
  });

  it.each([
    ['photo.JPEG', 'jpeg'],
    ['doc.pdf', 'pdf'],
    ['live.HEIC', 'heic'],
    ['signature.png', 'png'],
  ])('%s goes out and comes back as .%s with the same bytes', async (name, extension) => {
    const docs = new MemoryFiles();
    files.set(docs);
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
    await docs.writeBytes(name, bytes);
    const text = await getBase64(appFile(docs, name));
    expect(text.startsWith(getInitialData(extension))).toBe(true);
    const restored = await getFileFromBase64(text);
    expect(restored?.name.endsWith(`.${extension}`)).toBe(true);
    expect(await docs.readBytes(restored?.name ?? '')).toEqual(bytes);
  });
});

describe('Base64', () => {
  it.each([
    [[], ''],
    [[0x61], 'YQ=='],
    [[0x61, 0x62], 'YWI='],
    [[0x61, 0x62, 0x63], 'YWJj'],
    [[0xfb, 0xff], '+/8='],
  ])('%j is %s', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
  });

  it('encodes large files whole, without line breaks', () => {
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 131) % 251);
    const text = encodeBase64(bytes);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(text.length).toBe(4 * Math.ceil(bytes.length / 3));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it.each(['YQ=', 'Y', 'YQ==YQ==', 'YW I=', 'YWJj\n', '****'])('%j is not Base64', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('getBase64 reads', () => {
  /** Fails the first `failures` reads. */
  function flaky(failures: number): Files {
    const inner = new MemoryFiles();
    let left = failures;
    return Object.assign(Object.create(inner) as Files, {
      readBytes: async (name: string) => {
        if (left-- > 0) throw new Error('read failed');
        return inner.readBytes(name);
      },
      writeBytes: (name: string, bytes: Uint8Array) => inner.writeBytes(name, bytes),
    });
  }

  it('tries a failed read once more', async () => {
    const dir = flaky(1);
    await dir.writeBytes('a.png', new Uint8Array([1, 2, 3]));
    expect(await getBase64(appFile(dir, 'a.png'))).toBe('data:image/png;base64,AQID');
  });

  it('lets the second failure reach the caller', async () => {
    const dir = flaky(2);
    await dir.writeBytes('a.png', new Uint8Array([1]));
    await expect(getBase64(appFile(dir, 'a.png'))).rejects.toThrow('read failed');
  });

  it('fails for a missing file', async () => {
    await expect(getBase64(appFile(new MemoryFiles(), 'gone.jpg'))).rejects.toThrow('does not exist');
  });
});

describe('getName and getThumbnail', () => {
  it('names a file by its entry, or by the present date-time when it has none', () => {
    expect(getName(appFile(new MemoryFiles(), '2024-05-01 10:00:00-ABC1234.txt'))).toBe(
      '2024-05-01 10:00:00-ABC1234.txt',
    );
    expect(getName(appFile(new MemoryFiles(), ''))).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('writes a quality-75 JPEG of the video into the temporary directory', async () => {
    files.set(new MemoryFiles());
    const codec = new MemoryImageCodec();
    imageCodec.set(codec);
    const tmp = temporaryDirectory();
    await tmp.writeBytes('1700000000000.mp4', new Uint8Array([9, 9]));
    const thumb = await getThumbnail(appFile(tmp, '1700000000000.mp4'));
    expect(thumb?.name).toBe('thumb_1700000000000.jpg');
    expect(codec.calls).toEqual([{ kind: 'video', options: { quality: 0.75 } }]);
    expect(await tmp.readBytes('thumb_1700000000000.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 9, 9]));
  });

  it('gives none when the video cannot be read', async () => {
    files.set(new MemoryFiles());
    const codec = new MemoryImageCodec();
    codec.failures = 1;
    imageCodec.set(codec);
    const tmp = temporaryDirectory();
    await tmp.writeBytes('v.mp4', new Uint8Array([1]));
    expect(await getThumbnail(appFile(tmp, 'v.mp4'))).toBeNull();
    expect(await getThumbnail(appFile(tmp, 'missing.mp4'))).toBeNull();
  });
});

describe('emptyTemporaryDirectory', () => {
  it('removes every file of the temporary directory and nothing outside it', async () => {
    const disk = new MemoryFiles();
    files.set(disk);
    const tmp = temporaryDirectory();
    for (const name of ['1700000000000.jpg', 'thumb_v.jpg', 'output-x.jpg']) await tmp.writeText(name, 'x');
    await disk.writeText('user_synk', '{}');
    await disk.directory('synk_files').writeText('a.txt', 'x');
    await emptyTemporaryDirectory();
    expect(await tmp.list()).toEqual([]);
    expect(await disk.list()).toEqual(['user_synk']);
    expect(await disk.directory('synk_files').list()).toEqual(['a.txt']);
  });
});
