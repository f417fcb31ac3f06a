import { type ReactNode, useRef, useState } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { showModal } from './root_host.tsx';

export interface BottomSheetOptions {
  /** Colour behind the sheet; a transparent barrier still closes the sheet when tapped. */
  barrierColor?: string;
  backgroundColor?: string;
  /** Corner radius of the sheet's top corners. */
  radius?: number;
  /** Accessible name of the sheet. */
  label?: string;
}

/** A pull of the sheet further than this closes it. */
const dragCloseDistance = 80;

/**
 * Shows a modal bottom sheet above everything; resolves with the value given to `close`, or with
 * undefined when it was closed by a tap outside, a drag down or the back gesture. Sheets stack.
 */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return showModal<T>(
    (close) => (
      <BottomSheetFrame options={options} onDragClose={() => close(undefined)}>
        {render(close)}
      </BottomSheetFrame>
    ),
    { kind: 'sheet', barrierColor: options.barrierColor },
  );
}

function BottomSheetFrame({
  options,
  onDragClose,
  children,
}: {
  options: BottomSheetOptions;
  onDragClose: () => void;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const radius = options.radius ?? 10;
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (offset > dragCloseDistance) onDragClose();
    else setOffset(0);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={options.label}
      className="bottom-sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: '90vh',
        overflowY: 'auto',
        background: options.backgroundColor ?? styleVar(Style.backgroundMenuHover),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        transform: `translateY(${offset}px)`,
        transition: start.current === undefined ? 'transform 150ms ease-out' : 'none',
        touchAction: 'pan-x',
      }}
    >
      <div
        className="bottom-sheet__handle"
        aria-hidden="true"
        onPointerDown={(event) => {
          start.current = event.clientY;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 4px', cursor: 'grab' }}
      >
        <span style={{ width: 36, height: 4, borderRadius: 2, background: styleVar(Style.borderDefault) }} />
      </div>
      {children}
    </div>
  );
}
