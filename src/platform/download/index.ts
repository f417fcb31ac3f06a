import { createSlot } from '../slot.ts';

/**
 * Download client that reports progress: a GET whose body is read as a stream.
 *
 * - `onProgress(received, total)` is called once the headers arrive and after every chunk;
 *   `total` is the "Content-Length" the server sent, -1 when it sent none (or sent the body
 *   encoded, when the length is not that of the bytes we count).
 * - The time-out counts from the last sign of life (start, headers, each chunk), not from the
 *   start: a slow but moving download never times out, a stalled one fails after
 *   `idleTimeoutMs` (default: the client's own idle time-out, given when it is created).
 * - A status outside 200-299 is a failure; the body of such a reply is still read and given
 *   with the error, for logging.
 * - Every failure is a `DownloadError` whose `kind` tells time-out, abort, status and
 *   transport apart.
 */
export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  idleTimeoutMs?: number;
}

export interface DownloadResult {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

export type DownloadErrorKind = 'timeout' | 'aborted' | 'status' | 'transport';

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
    /** The reply, when one arrived (status failures). */
    readonly response?: DownloadResult,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadClient {
  get(url: string, options?: DownloadOptions): Promise<DownloadResult>;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Idle time-out of a client created without one (the settings' own default). */
const fallbackIdleTimeoutMs = 60_000;

export class FetchDownloadClient implements DownloadClient {
  constructor(
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    /** Read at each download, as settings load after the client is created. */
    private readonly idleTimeoutMs: () => number = () => fallbackIdleTimeoutMs,
  ) {}

  async get(url: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    const idleMs = options.idleTimeoutMs ?? this.idleTimeoutMs();
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleMs);
    };
    const onAbort = () => controller.abort();
    const outer = options.signal;
    if (outer?.aborted) throw new DownloadError('aborted', 'Download aborted');
    outer?.addEventListener('abort', onAbort, { once: true });
    // A stalled read does not always notice the abort; the race ends the wait either way.
    const stopped = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    });
    stopped.catch(() => {});

    const failure = (error: unknown): DownloadError => {
      if (error instanceof DownloadError) return error;
      if (timedOut) return new DownloadError('timeout', `No data received for ${idleMs} ms`);
      if (outer?.aborted) return new DownloadError('aborted', 'Download aborted');
      return new DownloadError('transport', error instanceof Error ? error.message : String(error));
    };

    alive();
    try {
      const response = await Promise.race([
        this.fetchFn(url, { method: 'GET', headers: options.headers, signal: controller.signal }),
        stopped,
      ]);
      alive();
      const total = reportedLength(response.headers);
      options.onProgress?.(0, total);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      if (reader) {
        try {
          for (;;) {
            const { done, value } = await Promise.race([reader.read(), stopped]);
            if (done) break;
            alive();
            chunks.push(value);
            received += value.byteLength;
            options.onProgress?.(received, total);
          }
        } finally {
          reader.cancel().catch(() => {});
        }
      }
      const result: DownloadResult = {
        status: response.status,
        headers: response.headers,
        body: concat(chunks, received),
      };
      if (response.status < 200 || response.status > 299) {
        throw new DownloadError('status', `HTTP status ${response.status}`, result);
      }
      return result;
    } catch (error) {
      throw failure(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    }
  }
}

function reportedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text.trim());
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

export const downloadClient = createSlot<DownloadClient>(() => new FetchDownloadClient());

/**
 * GET of `url` through the installed download client (see `DownloadClient` above for progress,
 * the idle time-out and failures).
 */
export function download(url: string, options?: DownloadOptions): Promise<DownloadResult> {
  return downloadClient.get().get(url, options);
}
