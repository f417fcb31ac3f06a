import { memo, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { getText } from '../language/language.ts';
import { fontFamily } from './albert_sans.ts';
import { AppIcon } from './app_icon.tsx';

/** The search waits this long after the last keystroke. */
export const dropdownSearchDelayMs = 1000;

/** Labels that contain the text, case ignored, in their order. */
export function filterLabels(labels: readonly string[], text: string): string[] {
  const needle = text.toLowerCase();
  return labels.filter((label) => label.toLowerCase().includes(needle));
}

export interface SearchableDropdownProps {
  labels: readonly string[];
  placeholder: string;
  /** The selection shown until the user picks another label. */
  selectedItem: string | null;
  placeholderColor: string;
  showSearchBox: boolean;
  nothingFoundText: string;
  /** Drawn under a row's label. */
  subtitle?: (label: string) => ReactNode;
  /** Menu as tall as its limit (true) or fitted to its rows. */
  stretch?: boolean;
  onPick: (label: string) => void;
}

/** A closed field that opens a menu under itself, with an optional search box. */
export function SearchableDropdown({
  labels,
  placeholder,
  selectedItem,
  placeholderColor,
  showSearchBox,
  nothingFoundText,
  subtitle,
  stretch = false,
  onPick,
}: SearchableDropdownProps) {
  const [picked, setPicked] = useState<string | null>(selectedItem);
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();

  // A caller that builds the control with another selection replaces what was picked.
  useEffect(() => {
    setPicked(selectedItem);
  }, [selectedItem]);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  const toggle = () => {
    clearTimeout(timer.current);
    setFilter('');
    setOpen((value) => !value);
  };

  // Rows keep one callback; it reaches the caller's latest handler.
  const latestPick = useRef(onPick);
  latestPick.current = onPick;
  const [pickRow] = useState(() => (row: string) => {
    setPicked(row);
    setOpen(false);
    latestPick.current(row);
  });

  const shown = filterLabels(labels, filter);
  const text = picked ?? placeholder;

  return (
    <div ref={root} style={{ position: 'relative', width: '100%' }}>
      <button
        type="button"
        role="combobox"
        aria-expanded={open}
        aria-controls={listId}
        aria-label={placeholder}
        className="kit-button"
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 48,
          padding: '12px 8px 12px 12px',
          borderRadius: 8,
          border: `1px solid ${styleVar(Style.borderDefault)}`,
          background: styleVar(Style.backgroundViewSecondary),
          color: picked === null ? placeholderColor : styleVar(Style.fontBody),
          fontFamily,
          fontSize: '14px',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {text}
        </span>
        <span style={{ display: 'flex', color: styleVar(Style.iconDefault) }}>
          <AppIcon name="chevronDown" size={22} />
        </span>
      </button>
      {open && (
        <div
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            right: 0,
            zIndex: 20,
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            height: stretch ? 350 : undefined,
            maxHeight: 350,
            marginTop: 2,
            borderRadius: 8,
            background: styleVar(Style.backgroundViewSecondary),
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
            fontFamily,
          }}
        >
          {showSearchBox && (
            <input
              type="search"
              aria-label={getText('search_widget_placeholder')}
              placeholder={getText('search_widget_placeholder')}
              className="kit-search-field"
              // biome-ignore lint/a11y/noAutofocus: the menu was opened to search it
              autoFocus
              onChange={(event) => {
                const value = event.currentTarget.value;
                clearTimeout(timer.current);
                timer.current = setTimeout(() => setFilter(value), dropdownSearchDelayMs);
              }}
              style={{
                margin: 8,
                padding: '10px 12px',
                border: `1px solid ${styleVar(Style.borderDefault)}`,
                borderRadius: 8,
                background: 'transparent',
                color: styleVar(Style.fontBody),
                fontFamily,
                fontSize: '14px',
              }}
            />
          )}
          {shown.length === 0 ? (
            <div
              style={{ padding: 16, textAlign: 'center', color: styleVar(Style.fontTitle), fontSize: '14px' }}
            >
              {nothingFoundText}
            </div>
          ) : (
            <div
              id={listId}
              role="listbox"
              aria-label={placeholder}
              style={{ overflowY: 'auto', minHeight: 0 }}
            >
              {shown.map((label) => (
                <DropdownRow
                  key={label}
                  label={label}
                  selected={label === picked}
                  subtitle={subtitle}
                  onPick={pickRow}
                />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** One row of the menu: redrawn only when its selection changes, laid out only near the view. */
const DropdownRow = memo(
  function DropdownRow({
    label,
    selected,
    subtitle,
    onPick,
  }: {
    label: string;
    selected: boolean;
    subtitle?: (label: string) => ReactNode;
    onPick: (label: string) => void;
  }): ReactNode {
    return (
      <div
        role="option"
        aria-selected={selected}
        tabIndex={0}
        onClick={() => onPick(label)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.click();
        }}
        style={{
          padding: '12px 16px',
          cursor: 'pointer',
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 44px',
        }}
      >
        <div
          style={{
            color: selected ? styleVar(Style.primary) : styleVar(Style.fontBody),
            fontSize: '14px',
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {label}
        </div>
        {subtitle?.(label)}
      </div>
    );
  },
  (before, after) => before.label === after.label && before.selected === after.selected,
);
