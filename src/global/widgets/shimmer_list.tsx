import type { ReactNode } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';

export const shimmerRows = 10;

function Bar({ width }: { width: string }) {
  return <div style={{ height: 8, width, borderRadius: 2, background: styleVar(Style.fontTitle) }} />;
}

/** Skeleton list shown while a list loads: always ten rows under one sweeping highlight. */
export function ShimmerList(): ReactNode {
  return (
    <div
      className="kit-shimmer"
      data-testid="shimmer-list"
      aria-busy="true"
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: '1 1 auto',
        minHeight: '100%',
        background: styleVar(Style.backgroundView),
      }}
    >
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, opacity: 0.35 }}>
        {Array.from({ length: shimmerRows }, (_, index) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are identical placeholders
            key={index}
            data-testid="shimmer-row"
            style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 72, padding: '0 16px' }}
          >
            <div
              style={{
                width: 40,
                height: 40,
                flex: '0 0 auto',
                borderRadius: '50%',
                background: styleVar(Style.fontTitle),
              }}
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: '1 1 auto' }}>
              <Bar width="70%" />
              <Bar width="45%" />
            </div>
          </li>
        ))}
      </ul>
      <div className="kit-shimmer__sweep" aria-hidden="true" />
    </div>
  );
}
