import type { ReactNode } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';

// The turning arc keeps one fixed colour in both appearances.
const arcColor = '#F4F6F9';

/** The endlessly turning ring of the busy overlays, in its 60 x 60 box with a top inset of 10. */
export function ProgressRing({ label }: { label: string }): ReactNode {
  return (
    <div style={{ boxSizing: 'border-box', width: 60, height: 60, paddingTop: 10, flex: '0 0 auto' }}>
      <div
        role="progressbar"
        aria-label={label}
        className="kit-progress-ring"
        style={{
          boxSizing: 'border-box',
          width: 40,
          height: 40,
          margin: '0 auto',
          borderRadius: '50%',
          border: `4px solid ${styleVar(Style.primary)}`,
          borderTopColor: arcColor,
        }}
      />
    </div>
  );
}
