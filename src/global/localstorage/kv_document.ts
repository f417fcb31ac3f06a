/**
 * Key-value documents: the one persistence mechanism of every key-value store ("user_data",
 * "user_config", "user_synk", "user_checklists", "schedule", ...).
 *
 * - One document per store name, one object per name in the process: `KeyValueDocument.open(name)`
 *   gives the same object every time. Opening starts the load at once.
 * - The document is a JSON object kept in memory; every read (`get`) is served from memory. A key
 *   that is absent, or was written with none, reads as null; each store's getters turn null into
 *   their own default. Until the load is done the document is empty.
 * - On the device it is the file of the documents directory named exactly like the store, holding
 *   the UTF-8 JSON text of the whole object. An empty or missing file is an empty document (the
 *   load writes "{}"); a JSON value that is not an object is ignored (the next rewrite replaces
 *   it); text that does not decode or parse fails the load. Without a documents directory the
 *   document lives in memory only.
 * - `set` changes memory before it returns, then rewrites the whole file; its promise settles
 *   with that rewrite (stores that "do not wait" just drop it, and a failure reaches the
 *   unhandled-error handler). A record with `toJson` is stored as what `toJson` returns; values
 *   are copied and frozen, so a caller's later change never reaches the document unseen.
 * - Rewrites of one document never overlap: while one runs, writes made meanwhile wait for one
 *   more rewrite, which takes the whole document of the moment it starts. So the file always
 *   ends with the latest state, however many writes come at once. A failed rewrite leaves the
 *   old file (every write is an atomic replace) and memory keeps the change for the next one.
 * - `clear` empties memory and rewrites "{}"; it also counts as a load, so after a failed load a
 *   clear lets `whenLoaded` complete (the start-up recovery clears the stores and opens them again).
 * - Writes made before the load is done are kept on top of what the file held.
 * - `{ encrypted: true }` keeps the file sealed at rest (src/platform/crypto); the JSON inside is
 *   the same. "user_data" uses it: it holds the companies' access tokens.
 * - A store that keeps a list keeps it as one text value: the JSON text of the list.
 * - Every read-modify-write (`get`, change, `set`) runs in one step, without giving way to other
 *   work, so two of them never lose each other's change; only the flush completes later.
 * - The directory is the `files` platform slot at the time of `open`. Tests install MemoryFiles
 *   (or ProbeFiles), call `KeyValueDocument.resetForTests()` and the stores' own `resetForTests()`,
 *   and await `whenFlushed()` before reading a file.
 *
 * A new store: `KeyValueDocument.open("name")` in its private constructor, `whenLoaded()` as its
 * `initializeLocalStorage`, typed getters over `get` with their defaults, and
 * `clearUntilDone(document, logFailure)` as its `logout`.
 */

import { openSealedText, sealText } from '../../platform/crypto/index.ts';
import { checkFileName, type Files, files } from '../../platform/files/index.ts';
import { isJsonObject, isJsonValue, type JsonValue } from '../data/json_value.ts';

export interface KeyValueDocumentOptions {
  /** Keep the file encrypted at rest. */
  encrypted?: boolean;
}

/** A record stored as the JSON value its `toJson` gives. */
export interface JsonRecord {
  toJson(): unknown;
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

const documents = new Map<string, KeyValueDocument>();

export class KeyValueDocument {
  readonly name: string;
  readonly encrypted: boolean;
  private memory = new Map<string, JsonValue>();
  private state: LoadState = 'loading';
  private loadError: unknown;
  private waiters: Waiter[] = [];
  private readonly dir: Files;
  /** Set when the device has no documents directory: the document then lives in memory only. */
  private memoryOnly = false;
  /** End of the last rewrite scheduled (never rejects); the first link is the load. */
  private tail: Promise<void>;
  /** The rewrite that has not started yet, shared by every write made before it starts. */
  private pending: Deferred | undefined;

  private constructor(name: string, options: KeyValueDocumentOptions) {
    this.name = name;
    this.encrypted = options.encrypted ?? false;
    this.dir = files.get();
    this.tail = this.load();
  }

  /** The document of that store name, created and loading on first use. */
  static open(name: string, options: KeyValueDocumentOptions = {}): KeyValueDocument {
    checkFileName(name);
    const existing = documents.get(name);
    if (existing) {
      if (existing.encrypted !== (options.encrypted ?? false)) {
        throw new Error(`The document "${name}" is already open with another encryption setting`);
      }
      return existing;
    }
    const created = new KeyValueDocument(name, options);
    documents.set(name, created);
    return created;
  }

  /** Forgets every open document, so the next `open` loads from the files again. */
  static resetForTests(): void {
    documents.clear();
  }

  /** Completes when the first load is done (or a clear made the document loaded); fails with the load's failure. */
  whenLoaded(): Promise<void> {
    if (this.state === 'loaded') return Promise.resolve();
    if (this.state === 'failed') return Promise.reject(this.loadError);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** Completes when every rewrite scheduled so far has ended, failed ones included. */
  whenFlushed(): Promise<void> {
    return this.tail;
  }

  /** The value under the key; null when absent or none. Values are frozen: copy before changing. */
  get(key: string): JsonValue {
    return this.memory.get(key) ?? null;
  }

  /**
   * Puts the value (a record's `toJson`; undefined stands for none) under the key at once;
   * completes when the file has been rewritten, fails when that rewrite fails.
   */
  set(key: string, value: unknown): Promise<void> {
    this.memory.set(key, storable(key, value));
    return this.scheduleRewrite();
  }

  /** Empties the document; completes when "{}" has been written. */
  clear(): Promise<void> {
    this.memory = new Map();
    if (this.state !== 'loaded') this.settle('loaded');
    return this.scheduleRewrite();
  }

  private async load(): Promise<void> {
    try {
      const dir = this.dir;
      if (!(await dir.available())) {
        this.memoryOnly = true;
        this.finishLoad(new Map());
        return;
      }
      const bytes = await dir.readBytes(this.name);
      if (bytes === undefined || bytes.length === 0) {
        await dir.writeBytes(this.name, await this.encode('{}'));
        this.finishLoad(new Map());
        return;
      }
      const parsed: unknown = JSON.parse(await this.decode(bytes));
      this.finishLoad(isJsonObject(parsed) ? new Map(Object.entries(parsed).map(frozenEntry)) : new Map());
    } catch (error) {
      if (this.state !== 'loading') return;
      this.loadError = error;
      this.settle('failed');
    }
  }

  private finishLoad(stored: Map<string, JsonValue>): void {
    // A clear during the load wins over what the file held.
    if (this.state !== 'loading') return;
    for (const [key, value] of this.memory) stored.set(key, value);
    this.memory = stored;
    this.settle('loaded');
  }

  private settle(state: 'loaded' | 'failed'): void {
    this.state = state;
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) {
      if (state === 'loaded') waiter.resolve();
      else waiter.reject(this.loadError);
    }
  }

  private scheduleRewrite(): Promise<void> {
    if (this.pending) return this.pending.promise;
    const next = deferred();
    this.pending = next;
    this.tail = this.tail.then(async () => {
      // From here on a new write needs a new rewrite: this one may already miss it.
      this.pending = undefined;
      try {
        await this.rewrite();
        next.resolve();
      } catch (error) {
        next.reject(error);
      }
    });
    return next.promise;
  }

  private async rewrite(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.memory));
    if (this.memoryOnly) return;
    await this.dir.writeBytes(this.name, await this.encode(text));
  }

  private async encode(text: string): Promise<Uint8Array> {
    return this.encrypted ? sealText(text, this.name) : new TextEncoder().encode(text);
  }

  private async decode(bytes: Uint8Array): Promise<string> {
    return this.encrypted
      ? openSealedText(bytes, this.name)
      : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}

/**
 * The `logout` of every store: clears the document; after a failure waits for `onFailure` (the
 * store writes it to the remote log), then tries again 2 s later, without end. Completes only
 * when a clear succeeded.
 */
export async function clearUntilDone(
  document: KeyValueDocument,
  onFailure: (error: unknown) => Promise<void>,
  retryMs = 2000,
): Promise<void> {
  for (;;) {
    try {
      await document.clear();
      return;
    } catch (error) {
      await onFailure(error);
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}

/** The text form of a failure: a thrown text as it is, an error with its name. */
export function failureText(error: unknown): string {
  return typeof error === 'string' ? error : String(error);
}

function storable(key: string, value: unknown): JsonValue {
  const plain = hasToJson(value) ? value.toJson() : value;
  if (plain === undefined) return null;
  if (!isJsonValue(plain)) throw new TypeError(`The value for "${key}" is not a JSON value`);
  return deepFreeze(JSON.parse(JSON.stringify(plain)));
}

function hasToJson(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'toJson') === 'function';
}

function frozenEntry([key, value]: [string, JsonValue]): [string, JsonValue] {
  return [key, deepFreeze(value)];
}

function deepFreeze(value: JsonValue): JsonValue {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
