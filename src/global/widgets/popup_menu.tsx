import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { getText } from '../language/language.ts';
import { fontFamily } from './albert_sans.ts';
import { AppIcon } from './app_icon.tsx';
import { iconButtonStyle } from './icon_button_style.ts';

export interface PopupMenuEntry<T> {
  value: T;
  label: string;
}

export interface PopupMenuButtonProps<T> {
  entries: readonly PopupMenuEntry<T>[];
  onSelected: (value: T) => void;
  /** Accessible name of the button; "More options" when left out. */
  label?: string;
  iconSize?: number;
}

/** The three-dots button of an app bar and the menu it opens under itself. */
export function PopupMenuButton<T>({
  entries,
  onSelected,
  label,
  iconSize = 25,
}: PopupMenuButtonProps<T>): ReactNode {
  const [open, setOpen] = useState(false);
  const firstItem = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    firstItem.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  const choose = (value: T) => {
    setOpen(false);
    onSelected(value);
  };

  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        className="kit-icon-button"
        aria-label={label ?? getText('popup_menu_open')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={iconButtonStyle}
      >
        <AppIcon name="moreVertical" size={iconSize} />
      </button>
      {open ? (
        <>
          {/* A tap anywhere outside the menu closes it without a choice; Escape does the same from the keys. */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only backdrop, Escape closes from the keyboard */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the window while the menu is open */}
          <div
            data-testid="popup-menu-backdrop"
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 40 }}
          />
          <div
            role="menu"
            style={{
              position: 'absolute',
              top: 4,
              right: 4,
              zIndex: 41,
              minWidth: 180,
              padding: '8px 0',
              borderRadius: 4,
              background: styleVar(Style.backgroundViewSecondary),
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
            }}
          >
            {entries.map((entry, index) => (
              <button
                key={String(entry.value)}
                ref={index === 0 ? firstItem : undefined}
                type="button"
                role="menuitem"
                className="kit-icon-button"
                onClick={() => choose(entry.value)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  height: 48,
                  margin: 0,
                  padding: '0 16px',
                  border: 'none',
                  background: 'none',
                  color: styleVar(Style.fontTitle),
                  fontFamily,
                  fontSize: '15px',
                  textAlign: 'left',
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                {entry.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </span>
  );
}
