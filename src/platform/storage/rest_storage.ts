import type { FileStorage } from './index.ts';

export interface RestFileStorageOptions {
  fetch?: typeof fetch;
  /** Base address of the Cloud Storage REST service; read at each upload, as settings load late. */
  baseUrl: () => string;
  bucket: () => string;
  /** Uploads fail after this long. */
  timeoutMs: () => number;
}

/** Our client of Cloud Storage's media upload: one request carries the whole object. */
export class RestFileStorage implements FileStorage {
  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: () => string;
  private readonly bucket: () => string;
  private readonly timeoutMs: () => number;

  constructor(options: RestFileStorageOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.baseUrl = options.baseUrl;
    this.bucket = options.bucket;
    this.timeoutMs = options.timeoutMs;
  }

  async upload(objectName: string, data: Uint8Array, contentType: string): Promise<void> {
    const base = this.baseUrl();
    const bucket = this.bucket();
    if (base === '') throw new Error('Storage: no host configured');
    if (bucket === '') throw new Error('Storage: no bucket configured');
    if (objectName === '') throw new Error('Storage: empty object name');
    const query = new URLSearchParams({ uploadType: 'media', name: objectName });
    const url = `${base}/upload/storage/v1/b/${encodeURIComponent(bucket)}/o?${query}`;
    const reply = await this.fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: new Blob([data.slice()], { type: contentType }),
      signal: AbortSignal.timeout(this.timeoutMs()),
    });
    if (!reply.ok) throw new Error(`Storage: HTTP ${reply.status}`);
  }
}
