import { createElement, type ReactNode } from 'react';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { type AppNavigator, NavigationService } from '../../../../global/views/navigation.ts';
import { useFileObjectUrl } from '../widgets/file_object_url.ts';
import { PreviewButtons, usePreviewOrientation } from '../widgets/preview_buttons.tsx';

export interface PreviewImageArgs {
  file: AppFile;
  /** The answer's own list: a delete removes the file from it. */
  files: AppFile[];
}

/** A just-taken photo at full size with back and delete. */
export function PreviewImage({ file, files }: PreviewImageArgs): ReactNode {
  usePreviewOrientation();
  const url = useFileObjectUrl(file, 'image/jpeg');
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: '#282A2E' }}>
      {url && (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
      <PreviewButtons file={file} files={files} />
    </div>
  );
}

/** Resolves with true after a delete, undefined after back. */
export function openPreviewImage(
  args: PreviewImageArgs,
  navigator: AppNavigator | undefined = NavigationService.navigatorKey.currentState,
): Promise<boolean | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<boolean>({ name: 'PreviewImage', build: () => createElement(PreviewImage, args) });
}
