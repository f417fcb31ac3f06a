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
): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let address: string | undefined;
    let live = true;
    void (async () => {
      try {
        const shown = pick ? await pick(file) : file;
        if (!shown) return;
        const bytes = await shown.dir.readBytes(shown.name);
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
  }, [file, type, pick]);
  return url;
}
