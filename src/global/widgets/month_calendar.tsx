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
  /** Every tap on a day that may be picked, the selected one included. */
  onDayTap?: (day: Date) => void;
  /** Drawn as a period: both ends filled, the days between highlighted. */
  range?: { start: Date; end?: Date };
}

function rangeModifiers(range: { start: Date; end?: Date }): Record<string, Matcher> {
  const end = range.end ?? range.start;
  const [from, to] = end < range.start ? [end, range.start] : [range.start, end];
  return {
    rangeEnds: [range.start, end],
    rangeMiddle: (day: Date) => dayOnly(day) > dayOnly(from) && dayOnly(day) < dayOnly(to),
  };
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
  onDayTap,
  range,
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
      modifiers={{ ...(markedDays ? { marked: markedDays } : {}), ...(range ? rangeModifiers(range) : {}) }}
      modifiersClassNames={{
        marked: 'month-calendar__marked',
        rangeEnds: 'month-calendar__range-end',
        rangeMiddle: 'month-calendar__range-middle',
      }}
      onDayClick={onDayTap ? (day, modifiers) => !modifiers.disabled && onDayTap(day) : undefined}
      className="month-calendar"
    />
  );
}
