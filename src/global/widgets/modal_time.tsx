import { useState } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { getText } from '../language/language.ts';
import { showModal } from '../views/root_host.tsx';
import { fontFamily } from './albert_sans.ts';
import { PickerFrame, pickerLanguage } from './picker_frame.tsx';

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time, two digits each. */
export function formatTime(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

const unitNames = {
  pt: { hour: 'Hora', minute: 'Minuto', up: 'Aumentar', down: 'Diminuir' },
  en: { hour: 'Hour', minute: 'Minute', up: 'Increase', down: 'Decrease' },
} as const;

const arrowStyle = {
  width: 56,
  height: 36,
  border: 'none',
  background: 'none',
  color: styleVar(Style.primary),
  fontSize: '20px',
  cursor: 'pointer',
} as const;

/** One wheel of the time picker: up, the two-digit value (typed or stepped), down. */
function TimeUnit({
  label,
  value,
  max,
  onChange,
}: {
  label: string;
  value: number;
  max: number;
  onChange: (value: number) => void;
}) {
  const names = unitNames[pickerLanguage()];
  const [typed, setTyped] = useState<string | null>(null);
  const step = (delta: number) => {
    setTyped(null);
    onChange((value + delta + max + 1) % (max + 1));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        className="kit-icon-button"
        aria-label={`${names.up} ${label}`}
        style={arrowStyle}
        onClick={() => step(1)}
      >
        ▲
      </button>
      <input
        aria-label={label}
        inputMode="numeric"
        value={typed ?? two(value)}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => {
          const digits = e.currentTarget.value.replace(/\D+/g, '').slice(-2);
          setTyped(digits);
          const n = Number(digits);
          if (digits !== '' && n <= max) onChange(n);
        }}
        onBlur={() => setTyped(null)}
        className="kit-text-field"
        style={{
          width: 72,
          height: 64,
          boxSizing: 'border-box',
          textAlign: 'center',
          border: `1px solid ${styleVar(Style.borderDefault)}`,
          borderRadius: 8,
          background: styleVar(Style.backgroundView),
          color: styleVar(Style.fontBody),
          fontFamily,
          fontSize: '34px',
        }}
      />
      <button
        type="button"
        className="kit-icon-button"
        aria-label={`${names.down} ${label}`}
        style={arrowStyle}
        onClick={() => step(-1)}
      >
        ▼
      </button>
    </div>
  );
}

function TimePicker({ initial, close }: { initial: Date; close: (time?: string) => void }) {
  const names = unitNames[pickerLanguage()];
  const [hour, setHour] = useState(initial.getHours());
  const [minute, setMinute] = useState(initial.getMinutes());
  return (
    <PickerFrame
      title={getText('datetime_time_title')}
      onCancel={() => close(undefined)}
      onOk={() => close(formatTime(hour, minute))}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
        <TimeUnit label={names.hour} value={hour} max={23} onChange={setHour} />
        <span style={{ fontSize: '34px', color: styleVar(Style.fontBody) }}>:</span>
        <TimeUnit label={names.minute} value={minute} max={59} onChange={setMinute} />
      </div>
    </PickerFrame>
  );
}

/**
 * Opens the time picker at the current value's time, or now; the picked time as "HH:mm".
 * Cancelled, it gives the current value's time, or null without one. Never fails.
 */
export async function getModalTime(current: Date | null): Promise<string | null> {
  const initial = current ?? new Date();
  const picked = await showModal<string>((close) => <TimePicker initial={initial} close={close} />);
  if (picked !== undefined) return picked;
  return current ? formatTime(current.getHours(), current.getMinutes()) : null;
}
