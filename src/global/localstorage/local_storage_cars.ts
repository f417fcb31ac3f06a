/**
 * The vehicles of the current company, in the SQLite database "user_cars": bulk-loaded from the
 * archive's text file, kept current by single rows from the API, searched by the plate field
 * and by the start screen.
 */

import { files } from '../../platform/files/index.ts';
import {
  openAtSchemaVersion,
  type SqlDatabase,
  type SqlStatements,
  sqlite,
} from '../../platform/sqlite/index.ts';
import { CarsModel } from '../data/cars_model.ts';
import { isJsonObject } from '../data/json_value.ts';
import { LocalStorageUser, registerLogoutAppStep } from './local_storage_user.ts';

const databaseName = 'user_cars';
const schemaVersion = 1;
const createTable =
  'CREATE TABLE cars (InternalId TEXT PRIMARY KEY, Id TEXT, Modelo TEXT, Cor TEXT, Ano TEXT, TipoDeVeiculo TEXT, IdEmpresa TEXT)';
// IF NOT EXISTS: the plain statement fails on every opening after the first.
const createIndex = 'CREATE INDEX IF NOT EXISTS index_plate ON cars (Id);';
const columns = 'InternalId, Id, Modelo, Cor, Ano, TipoDeVeiculo, IdEmpresa';
// One bound JSON text per batch: crossing into the engine once per batch, not once per value.
const insertBatchSql =
  `INSERT OR IGNORE INTO cars (${columns}) ` +
  'SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5, value->>6 FROM json_each(?)';
const insertOneSql = `INSERT OR REPLACE INTO cars (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?)`;

export const batchSize = 500;
export const progressEvery = 100_000;
/** Batches sent ahead while the engine writes the earlier ones. */
const batchesInFlight = 3;
/** Work between two yields while counting, so the page stays responsive. */
const countSliceLines = 50_000;
const countSliceBytes = 2 * 1024 * 1024;
/** Size of the one buffer a file is read into. */
const readBufferBytes = 256 * 1024;
const maxOptions = 15;

export type ProgressCallback = (percent: number) => void;

export class LocalStorageCars {
  private static shared: LocalStorageCars | undefined;

  /** Rows of the table as last counted. */
  platesOffline = 0;
  /** Absent until an opening succeeded; every statement fails meanwhile. */
  private db: SqlDatabase | undefined;

  private constructor() {}

  static get instance(): LocalStorageCars {
    LocalStorageCars.shared ??= new LocalStorageCars();
    return LocalStorageCars.shared;
  }

  static resetForTests(): void {
    LocalStorageCars.shared = undefined;
  }

  async initializeLocalStorage(): Promise<void> {
    await this.openDB();
    await this.initCount();
  }

  /** Opens or creates the database; failures are printed, and a failed opening leaves it absent. */
  async openDB(): Promise<void> {
    let db: SqlDatabase;
    try {
      db = await openAtSchemaVersion(databaseName, schemaVersion, createTable);
      this.db = db;
    } catch (error) {
      console.warn('Erro ao abrir o banco de veículos:', errorText(error));
      return;
    }
    try {
      await db.exec(createIndex);
    } catch (error) {
      console.warn('Erro ao criar o índice de placas:', errorText(error));
    }
  }

  async initCount(): Promise<void> {
    try {
      const [row] = await this.database().all('SELECT count(*) AS total FROM cars');
      this.platesOffline = Number(row?.total ?? 0);
    } catch {
      this.platesOffline = 0;
    }
  }

  /** At most 15 vehicles whose identification contains the text, in table order; empty on failure. */
  async getOptionsToSelect(text: string): Promise<CarsModel[]> {
    try {
      // "+rowid" lets the match run over the small plate index (it stays in the page cache)
      // rather than the whole table; the first 15 rows in table order are the same either way.
      const rows = await this.database().all(
        `SELECT ${columns} FROM cars WHERE rowid IN ` +
          `(SELECT rowid FROM cars WHERE Id LIKE ? ESCAPE '\\' ORDER BY +rowid LIMIT ${maxOptions}) ORDER BY rowid`,
        // Typed "%" and "_" are letters of the id, not wildcards.
        [`%${text.replace(/[\\%_]/g, '\\$&')}%`],
      );
      return rows.map((row) => CarsModel.fromJson(row));
    } catch {
      return [];
    }
  }

  /** The vehicles whose identification is the plate in upper case; empty on failure. */
  async getCarsByPlate(plate: string): Promise<CarsModel[]> {
    try {
      const rows = await this.database().all(`SELECT ${columns} FROM cars WHERE Id = ? ORDER BY rowid`, [
        plate.toUpperCase(),
      ]);
      return rows.map((row) => CarsModel.fromJson(row));
    } catch {
      return [];
    }
  }

  /**
   * Replaces the table with the vehicles of the named text file of the documents directory.
   * Clearing and every batch run in one transaction: a load that fails anywhere leaves the
   * former vehicles, and its failure text is passed on, so the data is never marked loaded.
   */
  async loadCarsFromTxt(fileName: string, onProgress: ProgressCallback): Promise<void> {
    try {
      // Read twice as a stream (line ends counted for the progress, then the rows): the file is
      // never held whole, as bytes or as text.
      const total = await countLinesOfStream(await this.openCarsFile(fileName));
      await this.database().transaction(async (tx) => {
        await tx.exec('delete FROM cars');
        await this.insertLines(streamedLines(await this.openCarsFile(fileName)), total, onProgress, tx);
      });
      await LocalStorageUser.instance.saveLastDateSyncCars();
      await this.initCount();
    } catch (error) {
      const text = errorText(error);
      console.warn('Erro ao carregar os veículos:', text);
      await this.initCount();
      throw text;
    }
  }

  private async openCarsFile(fileName: string): Promise<ReadableStream<Uint8Array>> {
    const stream = await files.get().readStream(fileName);
    if (stream === undefined) throw new Error(`Arquivo de veículos não encontrado: ${fileName}`);
    return stream;
  }

  /**
   * Inserts one row per line in batches of 500, reporting progress every 100,000 lines. A failed
   * batch fails the whole list (run it in a transaction to keep none of it).
   */
  async saveList(text: string, onProgress: ProgressCallback, target?: SqlStatements): Promise<void> {
    const total = await countLines(text);
    await this.insertLines(onePiece(lines(text)), total, onProgress, target ?? this.database());
  }

  /** `source` gives the lines in pieces (one per chunk read), so one await serves many lines. */
  private async insertLines(
    source: AsyncIterable<Iterable<string>>,
    total: number,
    onProgress: ProgressCallback,
    statements: SqlStatements,
  ): Promise<void> {
    const inFlight: Promise<unknown>[] = [];
    const send = async (rows: string[][]): Promise<void> => {
      const step = insertRows(statements, rows);
      // Handled here; the failure is still raised where the step is awaited below.
      step.catch(() => {});
      inFlight.push(step);
      if (inFlight.length >= batchesInFlight) await inFlight.shift();
    };
    try {
      let batch: string[][] = [];
      let done = 0;
      for await (const piece of source) {
        for (const line of piece) {
          batch.push(rowValues(CarsModel.fromLine(line)));
          done++;
          if (done % batchSize === 0) {
            const full = batch;
            batch = [];
            await send(full);
          }
          if (done % progressEvery === 0) onProgress((done / total) * 100);
        }
      }
      if (batch.length > 0) await send(batch);
      while (inFlight.length > 0) await inFlight.shift();
    } finally {
      // Let every step sent finish before the caller rolls back or goes on.
      await Promise.allSettled(inFlight);
    }
  }

  /** Inserts the rows, skipping those whose internal id exists; the engine's insert result, 0 on failure. */
  async insertCars(batch: readonly CarsModel[]): Promise<number> {
    try {
      return await insertRows(this.database(), batch.map(rowValues));
    } catch {
      return 0;
    }
  }

  /** Inserts or replaces each vehicle of the API's list; failures are passed on. */
  async update(list: readonly unknown[], onProgress: ProgressCallback): Promise<void> {
    if (list.length === 0) return;
    try {
      for (const [index, item] of list.entries()) {
        if (!isJsonObject(item)) throw new TypeError('Veículo da atualização não é um objeto');
        await this.insertNewCar(CarsModel.fromJsonAPI(item));
        onProgress(((index + 1) * 100) / list.length);
      }
      await LocalStorageUser.instance.saveLastDateSyncCars();
      await this.initCount();
    } catch (error) {
      throw errorText(error);
    }
  }

  /** Inserts the vehicle, replacing the row with its internal id; the row id. */
  async insertNewCar(car: CarsModel): Promise<number> {
    const result = await this.database().run(insertOneSql, rowValues(car));
    return result.lastInsertRowid;
  }

  async clearDB(): Promise<void> {
    try {
      await this.database().exec('delete FROM cars');
      this.platesOffline = 0;
    } catch (error) {
      console.warn('Erro ao limpar os veículos:', errorText(error));
    }
  }

  /** Deletes the database file and creates it empty again; failures are passed on. */
  async logout(): Promise<void> {
    this.db = undefined;
    this.platesOffline = 0;
    try {
      await sqlite.get().deleteDatabase(databaseName);
    } catch (error) {
      throw errorText(error);
    }
    await this.openDB();
    if (!this.db) throw 'Não foi possível recriar o banco de veículos';
  }

  private database(): SqlDatabase {
    if (!this.db) throw new Error('O banco de veículos não está aberto');
    return this.db;
  }
}

/** The seven column values of a vehicle, in column order. */
function rowValues(car: CarsModel): string[] {
  return [car.internalId, car.identification, car.model, car.color, car.year, car.assetKind, car.companyId];
}

async function insertRows(statements: SqlStatements, rows: readonly (readonly string[])[]): Promise<number> {
  const result = await statements.run(insertBatchSql, [JSON.stringify(rows)]);
  return result.lastInsertRowid;
}

const lineEnd = /\r\n?|\n/g;

/** The lines of a text: each ends at LF, CR or CRLF; a final line end opens no further line. */
export function* lines(text: string): Generator<string> {
  yield* completeLines(text, true);
}

/**
 * The lines of a text that may go on in a later piece: yields the complete ones and returns the
 * rest (a CR at the very end may be the first half of a CRLF). With `final`, yields every line.
 */
function* completeLines(text: string, final: boolean): Generator<string, string> {
  const end = new RegExp(lineEnd);
  let start = 0;
  for (let match = end.exec(text); match !== null; match = end.exec(text)) {
    if (!final && match[0] === '\r' && end.lastIndex === text.length) break;
    yield text.slice(start, match.index);
    start = end.lastIndex;
  }
  if (!final) return text.slice(start);
  if (start < text.length) yield text.slice(start);
  return '';
}

async function* onePiece(piece: Iterable<string>): AsyncGenerator<Iterable<string>> {
  yield piece;
}

/**
 * The `lines` of a stream of UTF-8 bytes, decoded chunk by chunk, given as one piece per chunk;
 * a line, a CRLF or a character cut between two chunks is joined again. Malformed UTF-8 fails.
 * The stream is cancelled when the caller stops early.
 */
export async function* streamedLines(stream: ReadableStream<Uint8Array>): AsyncGenerator<string[]> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let rest = '';
  for await (const chunk of chunksOf(stream)) {
    const piece: string[] = [];
    rest = takeLines(rest + decoder.decode(chunk, { stream: true }), false, piece);
    if (piece.length > 0) yield piece;
  }
  const piece: string[] = [];
  // The final decode fails on a character cut short at the end of the file.
  takeLines(rest + decoder.decode(), true, piece);
  if (piece.length > 0) yield piece;
}

/**
 * The chunks of a stream, each valid only until the next is asked for. A byte stream (a file's)
 * is read into one reused buffer: a fresh buffer per chunk is garbage the engine keeps for a
 * while, which for a whole file read once to count and once to load was most of the peak memory.
 * The stream is cancelled when the caller stops early.
 */
async function* chunksOf(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = stream.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: plain reads.
  }
  if (byob === undefined) {
    const reader = stream.getReader();
    try {
      for (let read = await reader.read(); !read.done; read = await reader.read()) yield read.value;
    } finally {
      await reader.cancel().catch(() => {});
    }
    return;
  }
  try {
    let buffer = new ArrayBuffer(readBufferBytes);
    for (;;) {
      const read = await byob.read(new Uint8Array(buffer));
      if (read.done || read.value === undefined) return;
      yield read.value;
      // The buffer passed to the read is detached; it comes back as the chunk's.
      buffer = read.value.buffer;
    }
  } finally {
    await byob.cancel().catch(() => {});
  }
}

/** Adds the complete lines of the text to `into`; the rest that may go on in the next piece. */
function takeLines(text: string, final: boolean, into: string[]): string {
  const found = completeLines(text, final);
  for (let step = found.next(); ; step = found.next()) {
    if (step.done) return step.value;
    into.push(step.value);
  }
}

/** Number of `lines` of the text, counted in slices between which the event loop runs. */
export async function countLines(text: string): Promise<number> {
  const end = new RegExp(lineEnd);
  let count = 0;
  let start = 0;
  while (end.exec(text) !== null) {
    count++;
    start = end.lastIndex;
    if (count % countSliceLines === 0) await yieldToEventLoop();
  }
  return start < text.length ? count + 1 : count;
}

/**
 * Number of `lines` of a stream of UTF-8 bytes (line ends are single bytes in UTF-8, so no
 * decoding), yielding to the event loop between slices; a CRLF cut between chunks counts once.
 */
export async function countLinesOfStream(stream: ReadableStream<Uint8Array>): Promise<number> {
  const cr = 13;
  const lf = 10;
  let count = 0;
  let last: number | undefined;
  let sinceYield = 0;
  for await (const chunk of chunksOf(stream)) {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (byte === cr || (byte === lf && last !== cr)) count++;
      last = byte;
    }
    sinceYield += chunk.length;
    if (sinceYield >= countSliceBytes) {
      sinceYield = 0;
      await yieldToEventLoop();
    }
  }
  return last === undefined || last === lf || last === cr ? count : count + 1;
}

function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

// Logging out of the app empties this store too.
registerLogoutAppStep('cars', () => LocalStorageCars.instance.logout());
