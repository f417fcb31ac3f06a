import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarsModel } from '../data/cars_model.ts';
import { AutoCompleteTextFieldState } from './auto_complete_text_field.tsx';
import { AutoCompleteTextFieldBudgetState, type Part } from './auto_complete_text_field_budget.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A promise the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function type(state: { controller: { text: string } }, ...texts: string[]): void {
  for (const text of texts) state.controller.text = text;
}

/** The view's part: every change of the field asks for options. */
function wire<
  S extends {
    controller: { text: string; addListener(l: () => void): () => void };
    loadOptions(t: string): void;
  },
>(state: S): S {
  state.controller.addListener(() => state.loadOptions(state.controller.text));
  return state;
}

const car = (identification: string, model: string, companyId = 'c1') =>
  new CarsModel({ identification, model, companyId });

describe('AutoCompleteTextField', () => {
  function field(
    search = vi.fn(async (_text: string) => [
      car('ABC1D23', 'Modelo X'),
      car('abc1d23', 'Outro', 'c2'),
      car('ABC1D234', ''),
    ]),
  ) {
    const onChanged = vi.fn();
    const state = wire(new AutoCompleteTextFieldState('', () => onChanged, search));
    return { state, onChanged, search };
  }

  it('searches once for the last text typed within 400 ms, from 3 characters', async () => {
    const { state, onChanged, search } = field();
    type(state, 'A', 'AB', 'ABC');
    await vi.advanceTimersByTimeAsync(400);
    expect(search.mock.calls).toEqual([['ABC']]);
    expect(onChanged.mock.calls).toEqual([
      ['A', null],
      ['AB', null],
      ['ABC', null],
    ]);
    expect(state.options).toEqual([
      { id: 'ABC1D23', model: 'Modelo X' },
      { id: 'abc1d23', model: 'Outro' },
      { id: 'ABC1D234', model: '' },
    ]);
    type(state, 'AB');
    await vi.advanceTimersByTimeAsync(400);
    expect(search).toHaveBeenCalledTimes(1);
    expect(state.options).toEqual([]);
  });

  it('a pick puts the id in the field, reports each vehicle of that id and searches nothing', async () => {
    const { state, onChanged, search } = field();
    type(state, 'ABC');
    await vi.advanceTimersByTimeAsync(400);
    onChanged.mockClear();
    state.pick({ id: 'ABC1D23', model: 'Modelo X' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.controller.text).toBe('ABC1D23');
    expect(onChanged.mock.calls.map(([text, c]) => [text, c?.model])).toEqual([
      ['ABC1D23', 'Modelo X'],
      ['ABC1D23', 'Outro'],
    ]);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('keeps an id holding ";" whole', async () => {
    const { state } = field(vi.fn(async () => [car('AB;C1', 'M')]));
    type(state, 'AB;');
    await vi.advanceTimersByTimeAsync(400);
    expect(state.options).toEqual([{ id: 'AB;C1', model: 'M' }]);
  });

  it('a new initial text changes the field without a search or a report', async () => {
    const { state, onChanged, search } = field();
    state.setInitialText('XYZ9A99');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.controller.text).toBe('XYZ9A99');
    expect(onChanged).not.toHaveBeenCalled();
    expect(search).not.toHaveBeenCalled();
  });

  it('drops a reply for a text typed past, and a timer of a control that went', async () => {
    const reply = deferred<CarsModel[]>();
    const { state, search } = field(vi.fn(() => reply.promise));
    type(state, 'ABC');
    await vi.advanceTimersByTimeAsync(400);
    type(state, 'ABCD');
    reply.resolve([car('ABC1D23', 'X')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.options).toEqual([]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('AutoCompleteTextFieldBudget', () => {
  const parts: Part[] = [
    { description: 'Filtro de óleo', factoryCode: 'FO-1020', originalCode: 'O1', code: 'P-0001' },
    { description: 'Filtro de ar', factoryCode: 'FA-1', originalCode: null, code: 'P-0002' },
    { description: 'Pastilha de freio', factoryCode: 'PF', originalCode: 'O3', code: 'P-0003' },
  ];

  function field(
    options: {
      online?: boolean;
      onlineSearch?: boolean;
      searchParts?: (t: string, p: string) => Promise<unknown>;
    } = {},
  ) {
    const onChanged = vi.fn();
    const searchParts = vi.fn(options.searchParts ?? (async () => ({ results: parts })));
    const state = wire(
      new AutoCompleteTextFieldBudgetState(
        '',
        () => ({ plate: 'ABC1D23', onlineSearch: options.onlineSearch ?? true, onChanged, searchParts }),
        () => options.online ?? true,
      ),
    );
    return { state, onChanged, searchParts };
  }

  it('fetches 400 ms after reaching 3 characters and filters by the present text', async () => {
    const { state, searchParts } = field();
    type(state, 'F', 'FI', 'FIL');
    expect(searchParts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(searchParts.mock.calls).toEqual([['FIL', 'ABC1D23']]);
    expect(state.options).toEqual(['Filtro de óleo', 'Filtro de ar']);
    type(state, 'FILTRO DE A');
    expect(state.options).toEqual(['Filtro de ar']);
    type(state, 'FIL');
    await vi.advanceTimersByTimeAsync(400);
    expect(searchParts).toHaveBeenCalledTimes(2);
    type(state, '');
    expect(state.options).toEqual(['Filtro de óleo', 'Filtro de ar', 'Pastilha de freio']);
  });

  it('filters by the text typed while the search ran', async () => {
    const reply = deferred<unknown>();
    const { state } = field({ searchParts: () => reply.promise });
    type(state, 'FIL');
    await vi.advanceTimersByTimeAsync(400);
    type(state, 'FILTRO DE Ó');
    reply.resolve({ results: parts });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.options).toEqual(['Filtro de óleo']);
  });

  it('drops a reply that arrives after a later search started', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const replies = [first.promise, second.promise];
    const { state } = field({ searchParts: () => replies.shift() ?? Promise.resolve({}) });
    type(state, 'PAS');
    await vi.advanceTimersByTimeAsync(400);
    type(state, 'PAST', 'PAS');
    await vi.advanceTimersByTimeAsync(400);
    second.resolve({ results: [parts[2]] });
    await vi.advanceTimersByTimeAsync(0);
    first.resolve({ results: [{ description: 'Pastel' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.options).toEqual(['Pastilha de freio']);
  });

  it('reports a picked part once with its description, then none', async () => {
    const { state, onChanged } = field();
    type(state, 'FIL');
    await vi.advanceTimersByTimeAsync(400);
    onChanged.mockClear();
    state.pick('Filtro de ar');
    type(state, 'Filtro de ar!');
    expect(onChanged.mock.calls).toEqual([
      ['Filtro de ar', parts[1]],
      ['Filtro de ar!', null],
    ]);
  });

  it.each([
    ['offline', { online: false }],
    ['with the search off', { onlineSearch: false }],
  ])('%s fetches nothing and filters the parts it holds', async (_name, options) => {
    const { state, searchParts } = field(options);
    type(state, 'FIL');
    await vi.advanceTimersByTimeAsync(400);
    expect(searchParts).not.toHaveBeenCalled();
    expect(state.options).toEqual([]);
  });

  it('a failed search keeps the parts held', async () => {
    let fail = false;
    const { state } = field({
      searchParts: async () => {
        if (fail) throw 'Catálogo indisponível';
        return { results: parts };
      },
    });
    type(state, 'FIL');
    await vi.advanceTimersByTimeAsync(400);
    fail = true;
    type(state, 'FILT', 'PAS');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await vi.advanceTimersByTimeAsync(400);
    expect(state.options).toEqual(['Pastilha de freio']);
  });
});
