import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  calendarLastDay,
  dividerMonth,
  dividerToday,
  dividerWeek,
  indexAtOrAfter,
  placeholderDelaySeconds,
  showDayBadge,
} from './schedule_layout.ts';

const at = (y: number, m: number, d: number, h = 10, mi = 0) => ({ date: new Date(y, m - 1, d, h, mi) });
const each = <T>(
  list: readonly { date: Date }[],
  decide: (list: readonly { date: Date }[], i: number) => T,
) => list.map((_, i) => decide(list, i));

describe('schedule time line', () => {
  it.each([
    // name, entries, week separators, day badges
    ['Saturday then Sunday: a new week', [at(2024, 5, 4), at(2024, 5, 5)], [true, true], [true, true]],
    ['Sunday then Monday: one week', [at(2024, 5, 5), at(2024, 5, 6)], [true, false], [true, true]],
    ['Friday then the Monday ten days later', [at(2024, 5, 3), at(2024, 5, 13)], [true, true], [true, true]],
    ['the same day twice: one badge', [at(2024, 5, 6, 8), at(2024, 5, 6, 15)], [true, false], [true, false]],
  ])('%s', (_name, list, week, badges) => {
    expect(each(list, dividerWeek)).toEqual(week);
    expect(each(list, showDayBadge)).toEqual(badges);
  });

  it('a search leaving one entry of March and one of May regroups them and places the marker between', () => {
    const list = [at(2024, 3, 10), at(2024, 5, 10)];
    const now = new Date(2024, 3, 1);
    expect(each(list, dividerMonth)).toEqual([true, true]);
    expect(each(list, showDayBadge)).toEqual([true, true]);
    expect([
      dividerToday(list, 0, now, true),
      dividerToday(list, 0, now),
      dividerToday(list, 1, now),
    ]).toEqual([false, true, false]);
  });

  it.each([
    ['all future: above the first row only', new Date(2024, 0, 1), [true, false, false, false]],
    ['all past: below the last row only', new Date(2025, 0, 1), [false, false, false, true]],
  ])('now-marker, %s', (_name, now, expected) => {
    const list = [at(2024, 5, 1), at(2024, 5, 2), at(2024, 5, 3)];
    expect([dividerToday(list, 0, now, true), ...list.map((_, i) => dividerToday(list, i, now))]).toEqual(
      expected,
    );
  });

  it.each([
    [0, 0],
    [39, 0],
    [40, 1],
    [85, 2],
    [200, 3],
  ])('placeholder stays %i entries -> %i s', (entries, seconds) => {
    expect(placeholderDelaySeconds(entries)).toBe(seconds);
  });

  it('the calendar ends on 14 March 2030 or later, at the end of the month of today or of the latest entry', () => {
    expect(calendarLastDay(new Date(2026, 11, 26), [at(2027, 1, 5)])).toEqual(new Date(2030, 2, 14));
    expect(calendarLastDay(new Date(2030, 4, 2), [])).toEqual(new Date(2030, 4, 31));
    expect(calendarLastDay(new Date(2026, 0, 1), [at(2031, 1, 20)])).toEqual(new Date(2031, 0, 31));
  });

  it('scrollToDate finds the first entry at or after the moment, or the end', () => {
    const list = [at(2024, 5, 1), at(2024, 5, 3)];
    expect(indexAtOrAfter(list, new Date(2024, 4, 2))).toBe(1);
    expect(indexAtOrAfter(list, new Date(2024, 4, 1, 10))).toBe(0);
    expect(indexAtOrAfter(list, new Date(2024, 5, 1))).toBe(2);
  });
});

const probe = fileURLToPath(new URL('./schedule_layout_probe.ts', import.meta.url));

function inZone(zone: string, lists: number[][][]) {
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe, JSON.stringify(lists)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  const parsed = JSON.parse(out) as {
    zone: string;
    results: { week: boolean[]; badge: boolean[]; keys: string[] }[];
  };
  expect(parsed.zone).toBe(zone);
  return parsed.results;
}

describe('schedule time line across clock changes', () => {
  it('America/Sao_Paulo: the Sunday without midnight (2018-11-04) starts its week and keeps its day', () => {
    const [satSun, sunMon] = inZone('America/Sao_Paulo', [
      [
        [2018, 11, 3, 23, 0],
        [2018, 11, 4, 1, 30],
      ],
      [
        [2018, 11, 4, 1, 0],
        [2018, 11, 5, 0, 30],
      ],
    ]);
    expect(satSun).toMatchObject({
      week: [true, true],
      badge: [true, true],
      keys: ['2018-11-03', '2018-11-04'],
    });
    expect(sunMon).toMatchObject({
      week: [true, false],
      badge: [true, true],
      keys: ['2018-11-04', '2018-11-05'],
    });
  });

  it('Europe/Lisbon: weeks over the spring-forward and fall-back days of 2024', () => {
    const [friMon, sunMon, fallBack] = inZone('Europe/Lisbon', [
      [
        [2024, 3, 29, 12, 0],
        [2024, 4, 8, 0, 30],
      ],
      [
        [2024, 3, 31, 3, 0],
        [2024, 4, 1, 0, 15],
      ],
      [
        [2024, 10, 26, 23, 30],
        [2024, 10, 27, 0, 30],
        [2024, 10, 27, 23, 59],
      ],
    ]);
    expect(friMon).toMatchObject({ week: [true, true] });
    expect(sunMon).toMatchObject({ week: [true, false], badge: [true, true] });
    expect(fallBack).toMatchObject({
      week: [true, true, false],
      badge: [true, true, false],
      keys: ['2024-10-26', '2024-10-27', '2024-10-27'],
    });
  });
});
