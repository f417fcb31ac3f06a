import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { imageCodec, MemoryImageCodec } from '../../platform/image/index.ts';
import { MemoryPickers, pickers } from '../../platform/pickers/index.ts';
import { temporaryDirectory } from '../extensions/file_extension.ts';
import { pickImage } from './utils_camera.ts';

let picker: MemoryPickers;
let codec: MemoryImageCodec;
beforeEach(() => {
  files.set(new MemoryFiles());
  picker = new MemoryPickers();
  pickers.set(picker);
  codec = new MemoryImageCodec();
  imageCodec.set(codec);
});
afterEach(() => {
  files.reset();
  pickers.reset();
  imageCodec.reset();
});

describe('pickImage', () => {
  it('keeps a JPEG at quality 50, at its own size, in the temporary directory', async () => {
    picker.answers.push({ name: 'IMG_1.jpg', type: 'image/jpeg', bytes: new Uint8Array([5]) });
    const file = await pickImage('camera');
    expect(picker.asked).toEqual(['camera']);
    expect(codec.calls).toEqual([{ kind: 'jpeg', options: { quality: 0.5 } }]);
    expect(file?.dir).toBe(temporaryDirectory());
    expect(file?.name).toMatch(/^\d+\.jpg$/);
    expect(await file?.dir.readBytes(file.name)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 5]));
  });

  it('keeps a picture the codec cannot read as picked', async () => {
    codec.failures = 1;
    picker.answers.push({ name: 'IMG_2.HEIC', type: 'image/heic', bytes: new Uint8Array([7]) });
    const file = await pickImage('gallery');
    expect(file?.name).toMatch(/^\d+\.heic$/);
    expect(await file?.dir.readBytes(file.name)).toEqual(new Uint8Array([7]));
  });

  it.each([
    ['a cancel', null],
    ['a failing picker', new Error('no camera')],
  ])('gives none for %s', async (_, answer) => {
    picker.answers.push(answer);
    expect(await pickImage('gallery')).toBeNull();
  });
});
