import type { ReactNode } from 'react';

/** A bare button around an option tile: the tile draws, the button takes the tap. */
export function ChoiceTileButton({
  label,
  pressed,
  onTap,
  children,
}: {
  label: string;
  /** Left out for a row that only opens something. */
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className="checklist-choice-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </button>
  );
}
