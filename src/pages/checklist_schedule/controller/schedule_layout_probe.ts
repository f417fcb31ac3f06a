/**
 * Runs the time line's decisions in a process of its own, so a test can choose its time zone.
 * Argument: JSON list of date lists, each date as local fields [y, m, d, h, mi]. Prints the zone
 * and, per list, its week separators, month separators, day badges and calendar-day keys.
 */
import { dayKey, dividerMonth, dividerWeek, showDayBadge } from './schedule_layout.ts';

const lists = JSON.parse(process.argv[2] ?? '[]') as number[][][];
const results = lists.map((fields) => {
  const list = fields.map(([y = 0, m = 1, d = 1, h = 0, mi = 0]) => ({ date: new Date(y, m - 1, d, h, mi) }));
  return {
    week: list.map((_, i) => dividerWeek(list, i)),
    month: list.map((_, i) => dividerMonth(list, i)),
    badge: list.map((_, i) => showDayBadge(list, i)),
    keys: list.map((entry) => dayKey(entry.date)),
  };
});
process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, results }));
