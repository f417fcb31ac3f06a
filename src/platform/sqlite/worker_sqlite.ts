import type { Sqlite } from './index.ts';
import { SqliteClients, type SqlTransport } from './sqlite_client.ts';
import type { SqlReply, SqlRequest } from './sqlite_host.ts';
import { isWorkerReply, type WorkerCall } from './worker_protocol.ts';

interface Pending {
  resolve(value: SqlReply): void;
  reject(error: Error): void;
}

/** Talks to the SQLite worker, which is created (and the engine loaded) on the first statement. */
class WorkerTransport implements SqlTransport {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  send(request: SqlRequest): Promise<SqlReply> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<SqlReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const call: WorkerCall = { id, request };
      worker.postMessage(call);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const reply = event.data;
      if (!isWorkerReply(reply)) return;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`Falha no banco de dados local: ${event.message || 'o processo do banco parou'}`);
    };
    this.worker = worker;
    return worker;
  }

  /** The worker is gone: every waiting statement fails and the next one starts a new worker. */
  private fail(message: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(new Error(message));
  }
}

export class WorkerSqlite extends SqliteClients implements Sqlite {
  constructor() {
    super(new WorkerTransport());
  }
}
