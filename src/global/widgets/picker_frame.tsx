import type { ReactNode } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { getText } from '../language/language.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { fontFamily } from './albert_sans.ts';
import type { CalendarLanguage } from './month_calendar.tsx';

/** The picker's language: the stored preference, as the texts follow it. */
export function pickerLanguage(): CalendarLanguage {
  try {
    return LocalStorageConfig.instance.getPreferenceLanguage().languageCode === 'en' ? 'en' : 'pt';
  } catch {
    return 'pt';
  }
}

function PickerButton({
  text,
  onPress,
  disabled,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="kit-button"
      disabled={disabled}
      onClick={onPress}
      style={{
        border: 'none',
        background: 'none',
        padding: '10px 12px',
        color: styleVar(Style.primary),
        opacity: disabled ? 0.4 : 1,
        fontFamily,
        fontSize: '15px',
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** Dialog of the date and time pickers: heading, body, Cancel and OK. */
export function PickerFrame({
  title,
  children,
  onCancel,
  onOk,
  okDisabled,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onOk: () => void;
  okDisabled?: boolean;
}) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 32px))',
        maxHeight: 'min(600px, calc(100dvh - 32px))',
        overflowY: 'auto',
        padding: '20px 12px 8px',
        borderRadius: 12,
        background: styleVar(Style.backgroundViewSecondary),
        color: styleVar(Style.fontBody),
        fontFamily,
      }}
    >
      <div style={{ fontSize: '15px', padding: '0 8px 12px', color: styleVar(Style.fontBody) }}>{title}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, paddingTop: 8 }}>
        <PickerButton text={getText('datetime_cancel')} onPress={onCancel} />
        <PickerButton text={getText('datetime_ok')} onPress={onOk} disabled={okDisabled} />
      </div>
    </div>
  );
}
