import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const probe = fileURLToPath(new URL('./dst_probe.ts', import.meta.url));

/** Runs the calls in a Node process whose TZ is `zone`. */
function inZone(zone: string, calls: [string, string | number[]][]): unknown[] {
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe, JSON.stringify(calls)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  const parsed: unknown = JSON.parse(out);
  if (typeof parsed !== 'object' || parsed === null || !('zone' in parsed) || !('results' in parsed)) {
    throw new Error(`probe said ${out}`);
  }
  expect(parsed.zone).toBe(zone);
  return parsed.results as unknown[];
}

type Case = [string, string, string | number[], unknown];

// Brazil moved its clocks from 00:00 to 01:00 on 2018-11-04; Portugal from 01:00 to 02:00 on
// 2024-03-31 and back from 02:00 to 01:00 on 2024-10-27. Counting days as 24-hour periods puts
// the start or the end of these weeks on the wrong day.
const cases: Record<string, Case[]> = {
  'America/Sao_Paulo': [
    [
      'Saturday midnight after the spring-forward Sunday',
      'getWeekPeriod',
      [2018, 11, 10, 0, 0],
      'Nov 04 - 10',
    ],
    ['Saturday 00:30 after it', 'getWeekPeriod', [2018, 11, 10, 0, 30], 'Nov 04 - 10'],
    ['the spring-forward Sunday itself', 'getWeekPeriod', [2018, 11, 4, 1, 0], 'Nov 04 - 10'],
    ['the Saturday before it', 'getWeekPeriod', [2018, 11, 3, 23, 59], 'Out 28 - Nov 03'],
    ['a typed date on the day without midnight', 'convertToDate', '04/11/2018', '2018-11-04 01:00:00'],
    ['a typed time inside the skipped hour', 'convertToDateTime', '04/11/2018 00:30', '2018-11-04 01:30:00'],
    [
      'a run date at the skipped midnight',
      'convertToDateTimeAmerican',
      '2018-11-04 00:00:00',
      '2018-11-04 01:00:00',
    ],
    [
      'an API date at the skipped midnight',
      'convertToDateTimeAmericanWithT',
      '2018-11-04T00:15:00.000Z',
      '2018-11-04 01:15:00',
    ],
    ['a conversion on that day', 'convertBrazilianDateToAmerican', '04/11/2018 10:00', '2018-11-04 10:00:00'],
    [
      'the evening before the fall-back',
      'convertAmericanDateToBrazilianWithT',
      '2019-02-16T23:30:00',
      '16/02/2019 23:30',
    ],
    [
      'an invalid text still fails',
      'convertToDate',
      '31/11/2018',
      'throws A data informada não é permitida.',
    ],
    ['every day of 2018 reads back', 'roundTripYear', '2018', []],
  ],
  'Europe/Lisbon': [
    [
      'Saturday 00:30 after the spring-forward Sunday',
      'getWeekPeriod',
      [2024, 4, 6, 0, 30],
      'Mar 31 - Abr 06',
    ],
    ['the fall-back Sunday at 00:30', 'getWeekPeriod', [2024, 10, 27, 0, 30], 'Out 27 - Nov 02'],
    ['the Saturday before it late', 'getWeekPeriod', [2024, 10, 26, 23, 30], 'Out 20 - 26'],
    ['a typed time inside the skipped hour', 'convertToDateTime', '31/03/2024 01:30', '2024-03-31 02:30:00'],
    ['a typed time inside the repeated hour', 'convertToDateTime', '27/10/2024 01:30', '2024-10-27 01:30:00'],
    ['every day of 2024 reads back', 'roundTripYear', '2024', []],
  ],
};

describe.each(Object.entries(cases))('day arithmetic in %s', (zone, rows) => {
  const results = inZone(
    zone,
    rows.map(([, op, input]) => [op, input]),
  );
  it.each(rows.map((row, i) => [row[0], row, results[i]] as const))('%s', (_, row, result) => {
    expect(result).toEqual(row[3]);
  });
});
