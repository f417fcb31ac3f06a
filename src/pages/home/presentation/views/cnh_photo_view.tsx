import { createElement, type ReactNode, useEffect } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { displayMessage } from '../../../../global/views/alerts.tsx';
import { NavigationService } from '../../../../global/views/navigation.ts';
import { useController } from '../../../../global/views/screen.ts';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { ChecklistCameraController } from '../../../new_checklist/controller/checklist_camera_controller.ts';
import { CurrentNativeOrientation } from '../../../new_checklist/controller/current_native_orientation.ts';
import { ChecklistCameraMask } from '../../../new_checklist/data/checklist_camera_mask.ts';
import { cameraLabels } from '../../../new_checklist/presentation/views/checklist_camera_view.tsx';
import { editorLabels } from '../../../new_checklist/presentation/views/checklist_edit_image.tsx';
import {
  CameraIconButton,
  ShutterButton,
} from '../../../new_checklist/presentation/widgets/camera_buttons.tsx';
import { CameraLivePicture } from '../../../new_checklist/presentation/widgets/camera_live_picture.tsx';
import { useFileObjectUrl } from '../../../new_checklist/presentation/widgets/file_object_url.ts';
import { useOwnPop } from '../../../new_checklist/presentation/widgets/preview_buttons.tsx';
import {
  CNHPhotoController,
  defaultCnhUpload,
  logCnhFailure,
} from '../../controller/cnh_photo_controller.ts';
import { showCNHModalInfo } from '../widgets/cnh_modal_info_widget.tsx';

function push<T>(name: string, build: () => ReactNode): Promise<T | undefined> {
  const navigator = NavigationService.navigatorKey.currentState;
  return navigator ? navigator.push<T>({ name, build }) : Promise.resolve(undefined);
}

/** The photo just taken, accepted (true) or rejected (false); back is refused. */
export function CNHPhotoConfirm({ file }: { file: AppFile }): ReactNode {
  const pop = useOwnPop();
  useController((handle) => handle.context.setWillPop(() => false));
  useEffect(() => {
    TimeoutSSOController.startSession(undefined);
    void CurrentNativeOrientation.instance.allowPortraitOnly();
  }, []);
  const url = useFileObjectUrl(file, 'image/jpeg');
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: '#000000' }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 30px)',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <ConfirmButton label={editorLabels.discard} ok={false} onTap={() => pop(false)} />
        <ConfirmButton label={editorLabels.confirm} ok onTap={() => pop(true)} />
      </div>
    </div>
  );
}

function ConfirmButton({ label, ok, onTap }: { label: string; ok: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 50,
        height: 50,
        border: 'none',
        borderRadius: '50%',
        background: ok ? '#43A047' : '#E53935',
        color: '#FFFFFF',
        fontSize: 26,
        cursor: 'pointer',
      }}
    >
      {ok ? '✓' : '✕'}
    </button>
  );
}

/** Our own licence outline over the picture; touches pass through. */
function CnhMask(): ReactNode {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 360 640"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <rect
        x="50"
        y="90"
        width="260"
        height="400"
        rx="14"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="3"
        strokeDasharray="12 8"
      />
      <rect
        x="80"
        y="130"
        width="70"
        height="90"
        rx="6"
        fill="none"
        stroke="rgba(255,255,255,0.6)"
        strokeWidth="2"
      />
    </svg>
  );
}

/** The licence camera: the photo goes to the confirmation; an accepted one closes this screen with it. */
export function CNHCameraView(): ReactNode {
  const pop = useOwnPop();
  const controller = useController(
    (handle) =>
      new ChecklistCameraController(handle, ChecklistCameraMask.plateScan, 'high', {
        orientation: CurrentNativeOrientation.instance,
        openEditor: async () => undefined,
        confirmPhoto: async (photo) => {
          const kept = await push<boolean>('CNHPhotoConfirm', () =>
            createElement(CNHPhotoConfirm, { file: photo }),
          );
          // A rejected licence photo is not kept.
          if (kept !== true) await photo.dir.delete(photo.name).catch(() => undefined);
          return kept;
        },
      }),
  );
  useEffect(() => {
    TimeoutSSOController.startSession(undefined);
    return () => {
      void controller.turnOffFlash();
      void controller.dispose();
      void CurrentNativeOrientation.instance.allowPortraitOnly();
    };
  }, [controller]);
  const device = controller.isReady ? controller.cameraController : undefined;
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      <CameraLivePicture stream={device?.stream} />
      <CnhMask />
      {controller.hasFlash && (
        <div style={{ position: 'absolute', top: 20, right: 15 }}>
          <CameraIconButton
            icon={controller.flashOn ? 'flashOn' : 'flashOff'}
            label={cameraLabels.flash}
            pressed={controller.flashOn}
            onTap={() => controller.onTapFlashButton()}
          />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 15,
          right: 15,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 30px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <CameraIconButton icon="close" label="Cancelar" onTap={() => pop()} />
        <ShutterButton label="Tirar foto" onTap={() => void controller.takePhotoAndConfirm()} />
        <CameraIconButton
          icon="changeCamera"
          label={cameraLabels.switchCamera}
          onTap={() => controller.turnCamera()}
        />
      </div>
    </div>
  );
}

/** Asks for the licence photo after the download; closes only after an upload, back is refused. */
export function CNHPhotoView(): ReactNode {
  const controller = useController((handle) => {
    handle.context.setWillPop(() => false);
    return new CNHPhotoController(handle, {
      showInfo: showCNHModalInfo,
      openCamera: () => push<AppFile>('CNHCameraView', () => createElement(CNHCameraView)),
      upload: defaultCnhUpload,
      showMessage: (message) => void displayMessage(message),
      log: logCnhFailure,
    });
  });
  useEffect(() => {
    TimeoutSSOController.startSession(undefined);
    void CurrentNativeOrientation.instance.allowPortraitOnly();
  }, []);
  return (
    <div
      className="cnh-photo"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        height: '100%',
        padding: '0 24px',
        background: styleVar(Style.backgroundView),
      }}
    >
      <LabelDefault
        text="Primeira vez aqui?"
        fontSize={20}
        fontWeight={500}
        textAlign="center"
        color={styleVar(Style.fontTitle)}
      />
      <LabelDefault
        text="Tire uma foto da sua CNH para prosseguir."
        fontSize={15}
        textAlign="center"
        color={styleVar(Style.fontBody)}
      />
      <ButtonDefault text="Tirar foto" onPressed={() => void controller.openModalInfo()} />
      {controller.isLoading && <Loader transparentBarrier />}
    </div>
  );
}
