import { describe, expect, it } from 'vitest';
import { compareKeys, MemoryRealtimeDatabase, pathSegments } from './index.ts';
import { RestRealtimeDatabase } from './rest_realtime_database.ts';

describe('key order', () => {
  it.each([
    [
      ['b', '10', 'a', '2', '-1'],
      ['-1', '2', '10', 'a', 'b'],
    ],
    // Millisecond keys are beyond 32 bits: they compare as text, which for equal lengths is arrival order.
    [
      ['1717000000002', '1717000000010', '1717000000001'],
      ['1717000000001', '1717000000002', '1717000000010'],
    ],
    [
      ['01', '1', '2147483648', '3'],
      ['1', '3', '01', '2147483648'],
    ],
  ])('%j sorts as %j', (keys, sorted) => {
    expect([...keys].sort(compareKeys)).toEqual(sorted);
  });

  it.each(['a//b', 'a/../b', 'a/b.c', 'a/$x', 'a/[0]', 'a#b', ''])('refuses the path %j', (path) => {
    expect(() => pathSegments(path)).toThrow(/invalid path/);
  });
});

describe('in memory', () => {
  it('reads, merges and gives the last children by key', async () => {
    const db = new MemoryRealtimeDatabase(() => 'ZDEBUG_');
    db.seed('n/list', { '3': { t: 'c' }, '1': { t: 'a' }, '2': { t: 'b', status: true } });
    await db.update('n/list/2', { status: false, extra: 1 });
    expect(await db.read('n/list/2')).toEqual({ t: 'b', status: false, extra: 1 });
    expect((await db.lastChildrenByKey('n/list', 2)).map((c) => c.key)).toEqual(['2', '3']);
    expect(await db.read('missing/node')).toBeNull();
    expect(db.root).toHaveProperty('ZDEBUG_n');
  });
});

describe('REST client', () => {
  function client(reply: unknown, status = 200) {
    const calls: { url: string; init: RequestInit }[] = [];
    const db = new RestRealtimeDatabase({
      baseUrl: () => 'http://db.test/rtdb/',
      prefix: () => 'ZSTAGING_',
      timeoutMs: () => 1000,
      silenceTimeoutMs: () => 90_000,
      fetch: async (url, init) => {
        calls.push({ url: String(url), init: init ?? {} });
        return new Response(JSON.stringify(reply), { status });
      },
    });
    return { db, calls };
  }

  it('asks for the last children ordered by key and restores their order', async () => {
    const { db, calls } = client({ '1717000000009': { a: 9 }, '1717000000001': { a: 1 } });
    const children = await db.lastChildrenByKey('notifications/company/101/list', 50);
    expect(children.map((c) => c.key)).toEqual(['1717000000001', '1717000000009']);
    const url = new URL(calls[0]!.url);
    expect(url.pathname).toBe('/rtdb/ZSTAGING_notifications/company/101/list.json');
    expect(url.searchParams.get('orderBy')).toBe('"$key"');
    expect(url.searchParams.get('limitToLast')).toBe('50');
  });

  it('merges with PATCH and fails on an error status', async () => {
    const { db, calls } = client({ status: false });
    await db.update('a/b', { status: false });
    expect(calls[0]!.init.method).toBe('PATCH');
    expect(calls[0]!.init.body).toBe('{"status":false}');
    await expect(client({ error: 'Permission denied' }, 401).db.read('a')).rejects.toThrow(
      /401 Permission denied/,
    );
    expect(await client(null).db.read('a')).toBeNull();
  });
});
