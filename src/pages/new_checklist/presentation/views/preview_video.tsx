import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { type AppFile, getExtension } from '../../../../global/extensions/file_extension.ts';
import { type AppNavigator, NavigationService } from '../../../../global/views/navigation.ts';
import { useFileObjectUrl } from '../widgets/file_object_url.ts';
import { PreviewButtons, usePreviewOrientation } from '../widgets/preview_buttons.tsx';

export interface PreviewVideoArgs {
  file: AppFile;
  /** The answer's own list: a delete removes the file from it. */
  files: AppFile[];
}

/** A just-recorded video playing in a loop, without controls, with back and delete. */
export function PreviewVideo({ file, files }: PreviewVideoArgs): ReactNode {
  usePreviewOrientation();
  const url = useFileObjectUrl(file, getExtension(file) === 'webm' ? 'video/webm' : 'video/mp4');
  const player = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const holder = player;
    return () => {
      // Stopped and released with the screen, also before it was ready.
      const video = holder.current;
      if (video) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
    };
  }, []);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: '#000000' }}>
      {url && (
        <video
          ref={player}
          src={url}
          muted
          loop
          playsInline
          aria-label={file.name}
          onLoadedData={(event) => {
            setReady(true);
            void event.currentTarget.play().catch(() => {});
          }}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: 'block',
            visibility: ready ? 'visible' : 'hidden',
          }}
        />
      )}
      <PreviewButtons file={file} files={files} />
    </div>
  );
}

/** Resolves with true after a delete, undefined after back. */
export function openPreviewVideo(
  args: PreviewVideoArgs,
  navigator: AppNavigator | undefined = NavigationService.navigatorKey.currentState,
): Promise<boolean | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<boolean>({ name: 'PreviewVideo', build: () => createElement(PreviewVideo, args) });
}
