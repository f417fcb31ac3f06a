import type { ReactNode } from 'react';

/** Our own mark: a clipboard with a check, in the primary colour of the appearance. */
export function AppLogo({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" role="img" aria-label="Checklists">
      <rect x="10" y="8" width="44" height="52" rx="8" fill="var(--style-primary, #1D4ED8)" />
      <rect x="22" y="4" width="20" height="10" rx="4" fill="var(--style-blueLight, #93C5FD)" />
      <path
        d="M20 35 l8 8 l16 -18"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
