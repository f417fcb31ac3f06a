import { createElement, type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { displayMessage } from '../../../../global/views/alerts.tsx';
import { type AppNavigator, NavigationService } from '../../../../global/views/navigation.ts';
import { useController } from '../../../../global/views/screen.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { cssColor, SliderColor } from '../../../../global/widgets/slider_color.tsx';
import { ChecklistEditImageController } from '../../controller/checklist_edit_image_controller.ts';

export interface ChecklistEditImageArgs {
  file: AppFile;
  /** First turn in degrees (0: none). */
  angle: number;
}

// Names of icon-only tools that the text tables do not carry.
export const editorLabels = {
  rotate: 'Girar',
  undo: 'Desfazer',
  color: 'Cor',
  discard: 'Descartar',
  confirm: 'Confirmar',
} as const;

function Tool({
  icon,
  label,
  filled,
  color,
  disabled,
  onTap,
}: {
  icon: AppIconName;
  label: string;
  filled?: boolean;
  color: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={filled}
      disabled={disabled}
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
        background: filled ? color : 'rgba(0, 0, 0, 0.7)',
        color: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <AppIcon name={icon} size={28} />
    </button>
  );
}

/** Draw, type and turn a photo just taken; confirm hands back a PNG, discard nothing. */
export function ChecklistEditImage({ file, angle }: ChecklistEditImageArgs): ReactNode {
  const controller = useController(
    (handle) =>
      new ChecklistEditImageController(handle, file, angle, {
        showError: (message) => void displayMessage(message),
        screen: () => ({ width: window.innerWidth, height: window.innerHeight - 120 }),
      }),
  );
  useEffect(() => () => void controller.dispose(), [controller]);
  const bytes = controller.pictureBytes;
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : undefined),
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const drawing = useRef<{ x: number; y: number }[] | undefined>(undefined);
  const surface = useRef<SVGSVGElement>(null);
  const width = controller.getImageWidth();
  const height = controller.getImageHeight();
  const at = (event: { clientX: number; clientY: number }) => {
    const box = surface.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const color = controller.currentColor;
  return (
    <div
      className="checklist-edit-image"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 60,
          left: '50%',
          width,
          height,
          transform: 'translateX(-50%)',
        }}
      >
        {url && <img src={url} alt="" width={width} height={height} style={{ display: 'block' }} />}
        <svg
          ref={surface}
          role="img"
          aria-label={getText('edit_photo_draw')}
          width={width}
          height={height}
          style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
          onPointerDown={(event) => {
            if (!controller.isLoaded) return;
            if (!controller.freeDrawing) return;
            event.currentTarget.setPointerCapture?.(event.pointerId);
            drawing.current = [at(event)];
          }}
          onPointerMove={(event) => {
            drawing.current?.push(at(event));
          }}
          onPointerUp={() => {
            const points = drawing.current;
            drawing.current = undefined;
            if (points) controller.addStroke(points);
          }}
        >
          {controller.objects.map((object, i) =>
            object.kind === 'stroke' ? (
              <polyline
                // biome-ignore lint/suspicious/noArrayIndexKey: drawn objects are only added or undone at the end
                key={i}
                points={object.points.map((p) => `${p.x},${p.y}`).join(' ')}
                fill="none"
                stroke={object.color}
                strokeWidth={object.width}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ) : null,
          )}
        </svg>
        {controller.objects.map((object, i) =>
          object.kind === 'text' ? (
            <input
              // biome-ignore lint/suspicious/noArrayIndexKey: drawn objects are only added or undone at the end
              key={i}
              aria-label={getText('edit_photo_text')}
              value={object.text}
              // The text just added takes the keyboard.
              ref={i === controller.objects.length - 1 ? focusOnce : undefined}
              onChange={(event) => controller.setText(object, event.target.value)}
              style={{
                position: 'absolute',
                left: object.x,
                top: object.y,
                width: Math.max(40, width - object.x - 10),
                padding: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: object.color,
                fontSize: object.size,
                fontWeight: 700,
                fontFamily: 'inherit',
              }}
            />
          ) : null,
        )}
      </div>
      <div style={{ position: 'absolute', top: 6, right: 10, display: 'flex', gap: 20 }}>
        <Tool
          icon="rotate"
          label={editorLabels.rotate}
          filled={!controller.freeDrawing}
          color={color}
          onTap={() => void controller.rotate()}
        />
        <Tool
          icon="undo"
          label={editorLabels.undo}
          color={color}
          disabled={!controller.canUndo}
          onTap={() => controller.undo()}
        />
        <Tool
          icon="alphaT"
          label={getText('edit_photo_text')}
          filled={!controller.freeDrawing}
          color={color}
          onTap={() => controller.text({ x: 20, y: Math.max(0, height / 2 - 20) })}
        />
        <Tool
          icon="pencil"
          label={getText('edit_photo_draw')}
          filled={controller.freeDrawing}
          color={color}
          onTap={() => controller.pencil()}
        />
      </div>
      <div style={{ position: 'absolute', top: 80, right: 26 }}>
        <SliderColor
          label={editorLabels.color}
          onColorChanged={(argb) => controller.setColor(cssColor(argb))}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 50,
          padding: '0 20px 10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          aria-label={editorLabels.discard}
          onClick={() => controller.discard()}
          style={bottomButton('#E53935')}
        >
          <AppIcon name="close" size={30} />
        </button>
        <button
          type="button"
          aria-label={editorLabels.confirm}
          onClick={() => void controller.confirm()}
          style={bottomButton('#43A047')}
        >
          <AppIcon name="check" size={30} />
        </button>
      </div>
      {controller.isSaving && <Loader transparentBarrier />}
    </div>
  );
}

function focusOnce(element: HTMLInputElement | null): void {
  if (element && !element.dataset.focused) {
    element.dataset.focused = 'yes';
    element.focus();
  }
}

function bottomButton(background: string) {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 50,
    height: 50,
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background,
    color: '#FFFFFF',
    cursor: 'pointer',
  } as const;
}

/** Resolves with the edited PNG, or undefined after discard or back. */
export function openEditImage(
  args: ChecklistEditImageArgs,
  navigator: AppNavigator | undefined = NavigationService.navigatorKey.currentState,
): Promise<AppFile | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<AppFile>({
    name: 'ChecklistEditImage',
    build: () => createElement(ChecklistEditImage, args),
  });
}
