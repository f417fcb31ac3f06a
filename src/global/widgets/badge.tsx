import type { ReactNode } from 'react';
import { fontFamily } from './albert_sans.ts';

export interface BadgeProps {
  /** Shown only when 1 or more. */
  count: number;
  children: ReactNode;
  color?: string;
  textColor?: string;
}

/** A small round mark with a number over the top right corner of its child. */
export function Badge({ count, children, color = '#E53935', textColor = '#FFFFFF' }: BadgeProps): ReactNode {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {count >= 1 ? (
        <span
          className="badge"
          data-testid="badge"
          style={{
            position: 'absolute',
            top: -8,
            right: -10,
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: color,
            color: textColor,
            fontFamily,
            fontSize: 12,
            lineHeight: '18px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {count}
        </span>
      ) : null}
    </span>
  );
}
