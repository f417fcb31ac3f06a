import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { getText } from '../language/language.ts';
import { fontFamily } from './albert_sans.ts';
import { AppIcon } from './app_icon.tsx';
import { iconButtonStyle } from './icon_button_style.ts';
import { LabelDefault } from './label_default.tsx';
import { NavbarFrame } from './navbar.tsx';

export interface SearchAppBarProps {
  title: string;
  /** Hint of the search field. */
  hint: string;
  /** The field's whole text at every change while it has focus, on submit, and "" once cleared or closed. */
  onSearch: (text: string) => void;
  /** Buttons after the search button (a popup menu, for instance). */
  actions?: ReactNode;
  titleSize?: number;
  /** Left out: a back arrow that closes the current screen. */
  leading?: ReactNode;
}

/** App bar of the lists: a title and actions, or an inline search field while the search is open. */
export function SearchAppBar({ title, hint, onSearch, actions, titleSize = 18, leading }: SearchAppBarProps) {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (searching) input.current?.focus();
  }, [searching]);

  const close = () => {
    setSearching(false);
    setText('');
    onSearch('');
  };
  const clear = () => {
    setText('');
    onSearch('');
    input.current?.focus();
  };

  return (
    <NavbarFrame leading={leading}>
      {searching ? (
        <form
          onSubmit={(event) => {
            event.preventDefault();
            onSearch(input.current?.value ?? '');
          }}
          style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}
        >
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            className="kit-search-field"
            aria-label={hint}
            placeholder={hint}
            value={text}
            onChange={(event) => {
              const value = event.currentTarget.value;
              setText(value);
              // Only typing reports: a change without focus (autofill on close) must not filter.
              if (document.activeElement === event.currentTarget) onSearch(value);
            }}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              margin: 0,
              padding: '8px 0',
              border: 'none',
              background: 'transparent',
              color: styleVar(Style.fontTitle),
              fontFamily,
              fontSize: '16px',
            }}
          />
          {text !== '' ? (
            <button
              type="button"
              className="kit-icon-button"
              aria-label={getText('search_bar_clear')}
              onClick={clear}
              style={iconButtonStyle}
            >
              <AppIcon name="close" />
            </button>
          ) : null}
          <button
            type="button"
            className="kit-icon-button"
            aria-label={getText('search_bar_close')}
            onClick={close}
            style={iconButtonStyle}
          >
            <AppIcon name="arrowRight" />
          </button>
        </form>
      ) : (
        <>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <LabelDefault text={title} fontSize={titleSize} color={styleVar(Style.fontTitle)} />
          </div>
          <button
            type="button"
            className="kit-icon-button"
            aria-label={getText('search_bar_open')}
            onClick={() => setSearching(true)}
            style={iconButtonStyle}
          >
            <AppIcon name="search" />
          </button>
        </>
      )}
      {actions}
    </NavbarFrame>
  );
}
