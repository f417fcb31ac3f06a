import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
        this.withStatement(db, request.sql, request.params, (stmt) => {
          while (stmt.step()) {
            // Rows of a statement run for its effect are not read.
          }
        });
        return {
          changes: Number(db.changes()),
          lastInsertRowid: Number(this.engine.capi.sqlite3_last_insert_rowid(db)),
        };
      }
      case 'all':
        return this.withStatement(this.database(request.db), request.sql, request.params, (stmt) => {
          const rows: SqlRow[] = [];
          while (stmt.step()) rows.push(stmt.get({}));
          return rows;
        });
    }
  }

  /** Prepares one statement, binds the values, runs `body` and finalizes it whatever happens. */
  private withStatement<T>(
    db: Database,
    sql: string,
    params: readonly SqlValue[],
    body: (stmt: PreparedStatement) => T,
  ): T {
    const stmt = db.prepare(sql);
    try {
      for (const [index, value] of params.entries()) {
        if (typeof value === 'string' && value.length >= directTextLength)
          this.bindText(db, stmt, index + 1, value);
        else stmt.bind(index + 1, value);
      }
      return body(stmt);
    } finally {
      stmt.finalize();
    }
  }

  /**
   * A long text goes straight into the engine's memory (UTF-8 written in place), not through an
   * encoded copy: a bulk load binds a large text per batch, and the copies would pile up as
   * garbage until the worker's next collection.
   */
  private bindText(db: Database, stmt: PreparedStatement, index: number, text: string): void {
    const { wasm, capi } = this.engine;
    const capacity = text.length * 3;
    const pointer = wasm.alloc(capacity);
    const { written } = utf8.encodeInto(text, wasm.heap8u().subarray(pointer, pointer + capacity));
    db.checkRc(capi.sqlite3_bind_text(stmt, index, pointer, written, capi.SQLITE_WASM_DEALLOC));
  }

  private database(name: string): Database {
    let db = this.databases.get(name);
    if (!db) {
      db = this.files.open(name);
      const { wasm } = this.engine;
      // For the benchmarks: the engine's whole memory (page cache and the rest), in bytes.
      db.createFunction('engine_heap_bytes', () => wasm.heap8u().byteLength);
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

/** Texts at least this long are written into the engine's memory directly. */
const directTextLength = 4096;
const utf8 = new TextEncoder();
