import { type ReactNode, useContext, useEffect, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { displayMessageDelayScan } from '../../../../global/views/alerts.tsx';
import { NavigatorContext, useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { textRecognition } from '../../../../platform/text_recognition/index.ts';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { ChecklistCameraController } from '../../controller/checklist_camera_controller.ts';
import { CurrentNativeOrientation } from '../../controller/current_native_orientation.ts';
import { PlateScanLoop } from '../../controller/plate_scan_loop.ts';
import { ChecklistCameraMask } from '../../data/checklist_camera_mask.ts';
import { ChecklistCaptureBar } from '../widgets/checklist_bottom_bar.tsx';
import type { ChecklistCaptureBarArgs } from '../widgets/checklist_stateful_question.ts';
import { ScanFlashButton, ScanHeader, ScanMask, ScanPreview, ScanScreen } from '../widgets/scan_widgets.tsx';
import { ChecklistPlateScanReviewView } from './checklist_plate_scan_review_view.tsx';

export interface ChecklistPlateScanViewArgs {
  /** The runner's camera bar from the chassis question; none from home. */
  bottomBar?: ChecklistCaptureBarArgs;
  title: string;
  acceptPlates: boolean;
  acceptChassis: boolean;
}

/** Pushes the plate scanner; resolves with the confirmed text, "" to type, or undefined. */
export function plateScanRoute(args: ChecklistPlateScanViewArgs) {
  return { name: 'ChecklistPlateScanView', build: () => <ChecklistPlateScanView {...args} /> };
}

interface PlateScanState {
  camera: ChecklistCameraController;
  loop: PlateScanLoop;
  pop: (value?: unknown) => void;
}

/** Reads a plate or chassis number by text recognition, every 2 s, and hands the reviewed text back. */
export function ChecklistPlateScanView({
  bottomBar,
  title,
  acceptPlates,
  acceptChassis,
}: ChecklistPlateScanViewArgs): ReactNode {
  const navigator = useContext(NavigatorContext);
  const state = useController<PlateScanState>((handle) => {
    TimeoutSSOController.cancelLogoutTimer();
    // The engine warms up while the camera opens; a failed start is retried at the first reading.
    void textRecognition
      .get()
      .start()
      .catch(() => undefined);
    const orientation = CurrentNativeOrientation.instance;
    const camera = new ChecklistCameraController(handle, ChecklistCameraMask.plateScan, 'high', {
      orientation,
      openEditor: async () => undefined,
    });
    const loop = new PlateScanLoop({
      accepts: { acceptPlates, acceptChassis },
      camera,
      prompt: displayMessageDelayScan,
      openReview: async (text: string, image: AppFile) => {
        const value = await navigator?.push<string>({
          name: 'ChecklistPlateScanReviewView',
          build: () => <ChecklistPlateScanReviewView text={text} image={image} />,
        });
        // The review closed itself; the scanner follows with the same value.
        handle.context.pop(value);
        return value;
      },
      pop: (value) => handle.context.pop(value),
    });
    return { camera, loop, pop: (value?: unknown) => handle.context.pop(value) };
  });
  TimeoutSSOController.cancelLogoutTimer();
  const [, repaint] = useState(0);

  useEffect(() => {
    state.loop.start();
    return () => {
      void state.loop.close();
      void CurrentNativeOrientation.instance.allowPortraitOnly().catch(() => undefined);
    };
  }, [state]);

  const camera = state.camera;
  const stream = camera.isReady && !state.loop.stopped ? camera.cameraController.stream : undefined;
  const hint = acceptPlates
    ? 'Posicione a câmera em frente a placa/chassi e aguarde o reconhecimento'
    : 'Posicione a câmera em frente a numeração do chassi e aguarde o reconhecimento';
  return (
    <ScanScreen label={title}>
      <ScanPreview stream={stream} />
      <ScanMask />
      <ScanHeader title={title} onBack={() => state.pop(undefined)} />
      <div style={{ position: 'absolute', top: 100, left: 10, right: 10, zIndex: 2 }}>
        <LabelDefault
          text={hint}
          fontSize={15}
          fontStyle="italic"
          textAlign="center"
          color={styleVar(Style.backgroundViewSecondary)}
          maxLines={99}
        />
      </div>
      {camera.hasTorch && (
        <ScanFlashButton
          on={camera.torchOn}
          onTap={() => {
            void camera.onTapFlashlight();
            repaint((n) => n + 1);
          }}
        />
      )}
      {bottomBar && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
          <ChecklistCaptureBar bar={bottomBar} />
        </div>
      )}
    </ScanScreen>
  );
}
