import { type ReactNode, useLayoutEffect, useReducer, useState } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { LabelDefault } from './label_default.tsx';
import { barrierStyle, busyLabel } from './loader.tsx';
import type { LoaderController, LoaderOverlay } from './loader_controller.ts';
import { ProgressRing } from './progress_ring.tsx';

/** Download overlay with a message and a percentage, read from its controller at every build. */
export function LoaderDownload({ controller }: { controller: LoaderController }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [overlay] = useState(() => {
    const state: LoaderOverlay & { attached: boolean } = {
      attached: false,
      updateVisibility: () => rebuild(),
      updateMessage: () => rebuild(),
      updatePercent: () => rebuild(),
    };
    return state;
  });
  useLayoutEffect(() => {
    overlay.attached = true;
    controller.attach(overlay);
    return () => {
      // Late calls of a long operation after the screen closed must change nothing.
      overlay.attached = false;
    };
  }, [controller, overlay]);

  if (!controller.visible) return null;
  const percentage = controller.percentage;
  return (
    <div className="kit-loader-download" data-testid="loader-download" aria-busy="true" style={barrierStyle}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: styleVar(Style.backgroundViewSecondary),
          opacity: 0.7,
        }}
      />
      <div
        role="status"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: 230,
          height: 120,
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: styleVar(Style.backgroundViewSecondary),
          border: `1px solid ${styleVar(Style.borderDefault)}`,
          borderRadius: 8,
        }}
      >
        <ProgressRing label={busyLabel} />
        <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', whiteSpace: 'pre' }}>
          <LabelDefault text={controller.message} fontSize={16} color={styleVar(Style.fontTitle)} />
          {percentage >= 1 && (
            <LabelDefault text={` ${percentage}%`} fontSize={16} color={styleVar(Style.fontTitle)} />
          )}
        </div>
      </div>
    </div>
  );
}
