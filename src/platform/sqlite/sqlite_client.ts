import type { RunResult, SqlDatabase, SqlRow, SqlStatements, SqlValue } from './index.ts';
import { checkDatabaseName, type SqlReply, type SqlRequest } from './sqlite_host.ts';

/** Carries requests to the engine and brings back its replies (or its failure). */
export interface SqlTransport {
  send(request: SqlRequest): Promise<SqlReply>;
}

/**
 * One database as the app sees it. Statements go to the engine as they are called; while a
 * transaction runs, statements from outside it wait for its end.
 */
export class SqliteClient implements SqlDatabase {
  /** Settles when the running transaction ends; undefined when none runs. */
  private barrier: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly transport: SqlTransport,
  ) {}

  exec(sql: string): Promise<void> {
    return this.whenFree(() => this.direct.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.whenFree(() => this.direct.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.whenFree(() => this.direct.all(sql, params));
  }

  close(): Promise<void> {
    return this.whenFree(async () => {
      await this.transport.send({ op: 'close', db: this.name });
    });
  }

  /** Closes the database and removes its file, once no transaction runs. */
  deleteFile(): Promise<void> {
    return this.whenFree(async () => {
      await this.transport.send({ op: 'delete', db: this.name });
    });
  }

  transaction<T>(body: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this.whenFree(async () => {
      let release = () => {};
      this.barrier = new Promise<void>((resolve) => {
        release = resolve;
      });
      let open = true;
      const guard = <R>(step: () => Promise<R>): Promise<R> =>
        open ? step() : Promise.reject(new Error('Transação já encerrada'));
      const tx: SqlStatements = {
        exec: (sql) => guard(() => this.direct.exec(sql)),
        run: (sql, params = []) => guard(() => this.direct.run(sql, params)),
        all: (sql, params = []) => guard(() => this.direct.all(sql, params)),
      };
      try {
        await this.transport.send({ op: 'begin', db: this.name });
        try {
          const result = await body(tx);
          open = false;
          await this.transport.send({ op: 'commit', db: this.name });
          return result;
        } catch (error) {
          open = false;
          await this.transport.send({ op: 'rollback', db: this.name }).catch(() => {});
          throw error;
        }
      } finally {
        this.barrier = undefined;
        release();
      }
    });
  }

  /** Statements that do not wait for a running transaction (the transaction's own). */
  private readonly direct: SqlStatements = {
    exec: async (sql) => {
      await this.transport.send({ op: 'exec', db: this.name, sql });
    },
    run: async (sql, params = []) => {
      const reply = await this.transport.send({ op: 'run', db: this.name, sql, params });
      if (!isRunResult(reply)) throw new Error('Resposta inesperada do banco de dados');
      return reply;
    },
    all: async (sql, params = []) => {
      const reply = await this.transport.send({ op: 'all', db: this.name, sql, params });
      if (!Array.isArray(reply)) throw new Error('Resposta inesperada do banco de dados');
      return reply;
    },
  };

  /** Starts `step` now when no transaction runs, else after the transaction (and any that follow). */
  private whenFree<T>(step: () => Promise<T>): Promise<T> {
    const barrier = this.barrier;
    if (!barrier) return step();
    return barrier.then(() => this.whenFree(step));
  }
}

function isRunResult(value: unknown): value is RunResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    'changes' in value &&
    typeof value.changes === 'number' &&
    'lastInsertRowid' in value &&
    typeof value.lastInsertRowid === 'number'
  );
}

/** The databases of one engine: one client per name, so that transactions exclude each other. */
export class SqliteClients {
  private readonly clients = new Map<string, SqliteClient>();

  constructor(private readonly transport: SqlTransport) {}

  async open(name: string): Promise<SqlDatabase> {
    checkDatabaseName(name);
    const client = this.client(name);
    await this.transport.send({ op: 'open', db: name });
    return client;
  }

  async deleteDatabase(name: string): Promise<void> {
    checkDatabaseName(name);
    await this.client(name).deleteFile();
  }

  private client(name: string): SqliteClient {
    let client = this.clients.get(name);
    if (!client) {
      client = new SqliteClient(name, this.transport);
      this.clients.set(name, client);
    }
    return client;
  }
}
