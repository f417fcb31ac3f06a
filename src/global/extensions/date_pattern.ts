/**
 * Reading of date texts by pattern ("dd/MM/yyyy HH:mm"). Letters: yyyy, MM, dd, HH, mm, ss; any
 * other character stands for itself, and text between single quotes is literal.
 *
 * - strict: the pattern covers the whole text, each field has one digit up to its pattern's
 *   digits (the year at least four; padding is not required, so "8:00" reads as "08:00") and lies
 *   in range for that date (no 31 April, no hour 24).
 * - lenient: fields are read in order as runs of digits with their separators, whatever follows
 *   the last field is ignored, and values out of range roll over (day 32 of January is 1 February).
 *
 * The result is a local date-time; null when the text cannot be read.
 */
export type DateReading = 'strict' | 'lenient';

type Field = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
type Token = { field: Field; width: number } | { literal: string };

const fieldLetters: Record<string, { field: Field; width: number }> = {
  yyyy: { field: 'year', width: 4 },
  MM: { field: 'month', width: 2 },
  dd: { field: 'day', width: 2 },
  HH: { field: 'hour', width: 2 },
  mm: { field: 'minute', width: 2 },
  ss: { field: 'second', width: 2 },
};

const tokenCache = new Map<string, Token[]>();

function tokenize(pattern: string): Token[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i] ?? '';
    if (ch === "'") {
      const close = pattern.indexOf("'", i + 1);
      const end = close < 0 ? pattern.length : close;
      tokens.push({ literal: pattern.slice(i + 1, end) });
      i = end + 1;
      continue;
    }
    const key = Object.keys(fieldLetters).find((k) => pattern.startsWith(k, i));
    if (key) {
      const spec = fieldLetters[key];
      if (spec) tokens.push(spec);
      i += key.length;
      continue;
    }
    tokens.push({ literal: ch });
    i += 1;
  }
  tokenCache.set(pattern, tokens);
  return tokens;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

export function readDate(text: string, pattern: string, reading: DateReading): Date | null {
  // Values read from stored JSON may be missing: that is an unreadable date, not a crash.
  if (typeof text !== 'string') return null;
  const values: Record<Field, number> = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  let pos = 0;
  for (const token of tokenize(pattern)) {
    if ('literal' in token) {
      if (!text.startsWith(token.literal, pos)) return null;
      pos += token.literal.length;
      continue;
    }
    let end = pos;
    while (end < text.length && isDigit(text.charCodeAt(end))) end += 1;
    const digits = end - pos;
    if (digits === 0) return null;
    if (reading === 'strict') {
      const ok = token.field === 'year' ? digits >= token.width : digits <= token.width;
      if (!ok) return null;
    }
    const value = Number(text.slice(pos, end));
    if (!Number.isSafeInteger(value)) return null;
    values[token.field] = value;
    pos = end;
  }
  if (reading === 'strict') {
    if (pos !== text.length || !inRange(values)) return null;
  }
  const date = localDate(values);
  return Number.isNaN(date.getTime()) ? null : date;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Calendar arithmetic only: a round trip through a local Date would trip on daylight-saving gaps. */
function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
}

function inRange(v: Record<Field, number>): boolean {
  return (
    v.month >= 1 &&
    v.month <= 12 &&
    v.day >= 1 &&
    v.day <= daysInMonth(v.year, v.month) &&
    v.hour <= 23 &&
    v.minute <= 59 &&
    v.second <= 59
  );
}

/** Local wall-clock date; out-of-range values roll over. Years below 100 are taken as written. */
function localDate(v: Record<Field, number>): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(v.year, v.month - 1, v.day);
  date.setHours(v.hour, v.minute, v.second, 0);
  return date;
}
