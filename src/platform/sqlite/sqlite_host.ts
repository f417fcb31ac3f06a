import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './index.ts';

/** One call from the app to the engine; the worker and the in-memory engine handle the same calls. */
export type SqlRequest =
  | { op: 'open' | 'close' | 'delete' | 'begin' | 'commit' | 'rollback'; db: string }
  | { op: 'exec'; db: string; sql: string }
  | { op: 'run' | 'all'; db: string; sql: string; params: readonly SqlValue[] };

export interface SqlReplies {
  open: null;
  close: null;
  delete: null;
  begin: null;
  commit: null;
  rollback: null;
  exec: null;
  run: RunResult;
  all: SqlRow[];
}

export type SqlReply = SqlReplies[keyof SqlReplies];

/** Where the engine keeps database files: the OPFS pool in the worker, memory in Node. */
export interface DatabaseFiles {
  open(name: string): Database;
  /** The app closed the database. */
  release(name: string, db: Database): void;
  /** Removes the file of a database that is not open. */
  remove(name: string): void;
}

/** Names become file names: keep them to a fixed alphabet. */
const databaseName = /^[a-z][a-z0-9_]{0,63}$/;

export function checkDatabaseName(name: string): void {
  if (!databaseName.test(name)) throw new Error(`Nome de banco de dados inválido: ${JSON.stringify(name)}`);
}

/** Runs requests on the engine, one at a time, against databases opened on first use. */
export class SqliteHost {
  private readonly databases = new Map<string, Database>();
  /** Databases inside BEGIN … COMMIT. */
  private readonly inTransaction = new Set<string>();

  constructor(
    private readonly engine: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {}

  handle(request: SqlRequest): SqlReply {
    checkDatabaseName(request.db);
    switch (request.op) {
      case 'open':
        this.database(request.db);
        return null;
      case 'close':
        this.close(request.db);
        return null;
      case 'delete':
        this.close(request.db);
        this.files.remove(request.db);
        return null;
      case 'begin':
        if (this.inTransaction.has(request.db)) throw new Error('Transação já iniciada');
        this.database(request.db).exec('BEGIN');
        this.inTransaction.add(request.db);
        return null;
      case 'commit':
      case 'rollback': {
        const db = this.database(request.db);
        this.inTransaction.delete(request.db);
        if (request.op === 'commit') db.exec('COMMIT');
        // Some failures (a full disk, an I/O error) have already rolled the transaction back.
        else if (this.engine.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
        return null;
      }
      case 'exec':
        this.database(request.db).exec(request.sql);
        return null;
      case 'run': {
        const db = this.database(request.db);
        db.exec({ sql: request.sql, bind: bindings(request.params) });
        return {
          changes: Number(db.changes()),
          lastInsertRowid: Number(this.engine.capi.sqlite3_last_insert_rowid(db)),
        };
      }
      case 'all':
        return this.database(request.db).selectObjects(request.sql, bindings(request.params));
    }
  }

  private database(name: string): Database {
    let db = this.databases.get(name);
    if (!db) {
      db = this.files.open(name);
      this.databases.set(name, db);
    }
    return db;
  }

  private close(name: string): void {
    const db = this.databases.get(name);
    this.databases.delete(name);
    this.inTransaction.delete(name);
    if (db) this.files.release(name, db);
  }
}

function bindings(params: readonly SqlValue[]): readonly SqlValue[] | undefined {
  return params.length === 0 ? undefined : params;
}
