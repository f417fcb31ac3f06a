import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { getText } from '../language/language.ts';
import { fontFamily } from './albert_sans.ts';
import { AppIcon } from './app_icon.tsx';

export interface TextFieldSearchOutlineProps {
  onChanged: (text: string) => void;
}

/** Search field of the lists; it keeps its own text and reports the whole text at every change. */
export function TextFieldSearchOutline({ onChanged }: TextFieldSearchOutlineProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        borderBottom: `1px solid ${styleVar(Style.borderDefault)}`,
      }}
    >
      <span
        style={{ display: 'flex', flex: '0 0 auto', padding: '0 12px', color: styleVar(Style.iconDefault) }}
      >
        <AppIcon name="search" size={25} />
      </span>
      <input
        type="text"
        inputMode="text"
        className="kit-search-field"
        placeholder={getText('search_widget_placeholder')}
        onChange={(event) => onChanged(event.currentTarget.value)}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          boxSizing: 'border-box',
          margin: 0,
          padding: '12px 12px 12px 0',
          border: 'none',
          background: 'transparent',
          color: styleVar(Style.fontBody),
          fontFamily,
          fontSize: '16px',
          lineHeight: '24px',
        }}
      />
    </div>
  );
}
