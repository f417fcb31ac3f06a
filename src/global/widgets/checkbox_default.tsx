import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { AppIcon } from './app_icon.tsx';
import { LabelDefault } from './label_default.tsx';

export interface CheckboxDefaultProps {
  label: string;
  onChanged: (value: boolean) => void;
  value: boolean;
}

/** The caller owns the value: a tap only reports the new one. */
export function CheckboxDefault({ label, onChanged, value }: CheckboxDefaultProps) {
  const primary = styleVar(Style.primary);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 5 }}>
      <span style={{ position: 'relative', display: 'flex', flex: '0 0 auto', width: 20, height: 20 }}>
        <input
          type="checkbox"
          className="kit-checkbox"
          aria-label={label}
          checked={value}
          onChange={() => onChanged(!value)}
          style={{
            appearance: 'none',
            boxSizing: 'border-box',
            width: 20,
            height: 20,
            margin: 0,
            borderRadius: 3,
            border: `2px solid ${value ? primary : styleVar(Style.borderDefault)}`,
            background: value ? primary : 'transparent',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        />
        {value && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <AppIcon name="check" size={14} color="#FFFFFF" strokeWidth={3} />
          </span>
        )}
      </span>
      <LabelDefault text={label} fontSize={14} color={styleVar(Style.fontBody)} />
    </div>
  );
}
