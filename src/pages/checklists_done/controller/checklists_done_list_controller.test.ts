import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { noConnectionText } from '../../../global/service/service_global.ts';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';
import {
  ChecklistsDoneListController,
  type ChecklistsDoneListDependencies,
  loadDoneListFeature,
} from './checklists_done_list_controller.ts';

vi.mock('../../../global/service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

interface Call {
  pageIndex: number;
  search: string;
  formsId: readonly string[];
  reply: (value: unknown) => void;
  fail: (error: unknown) => void;
}

const row = (n: number) => ({
  formAnswerId: `id-${n}`,
  assetIdentification: `P${n}`,
  formTitle: 'Vistoria',
  doneDate: '2024-03-05T14:30:00',
  address: '',
});

/** A server of `count` rows whose replies the test releases one by one. */
function server(count: number) {
  const rows = Array.from({ length: count }, (_, i) => row(i + 1));
  const calls: Call[] = [];
  const page = (index: number) => ({
    forms: rows.slice((index - 1) * 20, index * 20),
    totalCount: rows.length,
  });
  return { rows, calls, page };
}

function open(deps: Partial<ChecklistsDoneListDependencies> & { calls: Call[] }) {
  const handle: ControllerHandle = { update: () => {}, context: {} as ScreenContext };
  const controller = new ChecklistsDoneListController(handle, {
    requestPage: (_s, _e, formsId, search, pageIndex) =>
      new Promise((reply, fail) => deps.calls.push({ pageIndex, search, formsId, reply, fail })),
    now: () => new Date(2024, 2, 10, 10),
    openExport: async () => {},
    openPreview: async () => {},
    openPeriod: async () => undefined,
    openForms: async () => [],
    ...deps,
  });
  return controller;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (c: ChecklistsDoneListController) => c.listChecklistsShown.map((r) => r.formAnswerId);

/** Answers every pending call from the server and scrolls to the end, `times` times. */
async function scrollToEnd(c: ChecklistsDoneListController, s: ReturnType<typeof server>, times: number) {
  for (let i = 0; i < times; i += 1) {
    c.onScroll(999.4, 1000);
    const call = s.calls.at(-1);
    if (call) call.reply(s.page(call.pageIndex));
    await settle();
  }
}

beforeEach(() => vi.mocked(registerLog).mockClear());
afterEach(() => vi.useRealTimers());

describe('paging', () => {
  it.each([
    ['27 matches ask for pages 1 and 2 only', 27, [1, 2], 27],
    ['20 matches: page 2 comes back empty and page 3 is never asked for', 20, [1, 2], 20],
    ['7 matches ask for page 1 only', 7, [1], 7],
  ])('%s', async (_, count, pages, shown) => {
    const s = server(count);
    const c = open({ calls: s.calls });
    s.calls[0]!.reply(s.page(1));
    await settle();
    await scrollToEnd(c, s, 4);
    expect(s.calls.map((call) => call.pageIndex)).toEqual(pages);
    expect(c.listChecklistsShown).toHaveLength(shown);
    expect(c.totalCount).toBe(count);
  });

  it('a row added at the head between two pages shows once', async () => {
    const s = server(30);
    const c = open({ calls: s.calls });
    s.calls[0]!.reply(s.page(1));
    await settle();
    s.rows.unshift(row(0));
    await scrollToEnd(c, s, 1);
    expect(ids(c)).toHaveLength(30);
    expect(new Set(ids(c)).size).toBe(30);
    expect(c.totalCount).toBe(31);
  });

  it('a failed next page keeps the rows and is asked for again at the next arrival', async () => {
    const s = server(27);
    const c = open({ calls: s.calls });
    s.calls[0]!.reply(s.page(1));
    await settle();
    c.onScroll(1000, 1000);
    s.calls[1]!.fail('Status 500');
    await settle();
    expect(ids(c)).toHaveLength(20);
    expect(c.failureText).toBeUndefined();
    expect(vi.mocked(registerLog).mock.calls).toEqual([['Status 500', loadDoneListFeature, '', '']]);
    await scrollToEnd(c, s, 1);
    expect(s.calls.map((call) => call.pageIndex)).toEqual([1, 2, 2]);
    expect(ids(c)).toHaveLength(27);
  });

  it('an unreadable row changes nothing', async () => {
    const s = server(40);
    const c = open({ calls: s.calls });
    s.calls[0]!.reply(s.page(1));
    await settle();
    c.onScroll(1000, 1000);
    s.calls[1]!.reply({ forms: [row(21), { ...row(22), formTitle: 7 }], totalCount: 40 });
    await settle();
    expect([ids(c).length, c.pagesLoaded, c.totalCount]).toEqual([20, 1, 40]);
  });

  it('a reset during a next-page load drops the old reply; no next page starts meanwhile', async () => {
    const s = server(45);
    const c = open({ calls: s.calls });
    s.calls[0]!.reply(s.page(1));
    await settle();
    c.onScroll(1000, 1000);
    c.setChecklistFilter(['form-b']);
    c.onScroll(1000, 1000);
    expect(s.calls.map((call) => [call.pageIndex, call.formsId])).toEqual([
      [1, []],
      [2, []],
      [1, ['form-b']],
    ]);
    s.calls[2]!.reply({ forms: [row(100)], totalCount: 1 });
    await settle();
    s.calls[1]!.reply(s.page(2));
    await settle();
    expect(ids(c)).toEqual(['id-100']);
    expect([c.totalCount, c.isLoading]).toEqual([1, false]);
  });

  it.each([
    ['offline', noConnectionText, noConnectionText],
    ['an unreadable reply', { forms: 'x' }, 'Houve um erro, tente novamente.'],
  ])('a failed reset (%s) shows no rows and says why', async (_, failure, text) => {
    const s = server(30);
    const c = open({ calls: s.calls });
    s.calls[0]!.reply(s.page(1));
    await settle();
    c.setPeriodFilter(['2024-03-01', '2024-03-02']);
    if (typeof failure === 'string') s.calls[1]!.fail(failure);
    else s.calls[1]!.reply(failure);
    await settle();
    expect([ids(c), c.totalCount, c.failureText]).toEqual([[], 0, text]);
    c.onScroll(1000, 1000);
    expect(s.calls).toHaveLength(2);
  });
});

describe('the search', () => {
  it('typing a, ab, abc sends one request with "abc" 1500 ms after the last key; closing sends ""', async () => {
    vi.useFakeTimers();
    const s = server(3);
    const c = open({ calls: s.calls });
    s.calls[0]!.reply(s.page(1));
    for (const text of ['a', 'ab', 'abc']) {
      c.onTextSearch(text);
      vi.advanceTimersByTime(1000);
    }
    expect(s.calls).toHaveLength(1);
    vi.advanceTimersByTime(499);
    expect(s.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.calls.map((call) => call.search)).toEqual(['', 'abc']);
    c.onTextSearch('');
    vi.advanceTimersByTime(1500);
    expect(s.calls.map((call) => [call.search, call.pageIndex])).toEqual([
      ['', 1],
      ['abc', 1],
      ['', 1],
    ]);
  });

  it('closing the screen cancels the timer and drops a later reply', async () => {
    vi.useFakeTimers();
    const s = server(3);
    const c = open({ calls: s.calls });
    c.onTextSearch('abc');
    c.dispose();
    vi.advanceTimersByTime(2000);
    s.calls[0]!.reply(s.page(1));
    await vi.runAllTimersAsync();
    expect([s.calls.length, ids(c)]).toEqual([1, []]);
  });
});

describe('filter buttons', () => {
  it('a set filter is cleared by a tap without opening its sheet; a sheet result is taken', async () => {
    const s = server(3);
    const openPeriod = vi.fn(async () => ['2024-03-01', '2024-03-05']);
    const openForms = vi.fn(async () => ['B']);
    const c = open({ calls: s.calls, openPeriod, openForms });
    await c.tapPeriod();
    await c.tapForms();
    expect([c.initialDateFilter, c.finalDateFilter, c.checklistFilter]).toEqual([
      '2024-03-01',
      '2024-03-05',
      ['B'],
    ]);
    await c.tapPeriod();
    await c.tapForms();
    expect([c.hasPeriodFilter(), c.hasChecklistFilter()]).toEqual([false, false]);
    expect([openPeriod.mock.calls.length, openForms.mock.calls.length]).toEqual([1, 1]);
    openPeriod.mockResolvedValueOnce(false as never);
    await c.tapPeriod();
    expect(c.hasPeriodFilter()).toBe(false);
    expect(s.calls).toHaveLength(5);
  });
});
