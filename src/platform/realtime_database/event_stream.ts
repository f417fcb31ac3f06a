/** A server-sent event as the database's streaming protocol sends it. */
export interface ServerEvent {
  event: string;
  data: string;
}

export interface ReconnectingStreamOptions {
  /** Opens one connection; the reply's body is read as `text/event-stream`. */
  open: (signal: AbortSignal) => Promise<Response>;
  onEvent: (event: ServerEvent) => void;
  /** A connection silent for longer than this (keep-alives count) is dropped and made again. */
  silenceTimeoutMs: () => number;
  /** Resolves once a link exists (at once when one does); rejects when the signal aborts. */
  waitForLink?: (signal: AbortSignal) => Promise<void>;
  onError?: (error: unknown) => void;
  /** 0 to 1; the jitter of the reconnection delays. */
  random?: () => number;
}

const firstDelayMs = 1000;
const maxDelayMs = 60_000;

/** About 1 s, doubling up to 60 s, each spread by ±20 % so that devices do not reconnect together. */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.max(0, attempt));
  return Math.round(base * (0.8 + 0.4 * random()));
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Splits a `text/event-stream` body into events; a block without "event:" is a "message". */
export class EventStreamParser {
  private buffer = '';

  push(text: string): ServerEvent[] {
    this.buffer += text.replace(/\r\n?/g, '\n');
    const events: ServerEvent[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length > 0 || event !== 'message') events.push({ event, data: data.join('\n') });
      end = this.buffer.indexOf('\n\n');
    }
    return events;
  }
}

/**
 * One long-lived event stream: it reconnects after a drop, an error or a silence, with a growing
 * delay, and waits while there is no link. `cancel` ends it, a waiting reconnection included.
 */
export class ReconnectingStream {
  private readonly stopper = new AbortController();
  private readonly done: Promise<void>;
  /** Connections made so far (for tests and diagnostics). */
  connections = 0;

  constructor(private readonly options: ReconnectingStreamOptions) {
    this.done = this.run().catch(() => {});
  }

  async cancel(): Promise<void> {
    this.stopper.abort(new Error('stream cancelled'));
    await this.done;
  }

  get cancelled(): boolean {
    return this.stopper.signal.aborted;
  }

  private async run(): Promise<void> {
    const signal = this.stopper.signal;
    let attempt = 0;
    while (!signal.aborted) {
      if (this.options.waitForLink) await this.options.waitForLink(signal);
      if (signal.aborted) return;
      let heard = false;
      try {
        heard = await this.connectOnce(signal);
      } catch (error) {
        if (signal.aborted) return;
        this.options.onError?.(error);
      }
      if (heard) attempt = 0;
      await sleep(reconnectDelayMs(attempt, this.options.random), signal);
      attempt += 1;
    }
  }

  /** One connection, until it ends; true when it delivered at least one event. */
  private async connectOnce(stop: AbortSignal): Promise<boolean> {
    const connection = new AbortController();
    const onStop = () => connection.abort(stop.reason);
    stop.addEventListener('abort', onStop, { once: true });
    let silence: ReturnType<typeof setTimeout> | undefined;
    const armSilence = () => {
      clearTimeout(silence);
      silence = setTimeout(
        () => connection.abort(new Error('stream silent too long')),
        this.options.silenceTimeoutMs(),
      );
    };
    let heard = false;
    try {
      this.connections += 1;
      armSilence();
      const reply = await this.options.open(connection.signal);
      if (!reply.ok || !reply.body) throw new Error(`event stream: HTTP ${reply.status}`);
      const reader = reply.body.getReader();
      const decoder = new TextDecoder();
      const parser = new EventStreamParser();
      const onAbort = () => void reader.cancel().catch(() => {});
      connection.signal.addEventListener('abort', onAbort, { once: true });
      while (!connection.signal.aborted) {
        const { value, done } = await reader.read();
        if (done) break;
        armSilence();
        for (const event of parser.push(decoder.decode(value, { stream: true }))) {
          heard = true;
          if (event.event === 'cancel' || event.event === 'auth_revoked') {
            throw new Error(`event stream: ${event.event} ${event.data}`);
          }
          this.options.onEvent(event);
        }
      }
      return heard;
    } catch (error) {
      if (heard && !stop.aborted) {
        this.options.onError?.(error);
        return true;
      }
      throw error;
    } finally {
      clearTimeout(silence);
      stop.removeEventListener('abort', onStop);
      connection.abort(new Error('stream closed'));
    }
  }
}
