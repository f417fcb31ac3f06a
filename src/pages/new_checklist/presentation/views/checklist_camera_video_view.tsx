import { createElement, type ReactNode, useEffect } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { type AppNavigator, NavigationService } from '../../../../global/views/navigation.ts';
import { useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { ChecklistCameraController } from '../../controller/checklist_camera_controller.ts';
import { CurrentNativeOrientation } from '../../controller/current_native_orientation.ts';
import { CameraIconButton, ShutterButton } from '../widgets/camera_buttons.tsx';
import { CameraMaskOutline } from '../widgets/camera_mask_outline.tsx';
import { ChecklistCaptureBar } from '../widgets/checklist_bottom_bar.tsx';
import { usePinchZoom } from '../widgets/pinch_zoom.ts';
import { useOwnPop } from '../widgets/preview_buttons.tsx';
import {
  CameraHeader,
  CameraStage,
  CaptureControls,
  CaptureCount,
  type ChecklistCameraViewArgs,
  cameraLabels,
  useLandscape,
} from './checklist_camera_view.tsx';

/** Elapsed time against the 15 s limit; warning-coloured while recording. */
function TimeBadge({ time, recording }: { time: string; recording: boolean }): ReactNode {
  return (
    <div
      role="timer"
      aria-label={`${time} / 00:00:15`}
      style={{
        display: 'flex',
        borderRadius: 20,
        padding: '6px 15px',
        background: recording ? styleVar(Style.buttonWarning) : '#000000',
      }}
    >
      <LabelDefault text={`${time} / `} fontSize={13} color="#FFFFFF" />
      <LabelDefault text="00:00:15" fontSize={13} color="rgba(255, 255, 255, 0.6)" />
    </div>
  );
}

/** The video camera of a video question: one clip of at most 15 s, no sound. */
export function ChecklistCameraVideoView(args: ChecklistCameraViewArgs): ReactNode {
  const landscape = useLandscape();
  const pop = useOwnPop();
  const controller = useController(
    (handle) =>
      new ChecklistCameraController(handle, args.mask, 'medium', {
        orientation: CurrentNativeOrientation.instance,
        openEditor: async () => undefined,
      }),
  );
  useEffect(() => () => void controller.dispose(), [controller]);
  const zoom = usePinchZoom(controller.canZoom, (level) => void controller.setZoom(level));
  const device = controller.isReady ? controller.cameraController : undefined;
  return (
    <CameraStage
      className="checklist-camera-video"
      stream={device?.stream}
      zoom={controller.isReady && controller.canZoom ? zoom : undefined}
    >
      <CameraMaskOutline mask={args.mask} />
      <CameraHeader
        title={args.title}
        description={args.description}
        landscape={landscape}
        middle={
          <TimeBadge time={controller.getCurrentTimeRecordingVideo()} recording={controller.isRecording} />
        }
        right={
          controller.hasFlash && (
            <CameraIconButton
              icon={controller.flashOn ? 'flashOn' : 'flashOff'}
              label={cameraLabels.flash}
              pressed={controller.flashOn}
              onTap={() => controller.onTapFlashButton()}
            />
          )
        }
      />
      <CaptureControls landscape={landscape}>
        <CaptureCount number={args.number} max={args.maxCount} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <CameraIconButton icon="close" label={getText('datetime_cancel')} onTap={() => pop()} />
          <ShutterButton
            label={getText('checklist_video_record')}
            recording={controller.isRecording}
            onTap={() => void controller.recordVideo()}
          />
          {controller.isRecording ? (
            <span style={{ width: 40 }} />
          ) : (
            <CameraIconButton
              icon="changeCamera"
              label={cameraLabels.switchCamera}
              onTap={() => controller.turnCamera()}
            />
          )}
        </div>
      </CaptureControls>
      {args.bottomBar && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <ChecklistCaptureBar bar={args.bottomBar} />
        </div>
      )}
    </CameraStage>
  );
}

/** Resolves with the recorded video, or undefined after cancel, back or the bar. */
export function openCameraVideoView(
  args: ChecklistCameraViewArgs,
  navigator: AppNavigator | undefined = NavigationService.navigatorKey.currentState,
): Promise<AppFile | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<AppFile>({
    name: 'ChecklistCameraVideoView',
    build: () => createElement(ChecklistCameraVideoView, args),
  });
}
