import type { CSSProperties, ReactNode } from 'react';
import { ProgressRing } from './progress_ring.tsx';

export interface LoaderProps {
  /** Given: the screen stays visible at full brightness beneath; touches are still blocked. */
  transparentBarrier?: boolean;
}

export const busyLabel = 'Carregando';

/** A modal barrier over the whole screen, its content centred: every touch lands on it. */
export const barrierStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 900,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  touchAction: 'none',
};

/** Busy overlay over the whole screen: nothing beneath it receives a touch while it is shown. */
export function Loader({ transparentBarrier }: LoaderProps): ReactNode {
  return (
    <div
      className="kit-loader"
      data-testid="loader"
      aria-busy="true"
      style={{ ...barrierStyle, background: transparentBarrier ? 'transparent' : '#000000', opacity: 0.7 }}
    >
      <ProgressRing label={busyLabel} />
    </div>
  );
}
