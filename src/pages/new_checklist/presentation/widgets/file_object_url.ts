import { useEffect, useState } from 'react';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';

/**
 * An object address of a stored file while the caller is shown (of `pick(file)`'s result when
 * given, e.g. a video's thumbnail); undefined while it is read and when it cannot be read.
 */
export function useFileObjectUrl(
  file: AppFile,
  type = '',
  pick?: (file: AppFile) => Promise<AppFile | null>,
  /** Turns the bytes into what is shown (a small thumbnail). */
  shrink?: (bytes: Uint8Array) => Promise<Uint8Array>,
): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let address: string | undefined;
    let live = true;
    void (async () => {
      try {
        const shown = pick ? await pick(file) : file;
        if (!shown) return;
        const read = await shown.dir.readBytes(shown.name);
        const bytes = read && shrink ? await shrink(read) : read;
        if (!live || !bytes) return;
        address = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined));
        setUrl(address);
      } catch {
        // The place stays empty.
      }
    })();
    return () => {
      live = false;
      setUrl(undefined);
      if (address) URL.revokeObjectURL(address);
    };
  }, [file, type, pick, shrink]);
  return url;
}
