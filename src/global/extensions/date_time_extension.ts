import { addDays, format, subDays } from 'date-fns';

/** Portuguese month names, 1 to 12, in both languages. */
const monthNames = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** Indexed by `Date.getDay()` (Sunday 0). "SABÁDO" is the system's own spelling. */
const dayNames = ['DOMINGO', 'SEGUNDA', 'TERÇA', 'QUARTA', 'QUINTA', 'SEXTA', 'SABÁDO'] as const;

/** The form of every run, answer, log and backup date. */
export function getDateTimeAmericanFormat(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

export function convertToAmericanStringDateTimeWithT(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

export function convertToAmericanString(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function convertToString(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

export function convertToStringDateTime(date: Date): string {
  return format(date, 'dd/MM/yyyy HH:mm');
}

export function getHour(date: Date): string {
  return format(date, 'HH:mm');
}

export function getDayOfMonth(date: Date): string {
  return format(date, 'dd');
}

export function getMonthName(date: Date): string {
  return monthNames[date.getMonth()] ?? '';
}

export function getDayOfWeek(date: Date): string {
  return dayNames[date.getDay()] ?? '';
}

/**
 * Label of the Sunday-to-Saturday week holding the date ("Jan 29 - Fev 04"). Days are counted
 * on the calendar, not as 24-hour periods, so a daylight-saving change inside the week cannot
 * move the start onto the Saturday before.
 */
export function getWeekPeriod(date: Date): string {
  const start = subDays(date, date.getDay());
  const end = addDays(start, 6);
  const m1 = getMonthName(start).slice(0, 3);
  const m2 = start.getMonth() === end.getMonth() ? '' : `${getMonthName(end).slice(0, 3)} `;
  return `${m1} ${getDayOfMonth(start)} - ${m2}${getDayOfMonth(end)}`;
}

/** Same year, month and day; the time of day is ignored. */
export function isSameDay(date: Date, other: Date): boolean {
  return (
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}

export const DateTimeExtension = {
  getDateTimeAmericanFormat,
  convertToAmericanStringDateTimeWithT,
  convertToAmericanString,
  convertToString,
  convertToStringDateTime,
  getHour,
  getDayOfMonth,
  getMonthName,
  getDayOfWeek,
  getWeekPeriod,
  isSameDay,
} as const;
