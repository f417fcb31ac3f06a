import type { ReactNode } from 'react';
import { type AppFile, getThumbnail } from '../../../../global/extensions/file_extension.ts';
import { useFileObjectUrl } from './file_object_url.ts';

/** A stored picture file (or a video's first frame) as a 60 px tile; empty while read or unreadable. */
export function ChecklistFilePicture({ file, video = false }: { file: AppFile; video?: boolean }): ReactNode {
  const url = useFileObjectUrl(file, '', video ? getThumbnail : undefined);
  return (
    <div style={{ width: 60, height: 60, overflow: 'hidden', borderRadius: 4 }}>
      {url && (
        <img src={url} alt="" width={60} height={60} style={{ objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
}
