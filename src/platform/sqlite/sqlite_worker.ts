/// <reference lib="webworker" />
/**
 * The one dedicated worker that owns the app's SQLite databases, kept as files of the OPFS
 * "SAH pool" (synchronous access handles, usable only in a worker).
 */
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteHost, type SqlRequest } from './sqlite_host.ts';
import { isWorkerCall, type WorkerReply } from './worker_protocol.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function installPool(engine: Awaited<ReturnType<typeof sqlite3InitModule>>): Promise<SAHPoolUtil> {
  // After a reload the previous page's worker may still hold the handles for a moment: retry.
  // Without preserveOnInitFailure a failed start would delete every database of the pool.
  const options = {
    name: 'opfs-sahpool',
    directory: '.app-databases',
    initialCapacity: 8,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
  ) {
    throw new Error('Este navegador não oferece armazenamento de arquivos para o banco de dados local');
  }
  let lastError: unknown;
  for (let attempt = 0; attempt < 12; attempt++) {
    try {
      return await engine.installOpfsSAHPoolVfs(options);
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 100 + attempt * 100));
    }
  }
  throw lastError;
}

async function startHost(): Promise<SqliteHost> {
  const engine = await sqlite3InitModule();
  const pool = await installPool(engine);
  // Two databases, each with its journal, plus room for temporary files.
  await pool.reserveMinimumCapacity(8);
  return new SqliteHost(engine, {
    open: (name) => new pool.OpfsSAHPoolDb(`/${name}`),
    release: (_name, db) => db.close(),
    remove: (name) => {
      pool.unlink(`/${name}`);
      pool.unlink(`/${name}-journal`);
    },
  });
}

const host = startHost();
// A failed start is answered to every request; it is not an unhandled failure of the worker.
host.catch(() => {});
// Requests run strictly in their order of arrival.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<unknown>) => {
  const call = event.data;
  if (!isWorkerCall(call)) return;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: call.id, ok: true, value: (await host).handle(call.request satisfies SqlRequest) };
    } catch (error) {
      reply = { id: call.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};
