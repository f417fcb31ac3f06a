import { DayPicker, type Matcher } from 'react-day-picker';
import { enUS, ptBR } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import './month_calendar.css';

export type CalendarLanguage = 'pt' | 'en';

export interface MonthCalendarProps {
  language: CalendarLanguage;
  /** First and last days that may be picked; a last before the first leaves no day to pick. */
  firstDay?: Date;
  lastDay?: Date;
  selected: Date | undefined;
  onSelect: (day: Date | undefined) => void;
  /** The month shown first. */
  defaultMonth?: Date;
  /** Days drawn with a dot (days that hold entries). */
  markedDays?: Date[];
  /** 0 = Sunday. */
  weekStartsOn?: 0 | 1;
}

function dayOnly(date: Date): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The one month calendar of the app, in its colours and language. */
export function MonthCalendar({
  language,
  firstDay,
  lastDay,
  selected,
  onSelect,
  defaultMonth,
  markedDays,
  weekStartsOn = 0,
}: MonthCalendarProps) {
  const first = firstDay ? dayOnly(firstDay) : undefined;
  const last = lastDay ? dayOnly(lastDay) : undefined;
  const empty = first !== undefined && last !== undefined && last < first;
  const disabled: Matcher[] = empty
    ? [() => true]
    : [...(first ? [{ before: first }] : []), ...(last ? [{ after: last }] : [])];
  return (
    <DayPicker
      mode="single"
      locale={language === 'en' ? enUS : ptBR}
      weekStartsOn={weekStartsOn}
      selected={selected}
      onSelect={onSelect}
      defaultMonth={defaultMonth ?? selected}
      startMonth={first}
      endMonth={empty ? first : last}
      captionLayout="dropdown"
      disabled={disabled}
      modifiers={markedDays ? { marked: markedDays } : undefined}
      modifiersClassNames={{ marked: 'month-calendar__marked' }}
      className="month-calendar"
    />
  );
}
