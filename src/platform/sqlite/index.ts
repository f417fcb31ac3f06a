import type { SqlValue } from '@sqlite.org/sqlite-wasm';
import { createSlot } from '../slot.ts';
import { MemorySqlite } from './memory_sqlite.ts';

/** A value bound to a statement or read from a row (texts, numbers, null, bytes). */
export type { SqlValue };
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last row inserted through this database (0 before any). */
  lastInsertRowid: number;
}

/** Statements of one database. Every value goes in as a bound parameter ("?"), never in the text. */
export interface SqlStatements {
  /** Fixed statements without values (creation, parameterless deletes); several may be joined by ";". */
  exec(sql: string): Promise<void>;
  /** One statement with its bound values. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** The rows of one query, as objects keyed by column name. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlStatements {
  readonly name: string;
  /**
   * Runs `body` inside BEGIN … COMMIT; a failure of the body rolls back and is passed on.
   * Statements of other callers wait until it ends, so the body must use `tx`, never the database.
   */
  transaction<T>(body: (tx: SqlStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens the named database, creating an empty one when it does not exist. */
  open(name: string): Promise<SqlDatabase>;
  /** Closes the named database when open and removes its file. */
  deleteDatabase(name: string): Promise<void>;
}

/** Browser start-up installs the worker over OPFS; until then (and in Node tests) the in-memory engine. */
export const sqlite = createSlot<Sqlite>(() => new MemorySqlite());

/**
 * Opens the named database and, when it is new (user_version 0), creates its schema and sets
 * the version, in one transaction.
 */
export async function openAtSchemaVersion(
  name: string,
  version: number,
  createSchema: string,
): Promise<SqlDatabase> {
  const db = await sqlite.get().open(name);
  await db.transaction(async (tx) => {
    const [row] = await tx.all('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      await tx.exec(createSchema);
      await tx.exec(`PRAGMA user_version = ${Number(version)}`);
    }
  });
  return db;
}
