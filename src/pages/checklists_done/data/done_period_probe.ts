/**
 * Runs the period operations in a process of its own, so a test can choose its time zone.
 * Argument: JSON list of [operation, now as [y, m, d, h, mi], extra]; prints the JSON results.
 */
import { defaultDonePeriod, doneDateText, getDatesToFilter } from './done_period.ts';

type Call = [string, number[], unknown];

function date([y = 0, m = 1, d = 1, h = 0, mi = 0]: number[]): Date {
  return new Date(y, m - 1, d, h, mi);
}

const operations: Record<string, (now: Date, extra: unknown) => unknown> = {
  getDatesToFilter: (now, days) => getDatesToFilter(Number(days), now),
  defaultDonePeriod: (now) => defaultDonePeriod(now),
  doneDateText: (_now, text) => doneDateText(String(text)),
};

const calls = JSON.parse(process.argv[2] ?? '[]') as Call[];
const results = calls.map(([name, now, extra]) => operations[name]?.(date(now), extra));
process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, results }));
