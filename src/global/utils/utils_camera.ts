import { uniqueEpochName } from '../../platform/files/index.ts';
import { imageCodec } from '../../platform/image/index.ts';
import { type ImageSource, pickers } from '../../platform/pickers/index.ts';
import { type AppFile, temporaryDirectory } from '../extensions/file_extension.ts';

export type { ImageSource } from '../../platform/pickers/index.ts';

/**
 * One picture from the camera or the gallery, re-encoded as JPEG at quality 50 at its own size,
 * in the temporary directory; null when the user cancels or anything fails. A picture the
 * codec cannot read is kept as picked.
 */
export async function pickImage(source: ImageSource): Promise<AppFile | null> {
  try {
    const picked = await pickers.get().pickImage(source);
    if (!picked) return null;
    let bytes = picked.bytes;
    let extension = 'jpg';
    try {
      bytes = await imageCodec.get().compressJpeg(picked.bytes, { quality: 0.5 });
    } catch {
      extension = pickedExtension(picked.name);
    }
    const dir = temporaryDirectory();
    const name = uniqueEpochName(extension);
    await dir.writeBytes(name, bytes);
    return { dir, name };
  } catch {
    return null;
  }
}

/** The picked name's extension when it is a plain one, else "jpg". */
function pickedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : 'jpg';
}
