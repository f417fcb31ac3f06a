/**
 * Runs date operations in a process of its own, so a test can choose its time zone (TZ cannot be
 * changed inside a test worker). Argument: JSON list of [operation, input]; an input is a text
 * or local date fields [y, m, d, h, mi]. Prints the JSON list of results; a date result is
 * written "yyyy-MM-dd HH:mm:ss", a failure as "throws " + its text.
 */
import { addDays } from 'date-fns';
import {
  convertToString,
  getDateTimeAmericanFormat,
  getWeekPeriod,
  isSameDay,
} from './date_time_extension.ts';
import {
  convertAmericanDateToBrazilianWithT,
  convertBrazilianDateToAmerican,
  convertToDate,
  convertToDateTime,
  convertToDateTimeAmerican,
  convertToDateTimeAmericanWithT,
} from './string_extension.ts';

type Input = string | number[];

function text(input: Input): string {
  if (typeof input !== 'string') throw new Error('expected a text');
  return input;
}

function date(input: Input): Date {
  if (!Array.isArray(input)) throw new Error('expected date fields');
  const [y = 0, m = 1, d = 1, h = 0, mi = 0] = input;
  return new Date(y, m - 1, d, h, mi);
}

const operations: Record<string, (input: Input) => unknown> = {
  getWeekPeriod: (i) => getWeekPeriod(date(i)),
  convertToDate: (i) => convertToDate(text(i)),
  convertToDateTime: (i) => convertToDateTime(text(i)),
  convertToDateTimeAmerican: (i) => convertToDateTimeAmerican(text(i)),
  convertToDateTimeAmericanWithT: (i) => convertToDateTimeAmericanWithT(text(i)),
  convertBrazilianDateToAmerican: (i) => convertBrazilianDateToAmerican(text(i)),
  convertAmericanDateToBrazilianWithT: (i) => convertAmericanDateToBrazilianWithT(text(i)),
  /** Every day of the given year read back from its shown form: the days that fail to come back. */
  roundTripYear: (i) => {
    const wrong: string[] = [];
    const year = Number(text(i));
    let day = new Date(year, 0, 1);
    while (day.getFullYear() === year) {
      const text = convertToString(day);
      const back = convertToDate(text);
      if (!isSameDay(back, day) || convertToString(back) !== text) wrong.push(text);
      day = addDays(day, 1);
    }
    return wrong;
  },
};

const calls: unknown = JSON.parse(process.argv[2] ?? '[]');
if (!Array.isArray(calls)) throw new Error('expected a list of calls');
const results = calls.map((call: unknown) => {
  try {
    if (!Array.isArray(call) || typeof call[0] !== 'string') throw new Error('expected [operation, input]');
    const [name, input] = call;
    const value = operations[name]?.(input);
    return value instanceof Date ? getDateTimeAmericanFormat(value) : value;
  } catch (error) {
    return `throws ${String(error)}`;
  }
});
process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, results }));
