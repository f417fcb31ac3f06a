import { childrenInKeyOrder, pathSegments, type RealtimeChild, type RealtimeDatabase } from './index.ts';

export interface RestRealtimeDatabaseOptions {
  /** Base address of the database ("https://project.firebaseio.com"); read at each call. */
  baseUrl: () => string;
  /** Written directly before the first path segment ("ZDEBUG_", or nothing). */
  prefix: () => string;
  timeoutMs: () => number;
  fetch?: typeof fetch;
}

/** Our client of the database's REST protocol: "<path>.json" with GET and PATCH. */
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

  async lastChildrenByKey(path: string, limit: number): Promise<RealtimeChild[]> {
    if (limit <= 0) return [];
    const query = new URLSearchParams({ orderBy: '"$key"', limitToLast: String(Math.floor(limit)) });
    // The reply is an object, whose member order says nothing: the key order is ours to restore.
    return childrenInKeyOrder(await this.call('GET', path, query)).slice(-limit);
  }

  private async call(method: string, path: string, query?: URLSearchParams, body?: string): Promise<unknown> {
    const base = this.options.baseUrl().replace(/\/+$/, '');
    if (base === '') throw new Error('Realtime database: no address configured');
    const segments = pathSegments(`${this.options.prefix()}${path}`).map(encodeURIComponent);
    const url = `${base}/${segments.join('/')}.json${query ? `?${query}` : ''}`;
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
}

function errorOf(text: string): string {
  try {
    const body = JSON.parse(text) as { error?: unknown };
    return typeof body.error === 'string' ? body.error : '';
  } catch {
    return '';
  }
}
