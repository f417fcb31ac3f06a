import { describe, expect, it } from 'vitest';
import { _filterList, _select } from './checklist_done_checklists_bottom_sheet.tsx';
import { _getDisplayDate, nextDays } from './checklist_done_custom_period_bottom_sheet.tsx';

describe('forms sheet', () => {
  it('tick A, tick B, untick A gives ["B"]; ticking twice leaves a form out', () => {
    const ticks = ['A', 'B', 'A'].reduce<string[]>((ids, id) => _select(ids, id), []);
    expect(ticks).toEqual(['B']);
    expect(_select(_select([], 'A'), 'A')).toEqual([]);
  });

  it.each([
    ['', ['Vistoria de estrada', 'Inspeção rápida', 'VISTORIA final']],
    ['vistoria', ['Vistoria de estrada', 'VISTORIA final']],
    ['nada', []],
  ])('the search "%s" keeps the matching titles in order, case ignored', (text, titles) => {
    const forms = ['Vistoria de estrada', 'Inspeção rápida', 'VISTORIA final'].map((title) => ({ title }));
    expect(_filterList(forms, text).map((f) => f.title)).toEqual(titles);
  });
});

describe('custom period sheet', () => {
  const d = (day: number) => new Date(2024, 2, day);

  it('the first tap is the start, every later one the end, in any order', () => {
    const taps = [d(10), d(4), d(7)].reduce<{ start?: Date; end?: Date }>(nextDays, {});
    expect(taps).toEqual({ start: d(10), end: d(7) });
  });

  it.each([
    ['no start', undefined, undefined, ''],
    ['a start alone', d(1), undefined, '01/03/2024'],
    ['an end before the start, unchanged', d(10), d(4), '10/03/2024 - 04/03/2024'],
  ])('%s', (_, start, end, shown) => {
    expect(_getDisplayDate(start, end)).toBe(shown);
  });
});
