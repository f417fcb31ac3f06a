/** One server-sent-event stream of the stub: events go out in order, with a keep-alive every 30 s. */
import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';

export const keepAlivePeriodMs = 30_000;

export interface EventStreamSession {
  send(event: string, data: unknown): void;
  /** Ends the stream, as a dropped connection would. */
  close(): void;
}

/** `start` sets the stream up and returns its clean-up, run once when the stream ends either way. */
export function serveEventStream(c: Context, start: (session: EventStreamSession) => () => void): Response {
  return streamSSE(c, async (sse) => {
    let closed = false;
    let finish!: () => void;
    const ended = new Promise<void>((resolve) => {
      finish = resolve;
    });
    let queue = Promise.resolve();
    let cleanUp: () => void = () => {};
    const session: EventStreamSession = {
      send: (event, data) => {
        queue = queue.then(() => (closed ? undefined : sse.writeSSE({ event, data: JSON.stringify(data) })));
      },
      close: () => {
        if (closed) return;
        closed = true;
        clearInterval(keepAlive);
        cleanUp();
        finish();
      },
    };
    const keepAlive = setInterval(() => session.send('keep-alive', null), keepAlivePeriodMs);
    sse.onAbort(session.close);
    cleanUp = start(session);
    await ended;
    await queue.catch(() => {});
    await sse.close().catch(() => {});
  });
}
