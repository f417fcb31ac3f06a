import { type ReactNode, useEffect, useState } from 'react';
import { type AppFile, getThumbnail } from '../../../../global/extensions/file_extension.ts';

/** A stored picture file as an object address while shown; nothing while it is read or unreadable. */
export function ChecklistFilePicture({ file, video = false }: { file: AppFile; video?: boolean }): ReactNode {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let address: string | undefined;
    let live = true;
    void (async () => {
      try {
        const picture = video ? await getThumbnail(file) : file;
        if (!picture) return;
        const bytes = await picture.dir.readBytes(picture.name);
        if (!live) return;
        address = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(address);
      } catch {
        // The place stays empty.
      }
    })();
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [file, video]);
  return (
    <div style={{ width: 60, height: 60, overflow: 'hidden', borderRadius: 4 }}>
      {url && (
        <img src={url} alt="" width={60} height={60} style={{ objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
}
