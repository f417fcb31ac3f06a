import { createElement, type ReactNode, useEffect, useState } from 'react';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import type { AppNavigator } from '../../../../global/views/navigation.ts';
import { NavigationService } from '../../../../global/views/navigation.ts';
import { useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { ChecklistCameraController } from '../../controller/checklist_camera_controller.ts';
import { CurrentNativeOrientation } from '../../controller/current_native_orientation.ts';
import type { ChecklistCameraMask } from '../../data/checklist_camera_mask.ts';
import { CameraIconButton, ShutterButton } from '../widgets/camera_buttons.tsx';
import { CameraLivePicture } from '../widgets/camera_live_picture.tsx';
import { CameraMaskOutline } from '../widgets/camera_mask_outline.tsx';
import { ChecklistCaptureBar } from '../widgets/checklist_bottom_bar.tsx';
import type { ChecklistCaptureBarArgs } from '../widgets/checklist_stateful_question.ts';
import { usePinchZoom } from '../widgets/pinch_zoom.ts';
import { useOwnPop } from '../widgets/preview_buttons.tsx';
import { openEditImage } from './checklist_edit_image.tsx';

export interface ChecklistCameraViewArgs {
  mask: ChecklistCameraMask | null;
  title: string;
  description: string;
  bottomBar?: ChecklistCaptureBarArgs;
  /** The question's limit, -1 without one. */
  maxCount: number;
  /** Ordinal of the photo being taken. */
  number: number;
}

// Names of icon-only controls that the text tables do not carry.
export const cameraLabels = {
  description: 'Descrição',
  torch: 'Lanterna',
  flash: 'Flash',
  switchCamera: 'Trocar câmera',
} as const;

/** Landscape while the window is wider than tall. */
const readLandscape = () => window.innerWidth > window.innerHeight;

export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(readLandscape);
  useEffect(() => {
    const follow = () => setLandscape(readLandscape());
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return landscape;
}

/** Black band with the title (and the description on demand), then the description arrow, torch and flash. */
export function CameraHeader({
  title,
  description,
  landscape,
  middle,
  right,
}: {
  title: string;
  description: string;
  landscape: boolean;
  middle?: ReactNode;
  right?: ReactNode;
}): ReactNode {
  const [showDescription, setShowDescription] = useState(false);
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <div
        style={{
          background: '#000000',
          padding: 'calc(env(safe-area-inset-top, 0px) + 10px) 15px 10px',
        }}
      >
        <LabelDefault
          text={showDescription ? `${title}\n\n${description}` : title}
          fontSize={17}
          color="#FFFFFF"
          textAlign="center"
          maxLines={99}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${landscape ? 30 : 15}px 15px 0`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 30 }}>
          {description !== '' && (
            <CameraIconButton
              icon={showDescription ? 'chevronUp' : 'chevronDown'}
              label={cameraLabels.description}
              pressed={showDescription}
              onTap={() => setShowDescription((shown) => !shown)}
            />
          )}
          {middle}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>{right}</div>
      </div>
    </div>
  );
}

/** The controls' group at the bottom: along the long edge in landscape. */
/**
 * The black camera area: the live picture, the pinch layer while the camera zooms, then what the
 * screen draws over them.
 */
export function CameraStage({
  className,
  stream,
  zoom,
  children,
}: {
  className: string;
  stream: MediaStream | undefined;
  /** Pointer handlers of `usePinchZoom`; none while the camera cannot zoom. */
  zoom: ReturnType<typeof usePinchZoom> | undefined;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      className={className}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      <CameraLivePicture stream={stream} />
      {zoom && <div {...zoom} style={{ position: 'absolute', inset: 0, touchAction: 'none' }} />}
      {children}
    </div>
  );
}

/** "n of max" above the shutter of a question limited to `max` captures; nothing without a limit. */
export function CaptureCount({ number, max }: { number: number; max: number }): ReactNode {
  if (max <= 0) return null;
  return (
    <LabelDefault
      text={`${number} ${getText('camera_of')} ${max}`}
      fontSize={16}
      fontWeight={700}
      color="#FFFFFF"
      textAlign="center"
    />
  );
}

export function CaptureControls({
  landscape,
  children,
}: {
  landscape: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        left: landscape ? 80 : 15,
        right: landscape ? 80 : 15,
        bottom: landscape ? 30 : 80,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 10,
        transform: landscape ? 'rotate(270deg)' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The photo camera of a photo question: mask, title, count, torch and flash, shutter, switch. */
export function ChecklistCameraView(args: ChecklistCameraViewArgs): ReactNode {
  const landscape = useLandscape();
  const pop = useOwnPop();
  const controller = useController(
    (handle) =>
      new ChecklistCameraController(handle, args.mask, 'high', {
        orientation: CurrentNativeOrientation.instance,
        openEditor: (file, angle) => openEditImage({ file, angle }),
      }),
  );
  useEffect(() => () => void controller.dispose(), [controller]);
  const zoom = usePinchZoom(controller.canZoom, (level) => void controller.setZoom(level));
  const device = controller.isReady ? controller.cameraController : undefined;
  return (
    <CameraStage
      className="checklist-camera"
      stream={device?.stream}
      zoom={controller.isReady && controller.canZoom ? zoom : undefined}
    >
      <CameraMaskOutline mask={args.mask} />
      <CameraHeader
        title={args.title}
        description={args.description}
        landscape={landscape}
        right={
          <>
            {controller.hasTorch && (
              <CameraIconButton
                icon={controller.torchOn ? 'torchOn' : 'torchOff'}
                label={cameraLabels.torch}
                size={20}
                round
                pressed={controller.torchOn}
                onTap={() => void controller.onTapFlashlight()}
              />
            )}
            {controller.hasFlash && (
              <CameraIconButton
                icon={controller.flashOn ? 'flashOn' : 'flashOff'}
                label={cameraLabels.flash}
                pressed={controller.flashOn}
                onTap={() => controller.onTapFlashButton()}
              />
            )}
          </>
        }
      />
      <CaptureControls landscape={landscape}>
        <CaptureCount number={args.number} max={args.maxCount} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <CameraIconButton icon="close" label={getText('datetime_cancel')} onTap={() => pop()} />
          <ShutterButton label={getText('photo_camera')} onTap={() => void controller.takePhoto()} />
          <CameraIconButton
            icon="changeCamera"
            label={cameraLabels.switchCamera}
            onTap={() => controller.turnCamera()}
          />
        </div>
      </CaptureControls>
      {args.bottomBar && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            pointerEvents: controller.isTakingPhoto ? 'none' : undefined,
          }}
          inert={controller.isTakingPhoto}
        >
          <ChecklistCaptureBar bar={args.bottomBar} />
        </div>
      )}
    </CameraStage>
  );
}

/** Resolves with the edited photo, or undefined after cancel, back or the bar. */
export function openCameraView(
  args: ChecklistCameraViewArgs,
  navigator: AppNavigator | undefined = NavigationService.navigatorKey.currentState,
): Promise<AppFile | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<AppFile>({
    name: 'ChecklistCameraView',
    build: () => createElement(ChecklistCameraView, args),
  });
}
