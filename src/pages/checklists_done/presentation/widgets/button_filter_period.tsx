import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { fontFamily } from '../../../../global/widgets/albert_sans.ts';

/** One choice of the period sheet: the whole bordered box reacts. */
export function ButtonFilterPeriod({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '14px 16px',
        textAlign: 'left',
        borderRadius: 8,
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        background: 'transparent',
        color: styleVar(Style.fontTitle),
        fontFamily,
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
