import { subDays } from 'date-fns';
import { convertToAmericanString } from '../../../global/extensions/date_time_extension.ts';
import { invalidDateText } from '../../../global/extensions/string_extension.ts';

/**
 * From today minus `days` calendar days to today, "yyyy-MM-dd" local dates. Days are counted on
 * the calendar: 24-hour steps land on the day before across a daylight-saving change.
 */
export function getDatesToFilter(days: number, now: Date = new Date()): [string, string] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return [convertToAmericanString(subDays(today, days)), convertToAmericanString(today)];
}

/** The list's period while none is chosen, also the home's: the last 30 days. */
export function defaultDonePeriod(now: Date = new Date()): [string, string] {
  return getDatesToFilter(30, now);
}

const doneDatePattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * `doneDate` as "dd/MM/yyyy HH:mm" followed by "h", with its own digits in every zone: no
 * conversion, a trailing zone letter or offset ignored. Unreadable: the conversion's own text.
 */
export function doneDateText(doneDate: string): string {
  const match = doneDatePattern.exec(doneDate);
  if (!match) return invalidDateText;
  const [, y, m, d, hh, mi] = match;
  const check = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (
    check.getUTCMonth() !== Number(m) - 1 ||
    check.getUTCDate() !== Number(d) ||
    Number(hh) > 23 ||
    Number(mi) > 59
  )
    return invalidDateText;
  return `${d}/${m}/${y} ${hh}:${mi}h`;
}
