import { describe, expect, it } from 'vitest';
import { MemorySqlite } from './memory_sqlite.ts';

async function freshTable() {
  const engine = new MemorySqlite();
  const db = await engine.open('test_db');
  await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
  return { engine, db };
}

describe('sqlite over the in-memory engine', () => {
  it('binds values, so quotes and SQL in them are stored as text', async () => {
    const { db } = await freshTable();
    const tricky = ["D'Oro", "x'); DROP TABLE t; --", 'ç ã é', ''];
    for (const [i, v] of tricky.entries()) {
      await db.run('INSERT INTO t (k, v) VALUES (?, ?)', [String(i), v]);
    }
    const rows = await db.all('SELECT v FROM t ORDER BY k');
    expect(rows.map((r) => r.v)).toEqual(tricky);
  });

  it('stores long texts, written straight into the engine, byte for byte', async () => {
    const { db } = await freshTable();
    const long = `${"ção € 😀 D'Oro ".repeat(800)}fim`;
    await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['long', long]);
    const [row] = await db.all('SELECT v, length(v) AS n FROM t WHERE k = ?', ['long']);
    expect(row).toEqual({ v: long, n: [...long].length });
    const rows = JSON.stringify(Array.from({ length: 300 }, (_, i) => [`k${i}`, `${long.slice(0, 40)}${i}`]));
    await db.run('INSERT INTO t (k, v) SELECT value->>0, value->>1 FROM json_each(?)', [rows]);
    expect(await db.all('SELECT v FROM t WHERE k = ?', ['k299'])).toEqual([{ v: `${long.slice(0, 40)}299` }]);
  });

  it('reports changes and the last inserted row id', async () => {
    const { db } = await freshTable();
    await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', '1']);
    const second = await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['b', '2']);
    expect(second).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect((await db.run('UPDATE t SET v = ?', ['x'])).changes).toBe(2);
  });

  it('commits a transaction, and rolls it back when its body fails', async () => {
    const { db } = await freshTable();
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['kept', '1']);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['lost', '1']);
        await tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['kept', 'duplicate']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect((await db.all('SELECT k FROM t')).map((r) => r.k)).toEqual(['kept']);
    // The database takes new transactions after a rollback.
    await db.transaction((tx) => tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['after', '1']));
    expect(await db.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('makes statements from outside wait until the transaction ends', async () => {
    const { db } = await freshTable();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', '1']);
      await gate;
      await t.run('INSERT INTO t (k, v) VALUES (?, ?)', ['b', '2']);
    });
    const outside = db.all('SELECT k FROM t ORDER BY k');
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await tx;
    expect((await outside).map((r) => r.k)).toEqual(['a', 'b']);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const { db } = await freshTable();
    let kept: { exec(sql: string): Promise<void> } | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.exec('DELETE FROM t')).rejects.toThrow(/encerrada/);
  });

  it('keeps a database across openings and empties it when deleted', async () => {
    const { engine, db } = await freshTable();
    await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', '1']);
    await db.close();
    const again = await engine.open('test_db');
    expect(await again.all('SELECT k FROM t')).toEqual([{ k: 'a' }]);
    await engine.deleteDatabase('test_db');
    const fresh = await engine.open('test_db');
    await expect(fresh.all('SELECT k FROM t')).rejects.toThrow(/no such table/);
  });

  it.each(['', '../x', 'a/b', 'User', 'a b'])('refuses the database name %j', async (name) => {
    await expect(new MemorySqlite().open(name)).rejects.toThrow(/inválido/);
  });
});
