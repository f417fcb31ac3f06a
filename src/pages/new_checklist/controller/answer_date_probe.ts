/**
 * Runs the date check in a process of its own, so a test can choose its time zone. Argument:
 * JSON list of [kind, text, limits, now] with now as local fields [y, m, d, h, mi]. Prints the
 * zone and, per call, "pass", "refused" or "fails".
 */
import { checkDate, type DateLimits } from './answer_validation.ts';

type Call = ['date' | 'datetime', string, Partial<DateLimits>, number[]];

const calls = JSON.parse(process.argv[2] ?? '[]') as Call[];
const results = calls.map(([kind, text, limits, fields]) => {
  const [y = 0, m = 1, d = 1, h = 0, mi = 0] = fields;
  const now = new Date(y, m - 1, d, h, mi);
  try {
    checkDate(
      text,
      kind === 'datetime',
      {
        mandatory: false,
        questionDateDenyPastDates: false,
        questionDateHasLimitFutureDates: false,
        questionDateLimitDaysFutureSelect: 0,
        ...limits,
      },
      now,
    );
    return 'pass';
  } catch (error) {
    return typeof error === 'string' ? 'refused' : 'fails';
  }
});
process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, results }));
