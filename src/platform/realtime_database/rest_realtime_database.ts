import { ChildChangeTracker, type StreamEvent } from './child_changes.ts';
import { ReconnectingStream, type ServerEvent } from './event_stream.ts';
import {
  childrenInKeyOrder,
  pathSegments,
  type RealtimeChild,
  type RealtimeDatabase,
  type RealtimeSubscription,
} from './index.ts';

export interface RestRealtimeDatabaseOptions {
  /** Base address of the database ("https://project.firebaseio.com"); read at each call. */
  baseUrl: () => string;
  /** Written directly before the first path segment ("ZDEBUG_", or nothing). */
  prefix: () => string;
  timeoutMs: () => number;
  /** A stream silent for longer than this (keep-alives count) is dropped and reconnects. */
  silenceTimeoutMs: () => number;
  /** Resolves once there is a link; streams wait on it before each connection. */
  waitForLink?: (signal: AbortSignal) => Promise<void>;
  /** Where stream failures go (they never reach the listener). */
  onStreamError?: (error: unknown) => void;
  fetch?: typeof fetch;
  random?: () => number;
}

/** Our client of the database's REST protocol: "<path>.json" with GET, PUT, PATCH and event streams. */
export class RestRealtimeDatabase implements RealtimeDatabase {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: RestRealtimeDatabaseOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  read(path: string): Promise<unknown> {
    return this.call('GET', path);
  }

  async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    for (const key of Object.keys(values)) pathSegments(key);
    await this.call('PATCH', path, undefined, JSON.stringify(values));
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.call('PUT', path, undefined, JSON.stringify(value ?? null));
  }

  onChildChanged(path: string, listener: (child: RealtimeChild) => void): RealtimeSubscription {
    const url = this.urlOf(path);
    const tracker = new ChildChangeTracker();
    const stream = new ReconnectingStream({
      open: (signal) =>
        this.fetchFn(url(), { headers: { Accept: 'text/event-stream' }, cache: 'no-store', signal }),
      silenceTimeoutMs: this.options.silenceTimeoutMs,
      waitForLink: this.options.waitForLink,
      onError: this.options.onStreamError,
      random: this.options.random,
      onEvent: (event) => {
        const change = streamEvent(event);
        if (!change) return;
        for (const child of tracker.apply(change)) {
          if (!stream.cancelled) listener(child);
        }
      },
    });
    return { cancel: () => stream.cancel() };
  }

  async lastChildrenByKey(path: string, limit: number): Promise<RealtimeChild[]> {
    if (limit <= 0) return [];
    const query = new URLSearchParams({ orderBy: '"$key"', limitToLast: String(Math.floor(limit)) });
    // The reply is an object, whose member order says nothing: the key order is ours to restore.
    return childrenInKeyOrder(await this.call('GET', path, query)).slice(-limit);
  }

  private async call(method: string, path: string, query?: URLSearchParams, body?: string): Promise<unknown> {
    const url = `${this.urlOf(path)()}${query ? `?${query}` : ''}`;
    const reply = await this.fetchFn(url, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
      body,
      signal: AbortSignal.timeout(this.options.timeoutMs()),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`Realtime database: HTTP ${reply.status} ${errorOf(text)}`.trim());
    return text === '' ? null : (JSON.parse(text) as unknown);
  }

  /** The node's address, checked now and built at each use, so a changed setting is followed. */
  private urlOf(path: string): () => string {
    pathSegments(`${this.options.prefix()}${path}`);
    return () => {
      const base = this.options.baseUrl().replace(/\/+$/, '');
      if (base === '') throw new Error('Realtime database: no address configured');
      const segments = pathSegments(`${this.options.prefix()}${path}`).map(encodeURIComponent);
      return `${base}/${segments.join('/')}.json`;
    };
  }
}

/** A "put" or "patch" event's body; keep-alives and unknown events change nothing. */
function streamEvent(event: ServerEvent): StreamEvent | undefined {
  if (event.event !== 'put' && event.event !== 'patch') return undefined;
  const body = JSON.parse(event.data) as { path?: unknown; data?: unknown };
  if (typeof body.path !== 'string') return undefined;
  return { kind: event.event, path: body.path, data: body.data ?? null };
}

function errorOf(text: string): string {
  try {
    const body = JSON.parse(text) as { error?: unknown };
    return typeof body.error === 'string' ? body.error : '';
  } catch {
    return '';
  }
}
