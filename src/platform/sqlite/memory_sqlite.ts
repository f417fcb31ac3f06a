import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Sqlite } from './index.ts';
import { SqliteClients } from './sqlite_client.ts';
import { SqliteHost } from './sqlite_host.ts';

/**
 * The same engine in the same process, with databases in memory: Node tests, and any page that
 * has no worker installed. Databases live until deleted or until this object is dropped.
 */
export class MemorySqlite extends SqliteClients implements Sqlite {
  constructor() {
    let host: Promise<SqliteHost> | undefined;
    super({
      send: async (request) => {
        host ??= startHost();
        return (await host).handle(request);
      },
    });
  }
}

async function startHost(): Promise<SqliteHost> {
  // Loaded on first use only: the engine is large.
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const engine = await init();
  const files = new Map<string, Database>();
  return new SqliteHost(engine, {
    open(name) {
      let db = files.get(name);
      if (!db) {
        db = new engine.oo1.DB(':memory:');
        files.set(name, db);
      }
      return db;
    },
    // A memory database is its own file: closing keeps it for the next open.
    release() {},
    remove(name) {
      files.get(name)?.close();
      files.delete(name);
    },
  });
}
