import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { displayMessageDelayScan } from '../../../../global/views/alerts.tsx';
import { RouteContext, useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { type CameraDevice, CameraHolder, cameras } from '../../../../platform/camera/index.ts';
import { drawableFrameSource } from '../../../../platform/code_reader/frame_sources.ts';
import { codeReading } from '../../../../platform/code_reader/index.ts';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { type CodeScanKind, CodeScanSession } from '../../controller/code_scan_session.ts';
import { CurrentNativeOrientation } from '../../controller/current_native_orientation.ts';
import { ChecklistCaptureBar } from '../widgets/checklist_bottom_bar.tsx';
import type { ChecklistCaptureBarArgs } from '../widgets/checklist_stateful_question.ts';
import { ScanFlashButton, ScanHeader, ScanMask, ScanPreview, ScanScreen } from '../widgets/scan_widgets.tsx';

const cutOutGreen = '#67CF6A';

function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

let lastSize = { width: 0, height: 0 };
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
function readSize() {
  const now = windowSize();
  if (now.width !== lastSize.width || now.height !== lastSize.height) lastSize = now;
  return lastSize;
}

/** The window's size, following turns. */
export function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeResize, readSize);
}

/** The cut-out of the code scanners: a square in portrait, (width - 150) x 230 in landscape. */
export function cutOutSize(size: { width: number; height: number }): { width: number; height: number } {
  if (size.width > size.height) return { width: size.width - 150, height: 230 };
  return { width: size.width - 100, height: size.width - 100 };
}

function CutOut(): ReactNode {
  const { width, height } = cutOutSize(useWindowSize());
  const corner = {
    position: 'absolute',
    width: 20,
    height: 20,
    borderColor: cutOutGreen,
    borderStyle: 'solid',
  } as const;
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
      <div
        data-testid="scan-cut-out"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          transform: 'translate(-50%, -50%)',
          borderRadius: 10,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
        }}
      >
        <div style={{ ...corner, left: 0, top: 0, borderWidth: '6px 0 0 6px', borderTopLeftRadius: 10 }} />
        <div style={{ ...corner, right: 0, top: 0, borderWidth: '6px 6px 0 0', borderTopRightRadius: 10 }} />
        <div
          style={{ ...corner, left: 0, bottom: 0, borderWidth: '0 0 6px 6px', borderBottomLeftRadius: 10 }}
        />
        <div
          style={{ ...corner, right: 0, bottom: 0, borderWidth: '0 6px 6px 0', borderBottomRightRadius: 10 }}
        />
      </div>
    </div>
  );
}

interface CodeScanState {
  session: CodeScanSession;
  holder: CameraHolder;
  device: CameraDevice | undefined;
  flashOn: boolean;
  pop: (value?: unknown) => void;
}

export interface CodeScanScreenProps {
  /** "home": the home's scanner (inactivity timer running, fixed title, hint). */
  variant: 'code' | 'odometer' | 'home';
  title: string;
  bottomBar?: ChecklistCaptureBarArgs;
}

/** The three code scanners: camera 0, one scanner over its picture, the session's timers. */
export function CodeScanScreen({ variant, title, bottomBar }: CodeScanScreenProps): ReactNode {
  const route = useContext(RouteContext);
  const state = useController<CodeScanState>((handle) => {
    if (variant === 'home') TimeoutSSOController.startSession(handle.context);
    else TimeoutSSOController.cancelLogoutTimer();
    const kind: CodeScanKind = variant === 'odometer' ? 'odometer' : 'code';
    const state: CodeScanState = {
      session: new CodeScanSession({
        kind,
        prompt: displayMessageDelayScan,
        pop: (value) => handle.context.pop(value),
      }),
      holder: new CameraHolder(() => cameras.get()),
      device: undefined,
      flashOn: false,
      pop: (value) => handle.context.pop(value),
    };
    return state;
  });
  if (variant !== 'home') TimeoutSSOController.cancelLogoutTimer();
  const [, repaint] = useState(0);
  const attached = useRef(false);

  useEffect(() => {
    void CurrentNativeOrientation.instance.allowPortraitAndLandscape().catch(() => undefined);
    state.session.start();
    state.holder.open(0, 'high').then(
      (device) => {
        if (state.session.isClosed) return;
        state.device = device;
        repaint((n) => n + 1);
      },
      () => undefined,
    );
    return () => {
      state.session.close();
      void state.holder.release();
    };
  }, [state]);

  const onVideo = useCallback(
    (video: HTMLVideoElement) => {
      if (attached.current || state.session.isClosed) return;
      attached.current = true;
      void state.session.attach(codeReading.get().createScanner(drawableFrameSource(video)));
    },
    [state],
  );

  const toggleFlash = () => {
    state.flashOn = !state.flashOn;
    const device = state.device;
    if (device?.features.torch)
      void device.setFlashMode(state.flashOn ? 'torch' : 'off').catch(() => undefined);
    repaint((n) => n + 1);
  };
  const portrait = useWindowSize().width <= useWindowSize().height;
  const home = variant === 'home';
  return (
    <ScanScreen label={title}>
      <ScanPreview stream={state.device?.stream} onVideo={onVideo} />
      {variant === 'odometer' ? <ScanMask /> : <CutOut />}
      <ScanHeader title={title} onBack={() => state.pop(undefined)} fontSize={home ? 17 : 15} />
      {home && portrait && (
        <div style={{ position: 'absolute', top: 110, left: 20, right: 20, zIndex: 2 }}>
          <LabelDefault
            text="Posicione a câmera em frente do carro e escaneie o código QR"
            fontSize={16}
            textAlign="center"
            color={styleVar(Style.backgroundViewSecondary)}
            maxLines={99}
          />
        </div>
      )}
      {(state.device?.features.torch ?? false) && <ScanFlashButton on={state.flashOn} onTap={toggleFlash} />}
      {bottomBar && route && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
          <ChecklistCaptureBar bar={bottomBar} />
        </div>
      )}
    </ScanScreen>
  );
}

/** The QR/bar-code question's scanner: the cleaned code (at most 17), "" to type, or nothing. */
export function ChecklistQrBarCodeScanView(props: { title: string; bottomBar?: ChecklistCaptureBarArgs }) {
  return <CodeScanScreen variant="code" {...props} />;
}

/** The odometer question's scanner: the first code as read, or nothing. */
export function ChecklistHodometroScanView(props: { title: string; bottomBar?: ChecklistCaptureBarArgs }) {
  return <CodeScanScreen variant="odometer" {...props} />;
}

/** The home's code scanner. */
export function HomeQrBarCodeScanView(): ReactNode {
  return <CodeScanScreen variant="home" title="Escanear código" />;
}
