/**
 * Push messages for the page's event stream ("/push/stream?token="), the launch message
 * ("/push/initial?token=", given once) and `/__stub/push/send`, which delivers each message
 * exactly once: at once to an open stream of its token, else when one opens.
 * Also the short-link service, which answers every request with one fixed link.
 */
import type { Hono } from 'hono';
import type { StubEnv, StubOptions } from './env.ts';
import { serveEventStream } from './event_stream.ts';
import { json } from './json.ts';
import { onReset } from './state.ts';

type Kind = 'foreground' | 'background' | 'opened';
interface Delivery {
  kind: Kind;
  message: unknown;
}
interface PushStream {
  token: string;
  send(delivery: Delivery): void;
  close(): void;
}

const waiting = new Map<string, Delivery[]>();
const launch = new Map<string, unknown>();
const streams = new Set<PushStream>();

onReset(() => {
  waiting.clear();
  launch.clear();
  for (const stream of [...streams]) stream.close();
});

function streamOf(token: string): PushStream | undefined {
  return [...streams].find((stream) => stream.token === token);
}

export function registerPush(app: Hono<StubEnv>, options: StubOptions): void {
  app.post('/__stub/push/send', async (c) => {
    const body = (await c.req.json()) as { token?: unknown; kind?: unknown; message?: unknown };
    if (typeof body.token !== 'string' || body.token === '') {
      return json(c, { errorMessage: 'send needs a "token"' }, 400);
    }
    if (typeof body.message !== 'object' || body.message === null) {
      return json(c, { errorMessage: 'send needs a "message" object' }, 400);
    }
    if (body.kind === 'launch') {
      launch.set(body.token, body.message);
      return json(c, { ok: true, delivered: false });
    }
    if (body.kind !== 'foreground' && body.kind !== 'background' && body.kind !== 'opened') {
      return json(c, { errorMessage: 'kind is foreground, background, opened or launch' }, 400);
    }
    const delivery = { kind: body.kind, message: body.message } as Delivery;
    const stream = streamOf(body.token);
    if (stream) stream.send(delivery);
    else waiting.set(body.token, [...(waiting.get(body.token) ?? []), delivery]);
    return json(c, { ok: true, delivered: stream !== undefined });
  });
  app.get('/__stub/push/streams', (c) => {
    const byToken: Record<string, number> = {};
    for (const stream of streams) byToken[stream.token] = (byToken[stream.token] ?? 0) + 1;
    return json(c, byToken);
  });

  app.get('/push/initial', (c) => {
    const token = c.req.query('token') ?? '';
    const message = launch.get(token);
    launch.delete(token);
    return json(c, message === undefined ? null : { message });
  });

  app.get('/push/stream', (c) => {
    const token = c.req.query('token') ?? '';
    if (token === '') return json(c, { errorMessage: 'token missing' }, 400);
    return serveEventStream(c, (session) => {
      const entry: PushStream = {
        token,
        send: (delivery) => session.send('message', delivery),
        close: session.close,
      };
      streams.add(entry);
      session.send('keep-alive', null);
      for (const delivery of waiting.get(token) ?? []) entry.send(delivery);
      waiting.delete(token);
      return () => streams.delete(entry);
    });
  });

  app.post('/links/shortLinks', (c) =>
    json(c, { shortLink: `${options.origin}/links/demo`, previewLink: '' }),
  );
}
