import { Check, ChevronLeft, Undo2 } from 'lucide-react';
import { type PointerEvent, type ReactNode, useContext, useEffect, useRef } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import type { RouteEntry } from '../../../../global/views/navigation.ts';
import { RouteContext, useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { orientation } from '../../../../platform/orientation/index.ts';
import { ChecklistSignatureController } from '../../controller/checklist_signature_controller.ts';
import { type PadPoint, padBounds, signaturePenWidth } from '../../controller/file_and_signature_rules.ts';
import { ChecklistCaptureBar } from '../widgets/checklist_bottom_bar.tsx';
import type { ChecklistCaptureBarArgs } from '../widgets/checklist_stateful_question.ts';

const padGrey = '#9CA3AD';

/** The strokes centred on a transparent PNG of that size, black, 2 wide. */
export async function renderSignaturePng(
  strokes: readonly (readonly PadPoint[])[],
  size: { width: number; height: number },
): Promise<Uint8Array> {
  const bounds = padBounds(strokes);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context || !bounds) throw new Error('The signature could not be drawn');
  const boxWidth = bounds.right - bounds.left + 2 * signaturePenWidth;
  const boxHeight = bounds.bottom - bounds.top + 2 * signaturePenWidth;
  const dx = (size.width - boxWidth) / 2 - bounds.left + signaturePenWidth;
  const dy = (size.height - boxHeight) / 2 - bounds.top + signaturePenWidth;
  context.strokeStyle = '#000000';
  context.fillStyle = '#000000';
  context.lineWidth = signaturePenWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    if (rest.length === 0) {
      context.beginPath();
      context.arc(first.x + dx, first.y + dy, signaturePenWidth / 2, 0, Math.PI * 2);
      context.fill();
      continue;
    }
    context.beginPath();
    context.moveTo(first.x + dx, first.y + dy);
    for (const point of rest) context.lineTo(point.x + dx, point.y + dy);
    context.stroke();
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export interface ChecklistSignatureViewArgs {
  title: string;
  bottomBar: ChecklistCaptureBarArgs;
  onFile: (file: AppFile) => void;
  showBack: boolean;
}

/** The signature pad: drawn in landscape, saved as a PNG handed to the question. */
export function ChecklistSignatureView({
  title,
  bottomBar,
  onFile,
  showBack,
}: ChecklistSignatureViewArgs): ReactNode {
  const route = useContext(RouteContext);
  const routeRef = useRef<RouteEntry | undefined>(route);
  routeRef.current = route;
  const { pad, pop } = useController((handle) => ({
    pad: new ChecklistSignatureController({
      render: renderSignaturePng,
      onFile,
      runnerNext: () => {
        if (routeRef.current) bottomBar.onNext(routeRef.current);
      },
      popTrue: () => handle.context.pop(true),
    }),
    pop: () => handle.context.pop(undefined),
  }));
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const drawing = useRef<PadPoint[] | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void orientation
        .get()
        .setAllowed(['landscapeLeft'])
        .catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const paint = () => {
    const el = canvas.current;
    const context = el?.getContext('2d');
    if (!el || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(el.clientWidth * ratio);
    const height = Math.round(el.clientHeight * ratio);
    if (el.width !== width || el.height !== height) {
      el.width = width;
      el.height = height;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, el.clientWidth, el.clientHeight);
    context.strokeStyle = '#000000';
    context.lineWidth = signaturePenWidth;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    for (const stroke of pad.strokes) {
      const [first, ...rest] = stroke;
      if (!first) continue;
      context.beginPath();
      context.moveTo(first.x, first.y);
      if (rest.length === 0) context.lineTo(first.x + 0.1, first.y);
      for (const p of rest) context.lineTo(p.x, p.y);
      context.stroke();
    }
  };

  useEffect(() => {
    paint();
    const onResize = () => paint();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  });

  const point = (event: PointerEvent<HTMLCanvasElement>): PadPoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const bar: ChecklistCaptureBarArgs = {
    ...bottomBar,
    isTransparent: false,
    // While the pad is open its bar's Next saves first; the runner's own Next follows.
    onNext: () => void pad.tapOk(true),
  };

  return (
    <main
      aria-label={title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      <header
        style={{
          padding: '10px 15px',
          borderBottom: `1px solid ${styleVar(Style.borderDefault)}`,
          background: styleVar(Style.backgroundViewSecondary),
        }}
      >
        <LabelDefault
          text={title}
          fontSize={15}
          color={styleVar(Style.fontTitle)}
          textAlign="center"
          maxLines={99}
        />
      </header>
      <div style={{ flex: '1 1 auto', minHeight: 0, padding: 10, display: 'flex' }}>
        <div
          style={{
            position: 'relative',
            flex: '1 1 auto',
            background: '#FFFFFF',
            borderRadius: 8,
            border: '1px solid #D0D0D0',
            overflow: 'hidden',
          }}
        >
          <canvas
            ref={canvas}
            role="img"
            aria-label="Área de assinatura"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
            onPointerDown={(event) => {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              drawing.current = [point(event)];
              pad.strokes.push(drawing.current);
              paint();
            }}
            onPointerMove={(event) => {
              if (!drawing.current) return;
              drawing.current.push(point(event));
              paint();
            }}
            onPointerUp={() => {
              drawing.current = null;
            }}
            onPointerCancel={() => {
              drawing.current = null;
            }}
          />
          {showBack && (
            <button
              type="button"
              aria-label="Voltar"
              onClick={pop}
              style={{ ...iconButton, left: 8, top: 8 }}
            >
              <ChevronLeft size={30} />
            </button>
          )}
          <button
            type="button"
            aria-label="Limpar"
            onClick={() => {
              pad.clear();
              paint();
            }}
            style={{ ...iconButton, right: 8, top: 8 }}
          >
            <Undo2 size={30} />
          </button>
          <div
            style={{
              position: 'absolute',
              left: 20,
              right: 20,
              bottom: 16,
              display: 'flex',
              alignItems: 'flex-end',
              gap: 10,
              pointerEvents: 'none',
            }}
          >
            <div style={{ flex: '1 1 auto', borderBottom: `2px dotted ${padGrey}`, marginBottom: 6 }} />
            <button
              type="button"
              aria-label="Confirmar assinatura"
              onClick={() => void pad.tapOk(false)}
              style={{
                pointerEvents: 'auto',
                width: 30,
                height: 30,
                borderRadius: 15,
                border: 'none',
                padding: 0,
                background: styleVar(Style.primary),
                color: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Check size={22} />
            </button>
          </div>
        </div>
      </div>
      <ChecklistCaptureBar bar={bar} />
    </main>
  );
}

const iconButton = {
  position: 'absolute',
  zIndex: 1,
  border: 'none',
  background: 'none',
  padding: 0,
  color: padGrey,
  display: 'flex',
} as const;
