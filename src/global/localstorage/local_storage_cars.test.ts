import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { type RunResult, type SqlStatements, type SqlValue, sqlite } from '../../platform/sqlite/index.ts';
import { MemorySqlite } from '../../platform/sqlite/memory_sqlite.ts';
import { CarsModel } from '../data/cars_model.ts';
import { KeyValueDocument } from './kv_document.ts';
import {
  countLines,
  countLinesOfStream,
  LocalStorageCars,
  lines,
  streamedLines,
} from './local_storage_cars.ts';
import { LocalStorageUser } from './local_storage_user.ts';

let engine: MemorySqlite;

beforeEach(async () => {
  engine = new MemorySqlite();
  sqlite.set(engine);
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageCars.resetForTests();
  await LocalStorageUser.instance.initializeLocalStorage();
  await LocalStorageCars.instance.initializeLocalStorage();
});

const cars = () => LocalStorageCars.instance;

function line(id: string, plate: string, model = 'Gol', kind = '2'): string {
  return `${id};${plate};${model};Branco;2020;x;${kind};101`;
}

async function load(text: string, onProgress: (p: number) => void = () => {}): Promise<void> {
  await files.get().writeText('veiculos.txt', text);
  await cars().loadCarsFromTxt('veiculos.txt', onProgress);
}

async function ids(): Promise<string[]> {
  const db = await engine.open('user_cars');
  return (await db.all('SELECT InternalId FROM cars ORDER BY rowid')).map((r) => String(r.InternalId));
}

/** A stream giving the chunks as they are. */
function streamOf(chunks: readonly (readonly number[])[]): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
}

/** The bytes of the text cut into chunks of the size (the last one shorter). */
function chunked(text: string, size: number): number[][] {
  const bytes = [...new TextEncoder().encode(text)];
  const chunks: number[][] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.slice(at, at + size));
  return chunks;
}

async function linesOfStream(chunks: readonly (readonly number[])[]): Promise<string[]> {
  const found: string[] = [];
  for await (const piece of streamedLines(streamOf(chunks))) found.push(...piece);
  return found;
}

/** Records the batches of a list without a database. */
function recordingTarget(): SqlStatements & { batches: number[] } {
  const batches: number[] = [];
  const result: RunResult = { changes: 0, lastInsertRowid: 0 };
  return {
    batches,
    exec: async () => {},
    all: async () => [],
    run: async (_sql: string, params: readonly SqlValue[] = []) => {
      const rows: unknown = JSON.parse(String(params[0]));
      batches.push(Array.isArray(rows) ? rows.length : -1);
      return result;
    },
  };
}

describe('lines of the vehicle file', () => {
  it.each([
    ['', []],
    ['a', ['a']],
    ['a\n', ['a']],
    ['a\r\n', ['a']],
    ['a\r\nb\rc\nd', ['a', 'b', 'c', 'd']],
    ['a\n\nb', ['a', '', 'b']],
    ['a\r\n\r\n', ['a', '']],
    ['\n', ['']],
    ['\r\r\n', ['', '']],
    ['Caminhão ção\r\nÔnibus D’Oro\r', ['Caminhão ção', 'Ônibus D’Oro']],
  ])('%j splits into %j', async (text, expected) => {
    expect([...lines(text)]).toEqual(expected);
    expect(await countLines(text)).toBe(expected.length);
    // Chunks that cut CRLF pairs and multi-byte characters in two.
    for (const size of [1, 2, 3, 5, 1024]) {
      expect(await linesOfStream(chunked(text, size))).toEqual(expected);
      expect(await countLinesOfStream(streamOf(chunked(text, size)))).toBe(expected.length);
    }
  });

  const cr = 13;
  const lf = 10;
  const a = 0x61;
  const b = 0x62;
  // "ç" is C3 A7; "’" is E2 80 99.
  it.each([
    ['a line cut in two', [[a, a], [a, lf, b], [b]], ['aaa', 'bb']],
    [
      'CRLF cut in two',
      [
        [a, cr],
        [lf, b],
      ],
      ['a', 'b'],
    ],
    ['CR closing a chunk, then a line', [[a, cr], [b]], ['a', 'b']],
    ['CR closing the last chunk', [[a], [cr]], ['a']],
    ['CRLF cut before an empty chunk', [[a, cr], [], [lf, b]], ['a', 'b']],
    [
      'a two-byte character cut in two',
      [
        [a, 0xc3],
        [0xa7, lf],
      ],
      ['aç'],
    ],
    ['a three-byte character cut in three', [[0xe2], [0x80], [0x99, cr, lf]], ['’']],
    [
      'a final line end adding no row',
      [
        [a, lf],
        [b, cr, lf],
      ],
      ['a', 'b'],
    ],
    ['an empty line between chunks', [[a, lf], [lf], [b]], ['a', '', 'b']],
    ['no bytes at all', [], []],
  ])('joins %s', async (_case, chunks: number[][], expected: string[]) => {
    expect(await linesOfStream(chunks)).toEqual(expected);
    expect(await countLinesOfStream(streamOf(chunks))).toBe(expected.length);
  });

  it.each([
    ['a malformed sequence', [[a, lf, 0xc3, 0x28, lf]]],
    [
      'a character cut short at the end',
      [
        [a, lf],
        [0xe2, 0x80],
      ],
    ],
  ])('fails on %s', async (_case, chunks: number[][]) => {
    await expect(linesOfStream(chunks)).rejects.toThrow();
  });

  it('cancels the stream when the reader stops early', async () => {
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array([a, lf])),
      cancel: () => {
        cancelled = true;
      },
    });
    for await (const piece of streamedLines(stream)) {
      expect(piece).toEqual(['a']);
      break;
    }
    expect(cancelled).toBe(true);
  });
});

describe('LocalStorageCars batches', () => {
  it('writes 1,250 lines as batches of 500, 500 and 250 without a progress call', async () => {
    const target = recordingTarget();
    const progress = vi.fn();
    const text = Array.from({ length: 1250 }, (_, i) => line(String(i), `P${i}`)).join('\n');
    await cars().saveList(text, progress, target);
    expect(target.batches).toEqual([500, 500, 250]);
    expect(progress).not.toHaveBeenCalled();
  });

  it('reports 50 after line 100,000 and 100 after line 200,000', async () => {
    const target = recordingTarget();
    const progress = vi.fn();
    await cars().saveList('x\n'.repeat(200_000), progress, target);
    expect(progress.mock.calls).toEqual([[50], [100]]);
    expect(target.batches).toHaveLength(400);
  });
});

describe('LocalStorageCars bulk load', () => {
  it('stores the text as given: apostrophes, the first of two equal ids, no row for the last line end', async () => {
    await load(
      [
        line('1', 'ABC1D23', "Sandero D'Aventure"),
        line('2', 'XYZ9K88', 'Onix', ''),
        line('1', 'DUP0000', 'ignored'),
        '3;QWE',
        '',
      ].join('\r\n'),
    );
    expect(await ids()).toEqual(['1', '2', '3']);
    const [first] = await cars().getCarsByPlate('ABC1D23');
    expect(first?.toJson()).toEqual({
      InternalId: '1',
      Id: 'ABC1D23',
      Modelo: "Sandero D'Aventure",
      Cor: 'Branco',
      Ano: '2020',
      TipoDeVeiculo: '2',
      IdEmpresa: '101',
    });
    expect((await cars().getCarsByPlate('XYZ9K88'))[0]?.assetKind).toBe('-1');
    expect(await cars().getCarsByPlate('DUP0000')).toEqual([]);
    expect(cars().platesOffline).toBe(3);
    expect(LocalStorageUser.instance.getActualCompany().lastDateCarsUpdated).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/,
    );
  });

  it('reads the file in chunks cut anywhere, with progress after 100,000 and 200,000 lines', async () => {
    const memory = new MemoryFiles();
    memory.streamChunkBytes = 4099;
    files.set(memory);
    const progress = vi.fn();
    const text = Array.from({ length: 200_000 }, (_, i) => line(String(i), `P${i}`, `Caminhão ${i}`));
    await load(`${text.join('\r\n')}\r\n`, progress);
    expect(progress.mock.calls).toEqual([[50], [100]]);
    expect(cars().platesOffline).toBe(200_000);
    for (const i of [0, 1234, 199_999]) {
      expect((await cars().getCarsByPlate(`P${i}`))[0]?.model).toBe(`Caminhão ${i}`);
    }
  });

  it('replaces the former vehicles', async () => {
    await load([line('1', 'AAA1111'), line('2', 'BBB2222')].join('\n'));
    await load(line('9', 'CCC3333'));
    expect(await ids()).toEqual(['9']);
    expect(cars().platesOffline).toBe(1);
  });

  it('keeps the former vehicles and fails when a later batch fails, without a new update date', async () => {
    await load(line('old', 'OLD0001'));
    const db = await engine.open('user_cars');
    await db.exec(
      "CREATE TRIGGER fail_on_boom BEFORE INSERT ON cars WHEN NEW.Id = 'BOOM' BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    const dateBefore = LocalStorageUser.instance.getActualCompany().lastDateCarsUpdated;
    const text = Array.from({ length: 800 }, (_, i) => line(String(i), i === 700 ? 'BOOM' : `P${i}`)).join(
      '\n',
    );
    await expect(load(text)).rejects.toMatch(/disco cheio/);
    expect(await ids()).toEqual(['old']);
    expect(cars().platesOffline).toBe(1);
    expect(LocalStorageUser.instance.getActualCompany().lastDateCarsUpdated).toBe(dateBefore);
  });

  it('fails, changing nothing, when the file is missing', async () => {
    await load(line('1', 'AAA1111'));
    await expect(cars().loadCarsFromTxt('nada.txt', () => {})).rejects.toMatch(/não encontrado/);
    expect(await ids()).toEqual(['1']);
  });
});

describe('LocalStorageCars lookups', () => {
  it('finds a plate typed in lower case, and at most 15 partial matches in table order', async () => {
    const text = Array.from({ length: 40 }, (_, i) => line(String(100 + i), `ABC${1000 + i}`)).join('\n');
    await load(`${text}\n${line('x', 'ZZZ9999')}`);
    expect((await cars().getCarsByPlate('abc1005')).map((c) => c.internalId)).toEqual(['105']);
    const options = await cars().getOptionsToSelect('BC1');
    expect(options.map((c) => c.internalId)).toEqual(Array.from({ length: 15 }, (_, i) => String(100 + i)));
    expect(await cars().getOptionsToSelect("Z'; DROP TABLE cars; --")).toEqual([]);
    expect((await cars().getOptionsToSelect('Z99')).map((c) => c.identification)).toEqual(['ZZZ9999']);
  });

  it('matches typed "%", "_" and "\\" as themselves', async () => {
    await load([line('1', 'AB%12'), line('2', 'AB_12'), line('3', 'ABX12'), line('4', 'AB\\12')].join('\n'));
    const ids = async (text: string) => (await cars().getOptionsToSelect(text)).map((c) => c.internalId);
    expect(await ids('B%1')).toEqual(['1']);
    expect(await ids('B_1')).toEqual(['2']);
    expect(await ids('B\\1')).toEqual(['4']);
    expect(await ids('%')).toEqual(['1']);
    expect(await ids('AB')).toEqual(['1', '2', '3', '4']);
  });

  it('gives empty lists and a zero count when the database could not be opened', async () => {
    sqlite.set({
      open: () => Promise.reject(new Error('sem armazenamento')),
      deleteDatabase: () => Promise.reject(new Error('sem armazenamento')),
    });
    LocalStorageCars.resetForTests();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await cars().initializeLocalStorage();
    warn.mockRestore();
    expect(cars().platesOffline).toBe(0);
    expect(await cars().getCarsByPlate('ABC1234')).toEqual([]);
    expect(await cars().getOptionsToSelect('A')).toEqual([]);
    expect(await cars().insertCars([new CarsModel({ internalId: '1' })])).toBe(0);
    await expect(cars().update([{ id: '1' }], () => {})).rejects.toMatch(/não está aberto/);
  });
});

describe('LocalStorageCars updates and logout', () => {
  it('replaces a stored vehicle from the API and reports progress per item', async () => {
    await load(line('1', 'AAA1111', 'Gol'));
    const progress = vi.fn();
    await cars().update(
      [
        {
          id: '1',
          identification: 'AAA1111',
          description: 'Gol G5',
          year: 2019,
          assetKind: 3,
          tenantId: '101',
        },
        { id: '2', identification: 'bbb2222', description: 'Uno' },
      ],
      progress,
    );
    expect(progress.mock.calls).toEqual([[50], [100]]);
    expect((await cars().getCarsByPlate('AAA1111'))[0]?.toJson()).toMatchObject({
      Modelo: 'Gol G5',
      Ano: '2019',
      TipoDeVeiculo: '3',
    });
    expect(cars().platesOffline).toBe(2);
  });

  it('changes nothing for an empty API list, not even the update date', async () => {
    const date = LocalStorageUser.instance.getActualCompany().lastDateCarsUpdated;
    const progress = vi.fn();
    await cars().update([], progress);
    expect(progress).not.toHaveBeenCalled();
    expect(LocalStorageUser.instance.getActualCompany().lastDateCarsUpdated).toBe(date);
  });

  it('opens again without failing on the existing table and index', async () => {
    await load(line('1', 'AAA1111'));
    const warn = vi.spyOn(console, 'warn');
    LocalStorageCars.resetForTests();
    await cars().initializeLocalStorage();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(cars().platesOffline).toBe(1);
  });

  it('leaves an empty table after logout', async () => {
    await load([line('1', 'AAA1111'), line('2', 'BBB2222')].join('\n'));
    await cars().logout();
    expect(cars().platesOffline).toBe(0);
    expect(await ids()).toEqual([]);
    await cars().insertNewCar(new CarsModel({ internalId: '5', identification: 'NEW5555' }));
    expect((await cars().getCarsByPlate('new5555')).length).toBe(1);
  });
});
