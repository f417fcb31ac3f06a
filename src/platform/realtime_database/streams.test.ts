import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildChangeTracker, type StreamEvent } from './child_changes.ts';
import { EventStreamParser, ReconnectingStream, reconnectDelayMs } from './event_stream.ts';
import { childPath, MemoryRealtimeDatabase } from './index.ts';
import { RestRealtimeDatabase } from './rest_realtime_database.ts';

const node = { SyncService: '1', Debug: false, Deep: { a: 1, b: { c: 2 } } };
const put = (path: string, data: unknown): StreamEvent => ({ kind: 'put', path, data });
const patch = (path: string, data: unknown): StreamEvent => ({ kind: 'patch', path, data });

describe('child-changed events from a stream', () => {
  it.each<[string, StreamEvent[], string[]]>([
    ['the first put only sets the value', [put('/', node)], []],
    ['a child put', [put('/', node), put('/SyncService', '2')], ['SyncService=2']],
    ['the same value again', [put('/', node), put('/SyncService', '1')], []],
    ['a deeper path raises its child', [put('/', node), put('/Deep/b/c', 3)], ['Deep={"a":1,"b":{"c":3}}']],
    ['a created child', [put('/', node), put('/Logout1', true)], []],
    ['a removed child', [put('/', node), put('/Debug', null)], []],
    ['removing the last leaf removes the child', [put('/', { A: { x: 1 } }), put('/A/x', null)], []],
    [
      'a patch of two children and a new one',
      [put('/', node), patch('/', { Debug: true, SyncService: '9', New: 1 })],
      ['SyncService=9', 'Debug=true'],
    ],
    ['a patch below a child', [put('/', node), patch('/Deep', { a: 5 })], ['Deep={"a":5,"b":{"c":2}}']],
    ['a first put of nothing, then a created child', [put('/', null), put('/X', 1)], []],
    ['reconnection without changes', [put('/', node), put('/', node)], []],
    [
      'reconnection after a change made during the drop',
      [put('/', node), put('/SyncService', '2'), put('/', { ...node, SyncService: '3', Other: 1 })],
      ['SyncService=2', 'SyncService=3'],
    ],
  ])('%s', (_name, events, expected) => {
    const tracker = new ChildChangeTracker();
    const raised = events.flatMap((event) =>
      tracker
        .apply(event)
        .map((c) => `${c.key}=${typeof c.value === 'object' ? JSON.stringify(c.value) : c.value}`),
    );
    expect(raised).toEqual(expected);
  });

  it('parses event-stream blocks split anywhere', () => {
    const parser = new EventStreamParser();
    const text = 'event: put\ndata: {"path":"/","data":1}\n\n: comment\nevent: keep-alive\ndata: null\n\n';
    const events = [...text].flatMap((ch) => parser.push(ch));
    expect(events).toEqual([
      { event: 'put', data: '{"path":"/","data":1}' },
      { event: 'keep-alive', data: 'null' },
    ]);
  });

  it.each(['', 'a/b', 'a.b', 'x#', 'x\n', '$x'])('a data segment %j fails the path', (segment) => {
    expect(() => childPath('entities', segment)).toThrow(/invalid path segment/);
  });
});

describe('the memory database', () => {
  it('raises changes of existing children to listeners until cancelled', async () => {
    const db = new MemoryRealtimeDatabase(() => 'ZDEBUG_');
    db.seed('entities/7', { SyncService: '1' });
    const seen: string[] = [];
    const sub = db.onChildChanged('entities/7', (c) => seen.push(`${c.key}=${String(c.value)}`));
    await Promise.resolve();
    await db.update('entities/7', { SyncService: '2', Restart: true });
    await db.update('entities/7', { Restart: 'true' });
    await sub.cancel();
    await db.update('entities/7', { SyncService: '3' });
    expect(seen).toEqual(['SyncService=2', 'Restart=true']);
  });
});

/** A fake server: each connection is a stream the test writes to or ends. */
function fakeServer() {
  const connections: { write(text: string): void; end(): void; signal: AbortSignal }[] = [];
  const open = vi.fn(async (signal: AbortSignal) => {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        controller = c;
      },
    });
    const encoder = new TextEncoder();
    connections.push({
      write: (text) => controller.enqueue(encoder.encode(text)),
      end: () => controller.close(),
      signal,
    });
    return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
  });
  return { open, connections };
}

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('a reconnecting stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('backs off from about 1 s, doubling to 60 s, with jitter', () => {
    expect([0, 1, 2, 5, 6, 12].map((n) => reconnectDelayMs(n, () => 0.5))).toEqual([
      1000, 2000, 4000, 32000, 60000, 60000,
    ]);
    expect(reconnectDelayMs(0, () => 0)).toBe(800);
    expect(reconnectDelayMs(0, () => 1)).toBe(1200);
  });

  it('reconnects after a drop and after a silence, and keep-alives keep it open', async () => {
    const server = fakeServer();
    const events: string[] = [];
    const stream = new ReconnectingStream({
      open: server.open,
      onEvent: (e) => events.push(e.event),
      silenceTimeoutMs: () => 90_000,
      random: () => 0.5,
    });
    await flush();
    expect(server.connections).toHaveLength(1);
    server.connections[0]!.write('event: put\ndata: {"path":"/","data":null}\n\n');
    server.connections[0]!.end();
    await flush();
    await vi.advanceTimersByTimeAsync(999);
    expect(server.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.connections).toHaveLength(2);
    // Keep-alives every 30 s hold the stream past the silence time-out.
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(30_000);
      server.connections[1]!.write('event: keep-alive\ndata: null\n\n');
    }
    expect(server.connections).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(server.connections[1]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.connections).toHaveLength(3);
    expect(events).toEqual(['put', 'keep-alive', 'keep-alive', 'keep-alive', 'keep-alive']);
    await stream.cancel();
    expect(server.connections[2]!.signal.aborted).toBe(true);
  });

  it('doubles the delay while connections fail, and a cancel ends a waiting reconnection', async () => {
    const open = vi.fn(async () => new Response('no', { status: 503 }));
    const errors: unknown[] = [];
    const stream = new ReconnectingStream({
      open,
      onEvent: () => {},
      silenceTimeoutMs: () => 90_000,
      onError: (e) => errors.push(e),
      random: () => 0.5,
    });
    await flush();
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(open).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(7999);
    expect(open).toHaveBeenCalledTimes(4);
    await stream.cancel();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(open).toHaveBeenCalledTimes(4);
    expect(errors.length).toBe(4);
  });

  it('waits for a link before connecting', async () => {
    const server = fakeServer();
    let linkUp!: () => void;
    const link = new Promise<void>((r) => {
      linkUp = r;
    });
    const stream = new ReconnectingStream({
      open: server.open,
      onEvent: () => {},
      silenceTimeoutMs: () => 90_000,
      waitForLink: () => link,
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.open).not.toHaveBeenCalled();
    linkUp();
    await flush();
    expect(server.open).toHaveBeenCalledTimes(1);
    await stream.cancel();
  });
});

describe('REST child-changed listener', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises one event for a change made during a drop, and nothing already applied', async () => {
    const server = fakeServer();
    const urls: string[] = [];
    const db = new RestRealtimeDatabase({
      baseUrl: () => 'http://db.test/rtdb',
      prefix: () => 'ZDEBUG_',
      timeoutMs: () => 1000,
      silenceTimeoutMs: () => 90_000,
      random: () => 0.5,
      fetch: async (url, init) => {
        urls.push(String(url));
        return server.open(init?.signal as AbortSignal);
      },
    });
    const seen: string[] = [];
    const sub = db.onChildChanged('entities/7', (c) => seen.push(`${c.key}=${String(c.value)}`));
    await flush();
    const send = (i: number, kind: string, data: unknown) =>
      server.connections[i]!.write(`event: ${kind}\ndata: ${JSON.stringify(data)}\n\n`);
    send(0, 'put', { path: '/', data: { SyncService: 'a', Restart: false } });
    send(0, 'put', { path: '/SyncService', data: 'b' });
    await flush();
    server.connections[0]!.end();
    await vi.advanceTimersByTimeAsync(1000);
    send(1, 'put', { path: '/', data: { SyncService: 'b', Restart: true } });
    await flush();
    expect(seen).toEqual(['SyncService=b', 'Restart=true']);
    expect(urls[0]).toBe('http://db.test/rtdb/ZDEBUG_entities/7.json');
    await sub.cancel();
  });
});
