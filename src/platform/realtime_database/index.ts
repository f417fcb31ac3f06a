import { createSlot } from '../slot.ts';
import { ChildChangeTracker } from './child_changes.ts';

/** One child of a node, with its key. */
export interface RealtimeChild {
  key: string;
  value: unknown;
}

/**
 * The realtime database, addressed by slash-separated paths below the environment prefix.
 * Reads give null for a node that does not exist.
 */
export interface RealtimeDatabase {
  read(path: string): Promise<unknown>;
  /** Merges the given children into the node: each named child is replaced, the others stay. */
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  /** The last `limit` children of the node by key, in key order. */
  lastChildrenByKey(path: string, limit: number): Promise<RealtimeChild[]>;
  /** Replaces the node's whole value. */
  set(path: string, value: unknown): Promise<void>;
  /**
   * Calls the listener with each changed child of the node (its key and new value). Creating or
   * removing a child raises nothing. The subscription lives until cancelled, across reconnections.
   */
  onChildChanged(path: string, listener: (child: RealtimeChild) => void): RealtimeSubscription;
}

export interface RealtimeSubscription {
  cancel(): Promise<void>;
}

// Reserved by the database, plus control characters, which no id of ours holds.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const forbidden = /[.#$[\]\u0000-\u001f\u007f]/;

/**
 * The segments of a path; a segment may not be empty or hold a character the database reserves,
 * so that an id read from elsewhere can never reach another node. A leading "/" is ignored, as the
 * database does.
 */
export function pathSegments(path: string): string[] {
  const segments = path.replace(/^\//, '').split('/');
  for (const segment of segments) {
    if (segment === '' || forbidden.test(segment)) {
      throw new Error(`Realtime database: invalid path segment in "${path}"`);
    }
  }
  return segments;
}

/**
 * A path made of a fixed base and segments taken from data (a code, a tenant, a device id): a
 * segment that is empty or holds "/" or a reserved character fails the call.
 */
export function childPath(base: string, ...segments: string[]): string {
  for (const segment of segments) {
    if (segment === '' || segment.includes('/') || forbidden.test(segment)) {
      throw new Error(`Realtime database: invalid path segment ${JSON.stringify(segment)}`);
    }
  }
  return [base.replace(/\/+$/, ''), ...segments].join('/');
}

const int32 = /^-?(0|[1-9]\d*)$/;

function asInt32(key: string): number | undefined {
  if (!int32.test(key)) return undefined;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : undefined;
}

/** The database's key order: keys that read as 32-bit integers first, by value; then the others as text. */
export function compareKeys(a: string, b: string): number {
  const x = asInt32(a);
  const y = asInt32(b);
  if (x !== undefined && y !== undefined) return x - y;
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The children of a node value in key order; a value that is not an object has none. */
export function childrenInKeyOrder(node: unknown): RealtimeChild[] {
  if (typeof node !== 'object' || node === null) return [];
  const entries = Array.isArray(node)
    ? node.map((value, index) => [String(index), value] as const).filter(([, v]) => v !== null)
    : Object.entries(node as Record<string, unknown>);
  return entries.map(([key, value]) => ({ key, value })).sort((a, b) => compareKeys(a.key, b.key));
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The database in memory; tests seed it through `seed`. */
export class MemoryRealtimeDatabase implements RealtimeDatabase {
  root: Record<string, unknown> = {};
  private readonly listeners = new Set<{
    path: string;
    tracker: ChildChangeTracker;
    listener: (c: RealtimeChild) => void;
  }>();

  constructor(private readonly prefix: () => string = () => '') {}

  async read(path: string): Promise<unknown> {
    let node: unknown = this.root;
    for (const segment of this.segments(path)) {
      if (typeof node !== 'object' || node === null) return null;
      node = (node as Record<string, unknown>)[segment];
    }
    return node === undefined ? null : copy(node);
  }

  async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    const node = this.nodeFor(this.segments(path));
    for (const [key, value] of Object.entries(values)) {
      pathSegments(key);
      if (value === null) delete node[key];
      else node[key] = copy(value);
    }
    await this.notifyListeners();
  }

  async set(path: string, value: unknown): Promise<void> {
    this.seed(path, value);
    await this.notifyListeners();
  }

  onChildChanged(path: string, listener: (child: RealtimeChild) => void): RealtimeSubscription {
    const entry = { path, tracker: new ChildChangeTracker(), listener };
    this.segments(path);
    this.listeners.add(entry);
    void this.read(path).then((value) => entry.tracker.apply({ kind: 'put', path: '/', data: value }));
    return {
      cancel: async () => {
        this.listeners.delete(entry);
      },
    };
  }

  /** Open listeners by path (tests). */
  listenerPaths(): string[] {
    return [...this.listeners].map((entry) => entry.path);
  }

  private async notifyListeners(): Promise<void> {
    for (const entry of [...this.listeners]) {
      const value = await this.read(entry.path);
      for (const child of entry.tracker.apply({ kind: 'put', path: '/', data: value })) {
        if (this.listeners.has(entry)) entry.listener(child);
      }
    }
  }

  async lastChildrenByKey(path: string, limit: number): Promise<RealtimeChild[]> {
    const children = childrenInKeyOrder(await this.read(path));
    return limit > 0 ? children.slice(-limit) : [];
  }

  /** Writes a whole node without telling listeners (test seeding). */
  seed(path: string, value: unknown): void {
    const segments = this.segments(path);
    const last = segments.pop() as string;
    if (value === null) delete this.nodeFor(segments)[last];
    else this.nodeFor(segments)[last] = copy(value);
  }

  private segments(path: string): string[] {
    return pathSegments(`${this.prefix()}${path}`);
  }

  private nodeFor(segments: readonly string[]): Record<string, unknown> {
    let node = this.root;
    for (const segment of segments) {
      const next = node[segment];
      if (typeof next !== 'object' || next === null || Array.isArray(next)) node[segment] = {};
      node = node[segment] as Record<string, unknown>;
    }
    return node;
  }
}

export const realtimeDatabase = createSlot<RealtimeDatabase>(() => new MemoryRealtimeDatabase());
