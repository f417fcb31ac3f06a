import { useState } from 'react';
import { convertToString } from '../extensions/date_time_extension.ts';
import { getText } from '../language/language.ts';
import { showModal } from '../views/root_host.tsx';
import { MonthCalendar } from './month_calendar.tsx';
import { PickerFrame, pickerLanguage } from './picker_frame.tsx';

function startOfDay(date: Date): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The earliest day when the past may be picked: 1 January of the year 0. */
function yearZero(): Date {
  const day = new Date(2000, 0, 1);
  day.setFullYear(0, 0, 1);
  return day;
}

/**
 * The day the picker opens on: today without a current value, or when the current value's day
 * may not be picked (before today with the past denied, after the last day); otherwise that day.
 */
export function _getInitialDate(
  allowPast: boolean,
  lastDate: Date | null,
  current: Date | null,
  now: Date = new Date(),
): Date {
  if (current === null) return now;
  if (!allowPast && startOfDay(current) < startOfDay(now)) return now;
  if (lastDate === null) return current;
  const s = startOfDay(current);
  const e = new Date(lastDate);
  e.setHours(23, 59, 0, 0);
  return s.getTime() <= e.getTime() ? s : now;
}

function DatePicker({
  first,
  last,
  initial,
  close,
}: {
  first: Date;
  last: Date;
  initial: Date;
  close: (day?: Date) => void;
}) {
  const pickable = startOfDay(initial) >= startOfDay(first) && startOfDay(initial) <= startOfDay(last);
  const [selected, setSelected] = useState<Date | undefined>(pickable ? initial : undefined);
  return (
    <PickerFrame
      title={getText('datetime_date_title')}
      onCancel={() => close(undefined)}
      onOk={() => close(selected)}
      okDisabled={selected === undefined}
    >
      <MonthCalendar
        language={pickerLanguage()}
        firstDay={first}
        lastDay={last}
        selected={selected}
        onSelect={(day) => {
          if (day) setSelected(day);
        }}
        defaultMonth={initial}
      />
    </PickerFrame>
  );
}

/**
 * Opens the date picker; the picked day as "dd/MM/yyyy". Cancelled (button, back or a tap
 * outside), it gives the current value in that form, or null without one. Never fails.
 */
export async function getModalDate(
  allowPast: boolean,
  lastDate: Date | null,
  current: Date | null,
): Promise<string | null> {
  const now = new Date();
  const first = allowPast ? yearZero() : now;
  const last = lastDate ?? new Date(2100, 0, 1);
  const initial = _getInitialDate(allowPast, lastDate, current, now);
  const picked = await showModal<Date>((close) => (
    <DatePicker first={first} last={last} initial={initial} close={close} />
  ));
  if (picked) return convertToString(picked);
  return current ? convertToString(current) : null;
}
