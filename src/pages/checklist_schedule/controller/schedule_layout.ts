/**
 * Decisions of the schedule's time line. Every comparison of days is by calendar date (year, month
 * and day), never by 24-hour periods, so a daylight-saving change cannot move a separator.
 */

interface Dated {
  date: Date;
}

/** Days from a's calendar date to b's, whatever the zone's day lengths in between. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayB - dayA) / 86_400_000);
}

/** The key of a calendar day: "yyyy-MM-dd" of its local date. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The present-moment marker above row 0 (first) or below row `index`. */
export function dividerToday(
  list: readonly Dated[],
  index: number,
  now: Date,
  isFirstPosition = false,
): boolean {
  const entry = list[index];
  if (!entry) return false;
  if (isFirstPosition) return now.getTime() < entry.date.getTime();
  const next = list[index + 1];
  if (!next) return now.getTime() > entry.date.getTime();
  return now.getTime() > entry.date.getTime() && now.getTime() < next.date.getTime();
}

/** A new week starts at row `index`: more days have passed since the row before than since Sunday. */
export function dividerWeek(list: readonly Dated[], index: number): boolean {
  if (index === 0) return true;
  const previous = list[index - 1];
  const entry = list[index];
  if (!previous || !entry) return false;
  return calendarDaysBetween(previous.date, entry.date) > entry.date.getDay();
}

export function dividerMonth(list: readonly Dated[], index: number): boolean {
  if (index === 0) return true;
  const previous = list[index - 1]?.date;
  const date = list[index]?.date;
  if (!previous || !date) return false;
  return previous.getMonth() !== date.getMonth() || previous.getFullYear() !== date.getFullYear();
}

/** The day badge of row `index`: its calendar day differs from the row before. */
export function showDayBadge(list: readonly Dated[], index: number): boolean {
  if (index === 0) return true;
  const previous = list[index - 1]?.date;
  const date = list[index]?.date;
  if (!previous || !date) return false;
  return dayKey(previous) !== dayKey(date);
}

/** Seconds the first-load placeholder stays after a rebuild: one per 40 entries, at most 3. */
export function placeholderDelaySeconds(entries: number): number {
  return Math.min(3, Math.floor(entries / 40));
}

/** The calendar's fixed last day (as a local date). */
const fixedLastDay = new Date(2030, 2, 14);

/**
 * The calendar's last day: the later of 14 March 2030 and the end of the month of today or of the
 * latest entry, so the calendar never opens outside its own range.
 */
export function calendarLastDay(today: Date, entries: readonly Dated[]): Date {
  let last = fixedLastDay;
  for (const date of [today, ...entries.map((entry) => entry.date)]) {
    const endOfMonth = new Date(date.getFullYear(), date.getMonth() + 1, 0);
    if (endOfMonth.getTime() > last.getTime()) last = endOfMonth;
  }
  return last;
}

/** Index of the first entry at or after the moment; the number of entries when none is. */
export function indexAtOrAfter(list: readonly Dated[], moment: Date): number {
  const at = list.findIndex((entry) => entry.date.getTime() >= moment.getTime());
  return at < 0 ? list.length : at;
}
