/**
 * Event streams of the realtime database: a GET of "<path>.json" asking for `text/event-stream`
 * gets the node's value as a first "put", then a "put" or "patch" for every write at or below it
 * (a write above it sends the node whole), and a "keep-alive" every 30 s.
 * Control routes: `/__stub/rtdb` (the tree), `/__stub/rtdb/streams` (open streams by path) and
 * `/__stub/rtdb/drop-streams` (closes every open stream, as a lost connection would).
 */
import type { Hono } from 'hono';
import type { StubEnv } from './env.ts';
import { serveEventStream } from './event_stream.ts';
import { json } from './json.ts';
import { onRtdbWrite, type RtdbWrite, read, rtdbTree, segmentsOf } from './realtime_database.ts';
import { onReset } from './state.ts';

interface OpenStream {
  path: string;
  close(): void;
}

const open = new Set<OpenStream>();

function dropAll(): void {
  for (const stream of [...open]) stream.close();
}
onReset(dropAll);

/** What a stream at `at` is sent for one write, or nothing when the write is elsewhere. */
export function eventFor(
  at: readonly string[],
  write: RtdbWrite,
): { event: string; data: unknown } | undefined {
  const n = Math.min(at.length, write.segments.length);
  for (let i = 0; i < n; i += 1) if (at[i] !== write.segments[i]) return undefined;
  if (write.segments.length >= at.length) {
    const path = `/${write.segments.slice(at.length).join('/')}`;
    return { event: write.kind, data: { path, data: write.data } };
  }
  return { event: 'put', data: { path: '/', data: read(at) } };
}

export function registerRealtimeStreams(app: Hono<StubEnv>): void {
  app.get('/__stub/rtdb', (c) => json(c, rtdbTree()));
  app.get('/__stub/rtdb/streams', (c) => {
    const byPath: Record<string, number> = {};
    for (const stream of open) byPath[stream.path] = (byPath[stream.path] ?? 0) + 1;
    return json(c, byPath);
  });
  app.post('/__stub/rtdb/drop-streams', (c) => {
    const dropped = open.size;
    dropAll();
    return json(c, { dropped });
  });

  app.get('/rtdb/*', async (c, next) => {
    if (!(c.req.header('accept') ?? '').includes('text/event-stream')) return next();
    const segments = segmentsOf(new URL(c.req.url).pathname);
    if (!segments) return json(c, { error: 'Invalid path' }, 400);
    const path = segments.join('/');
    return serveEventStream(c, (session) => {
      const entry: OpenStream = { path, close: session.close };
      const stopWrites = onRtdbWrite((write) => {
        const event = eventFor(segments, write);
        if (event) session.send(event.event, event.data);
      });
      open.add(entry);
      session.send('put', { path: '/', data: read(segments) });
      return () => {
        open.delete(entry);
        stopWrites();
      };
    });
  });
}
