import { describe, expect, it } from 'vitest';
import {
  convertToAmericanString,
  convertToAmericanStringDateTimeWithT,
  convertToString,
  convertToStringDateTime,
  getDateTimeAmericanFormat,
  getDayOfMonth,
  getDayOfWeek,
  getHour,
  getMonthName,
  getWeekPeriod,
  isSameDay,
} from './date_time_extension.ts';

const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);

describe('date-time to text', () => {
  const date = d(2024, 3, 5, 7, 8, 9);
  it.each([
    [getDateTimeAmericanFormat, '2024-03-05 07:08:09'],
    [convertToAmericanStringDateTimeWithT, '2024-03-05T07:08:09'],
    [convertToAmericanString, '2024-03-05'],
    [convertToString, '05/03/2024'],
    [convertToStringDateTime, '05/03/2024 07:08'],
    [getHour, '07:08'],
    [getDayOfMonth, '05'],
  ])('%o gives %s', (fn, expected) => {
    expect(fn(date)).toBe(expected);
  });

  it('pads the year to four digits', () => {
    const early = new Date(2000, 0, 2);
    early.setFullYear(24);
    expect(getDateTimeAmericanFormat(early)).toBe('0024-01-02 00:00:00');
  });

  it('names months and weekdays in Portuguese', () => {
    expect(Array.from({ length: 12 }, (_, i) => getMonthName(d(2024, i + 1, 1)))).toEqual([
      'Janeiro',
      'Fevereiro',
      'Março',
      'Abril',
      'Maio',
      'Junho',
      'Julho',
      'Agosto',
      'Setembro',
      'Outubro',
      'Novembro',
      'Dezembro',
    ]);
    // 2024-01-01 is a Monday.
    expect(Array.from({ length: 7 }, (_, i) => getDayOfWeek(d(2024, 1, 1 + i)))).toEqual([
      'SEGUNDA',
      'TERÇA',
      'QUARTA',
      'QUINTA',
      'SEXTA',
      'SABÁDO',
      'DOMINGO',
    ]);
  });
});

describe('getWeekPeriod', () => {
  it.each([
    ['a Sunday starts its week', d(2025, 1, 5, 9), 'Jan 05 - 11'],
    ['a Saturday ends its week', d(2025, 1, 11, 23, 59), 'Jan 05 - 11'],
    ['a midweek day', d(2025, 1, 8), 'Jan 05 - 11'],
    ['a week across two months', d(2024, 2, 1), 'Jan 28 - Fev 03'],
    ['a week across two years', d(2025, 1, 1), 'Dez 29 - Jan 04'],
    ['three letters of "Março"', d(2024, 3, 12), 'Mar 10 - 16'],
    ['a week ending on a leap day', d(2024, 2, 29), 'Fev 25 - Mar 02'],
  ])('%s', (_, date, label) => {
    expect(getWeekPeriod(date)).toBe(label);
  });
});

describe('isSameDay', () => {
  it.each([
    [d(2024, 5, 1, 0, 0), d(2024, 5, 1, 23, 59, 59), true],
    [d(2024, 5, 1, 23, 59), d(2024, 5, 2, 0, 0), false],
    [d(2024, 5, 1), d(2023, 5, 1), false],
    [d(2024, 5, 1), d(2024, 6, 1), false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});
