import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const probe = fileURLToPath(new URL('./done_period_probe.ts', import.meta.url));

function inZone(zone: string, calls: [string, number[], unknown][]): unknown[] {
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe, JSON.stringify(calls)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  const parsed = JSON.parse(out) as { zone: string; results: unknown[] };
  expect(parsed.zone).toBe(zone);
  return parsed.results;
}

type Case = [string, string, number[], unknown, unknown];

// Portugal moved its clocks forward on 2024-03-31 and Brazil on 2018-11-04 (its midnight was
// skipped): 24-hour steps back from such a week land on the day before.
const cases: Record<string, Case[]> = {
  'America/Sao_Paulo': [
    [
      'the default period on 10 March 2024, 10:00',
      'defaultDonePeriod',
      [2024, 3, 10, 10, 0],
      null,
      ['2024-02-09', '2024-03-10'],
    ],
    ['yesterday', 'getDatesToFilter', [2024, 3, 10, 10, 0], 1, ['2024-03-09', '2024-03-10']],
    ['the last 7 days', 'getDatesToFilter', [2024, 3, 10, 10, 0], 7, ['2024-03-03', '2024-03-10']],
    ['the last 15 days', 'getDatesToFilter', [2024, 3, 10, 10, 0], 15, ['2024-02-24', '2024-03-10']],
    ['the last 30 days', 'getDatesToFilter', [2024, 3, 10, 10, 0], 30, ['2024-02-09', '2024-03-10']],
    [
      '7 days across the skipped midnight',
      'getDatesToFilter',
      [2018, 11, 10, 9, 0],
      7,
      ['2018-11-03', '2018-11-10'],
    ],
    [
      'a date at the skipped midnight keeps its digits',
      'doneDateText',
      [2024, 1, 1],
      '2018-11-04T00:15:00',
      '04/11/2018 00:15h',
    ],
    ['a trailing Z is ignored', 'doneDateText', [2024, 1, 1], '2024-03-05T14:30:00Z', '05/03/2024 14:30h'],
    [
      'a trailing offset is ignored',
      'doneDateText',
      [2024, 1, 1],
      '2024-03-05T23:30:00-03:00',
      '05/03/2024 23:30h',
    ],
    ['an unreadable date', 'doneDateText', [2024, 1, 1], '05/03/2024', 'Data informada inválida!'],
    ['an impossible day', 'doneDateText', [2024, 1, 1], '2024-02-30T10:00:00', 'Data informada inválida!'],
  ],
  'Europe/Lisbon': [
    [
      '7 days across the spring change',
      'getDatesToFilter',
      [2024, 4, 5, 0, 30],
      7,
      ['2024-03-29', '2024-04-05'],
    ],
    ['30 days across it', 'defaultDonePeriod', [2024, 4, 5, 0, 30], null, ['2024-03-06', '2024-04-05']],
    ['the autumn change', 'getDatesToFilter', [2024, 10, 30, 23, 30], 7, ['2024-10-23', '2024-10-30']],
  ],
};

describe.each(Object.keys(cases))('periods and dates in %s', (zone) => {
  const table = cases[zone]!;
  const results = inZone(
    zone,
    table.map(([, name, now, extra]) => [name, now, extra]),
  );
  it.each(table.map((entry, i) => [entry[0], entry[4], results[i]] as const))('%s', (_, expected, actual) => {
    expect(actual).toEqual(expected);
  });
});
