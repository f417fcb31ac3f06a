import { type ReactNode, useContext, useEffect } from 'react';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { NavigatorContext, RouteContext } from '../../../../global/views/screen.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { CurrentNativeOrientation } from '../../controller/current_native_orientation.ts';

/** Closes the screen's own route (never one opened above it) with a value. */
export function useOwnPop(): (value?: unknown) => void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return (value?: unknown) => {
    if (navigator && route) navigator.pop(value, route);
  };
}

/** A preview may turn with the device while shown; portrait only again once it has closed. */
export function usePreviewOrientation(orientation = CurrentNativeOrientation.instance): void {
  useEffect(() => {
    void orientation.allowPortraitAndLandscape();
    return () => {
      void orientation.allowPortraitOnly();
    };
  }, [orientation]);
}

/** Removes the first entry that is this file from the caller's own list (the stored file stays). */
export function removeFromList(files: AppFile[], file: AppFile): void {
  const index = files.indexOf(file);
  if (index >= 0) files.splice(index, 1);
}

function RoundButton({ icon, label, onTap }: { icon: AppIconName; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: '#282A2E',
        color: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <AppIcon name={icon} size={30} />
    </button>
  );
}

/** Back at the start and delete at the end, over the previewed file; neither asks first. */
export function PreviewButtons({ file, files }: { file: AppFile; files: AppFile[] }): ReactNode {
  const pop = useOwnPop();
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 70px)',
        left: 15,
        right: 15,
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <RoundButton icon="arrowLeft" label={getText('navbar_back')} onTap={() => pop()} />
      <RoundButton
        icon="trashCan"
        label={getText('schedule_list_item_delete')}
        onTap={() => {
          removeFromList(files, file);
          pop(true);
        }}
      />
    </div>
  );
}
