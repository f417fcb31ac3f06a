import { createSlot } from '../slot.ts';

/** The parts of Cache Storage the loader uses. */
export interface ImageCacheStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface CachedImageLoaderOptions {
  /** Headers for the request of one address; none for most. */
  headersFor: (url: string) => Record<string, string> | undefined;
  /** The disk cache; absent (no Cache Storage, as on plain http) every load is fetched. */
  openStore?: () => Promise<ImageCacheStore | undefined>;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  objectUrls?: ObjectUrls;
  /** Fetches running at once; the others wait their turn. */
  maxConcurrent?: number;
  /** Read at each fetch, since settings load after start-up. */
  timeoutMs?: () => number;
}

interface Entry {
  refs: number;
  objectUrl?: string;
  pending: Promise<string>;
}

/** Cache Storage under that name, where the browser has it. */
export function browserImageStore(name: string): () => Promise<ImageCacheStore | undefined> {
  let store: Promise<ImageCacheStore | undefined> | undefined;
  return () => {
    store ??= (async () => {
      if (typeof caches === 'undefined') return undefined;
      try {
        const cache = await caches.open(name);
        return {
          match: (url) => cache.match(url),
          put: (url, response) => cache.put(url, response),
        };
      } catch {
        return undefined;
      }
    })();
    return store;
  };
}

/**
 * Pictures by address, kept on disk after the first download, shown through object URLs that
 * are revoked once nobody shows them. Every `acquire` is paired with one `release`.
 */
export class CachedImageLoader {
  private readonly entries = new Map<string, Entry>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly fetchImpl: (url: string, init: RequestInit) => Promise<Response>;
  private readonly objectUrls: ObjectUrls;

  constructor(private readonly options: CachedImageLoaderOptions) {
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.objectUrls = options.objectUrls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
  }

  /** An object URL of the picture; fails when it cannot be fetched. */
  acquire(url: string): Promise<string> {
    let entry = this.entries.get(url);
    if (entry) {
      entry.refs += 1;
      return entry.pending;
    }
    const created: Entry = { refs: 1, pending: Promise.resolve('') };
    created.pending = this.load(url).then(
      (blob) => {
        const objectUrl = this.objectUrls.create(blob);
        if (this.entries.get(url) === created) created.objectUrl = objectUrl;
        // Released while loading: nobody shows it.
        else this.objectUrls.revoke(objectUrl);
        return objectUrl;
      },
      (error: unknown) => {
        if (this.entries.get(url) === created) this.entries.delete(url);
        throw error;
      },
    );
    entry = created;
    this.entries.set(url, entry);
    return entry.pending;
  }

  /** One less viewer of the picture; the last one revokes its object URL. */
  release(url: string): void {
    const entry = this.entries.get(url);
    if (!entry) return;
    entry.refs -= 1;
    if (entry.refs > 0) return;
    this.entries.delete(url);
    if (entry.objectUrl) this.objectUrls.revoke(entry.objectUrl);
  }

  /** Object URLs held now (for checks that nothing leaks). */
  get liveCount(): number {
    return this.entries.size;
  }

  private async load(url: string): Promise<Blob> {
    const store = await this.options.openStore?.();
    const cached = await store?.match(url).catch(() => undefined);
    if (cached) return cached.blob();
    await this.turn();
    try {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), this.options.timeoutMs?.() ?? 60_000);
      try {
        const headers = this.options.headersFor(url);
        const response = await this.fetchImpl(url, {
          signal: controller.signal,
          ...(headers ? { headers } : {}),
        });
        if (!response.ok) throw new Error(`The picture ${url} could not be loaded (${response.status})`);
        const blob = await response.blob();
        // A failed write only costs a download next time.
        await store
          ?.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }))
          .catch(() => undefined);
        return blob;
      } finally {
        clearTimeout(timer);
      }
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  private async turn(): Promise<void> {
    const max = Math.max(1, this.options.maxConcurrent ?? 4);
    if (this.running < max) {
      this.running += 1;
      return;
    }
    // The finishing fetch hands its place over, so `running` stays counted.
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }
}

/** The loader pictures are shown through; start-up installs one with its headers and cache. */
export const imageCache = createSlot<CachedImageLoader>(
  () => new CachedImageLoader({ headersFor: () => undefined }),
);
