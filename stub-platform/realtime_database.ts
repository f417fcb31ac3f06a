/**
 * The realtime database's REST protocol: GET, PUT, PATCH and DELETE of "<path>.json", and
 * `orderBy="$key"&limitToLast=N` on GET. Seeded with notification records, read and unread,
 * for the demo companies, and the trigger nodes of the demo users and companies. Writes are
 * told to the event streams (realtime_streams.ts).
 */
import type { Hono } from 'hono';
import type { StubEnv } from './env.ts';
import { helpCenterTree } from './help_center.ts';
import { json } from './json.ts';
import { onReset } from './state.ts';

type Node = Record<string, unknown>;

let root: Node = {};

export type RtdbWrite = { kind: 'put' | 'patch'; segments: readonly string[]; data: unknown };
const writeListeners = new Set<(write: RtdbWrite) => void>();

/** Called after each write, with the written path and what was written there. */
export function onRtdbWrite(listener: (write: RtdbWrite) => void): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

function told(write: RtdbWrite): void {
  for (const listener of [...writeListeners]) listener(write);
}

/** The whole tree (a copy). */
export function rtdbTree(): Node {
  return JSON.parse(JSON.stringify(root)) as Node;
}

/** The trigger nodes the back office steers the demo users and companies with. */
function seedTriggers(): void {
  root.entities = {
    'demo-user-9001': {
      SyncService: 'sync-1',
      ReloadAssets: false,
      Logout1: false,
      Restart: false,
      Debug: false,
    },
    'demo-user-9002': {
      SyncService: 'sync-1',
      ReloadAssets: false,
      Logout1: false,
      Restart: false,
      Debug: false,
    },
  };
  root.company = {
    '101': { TravaCarro: false, Logout: false },
    '102': { TravaCarro: false, Logout: false },
    '201': { TravaCarro: false, Logout: false },
  };
}

/** The notification lists of the demo users: company, provider, record count and unread positions. */
const seededLists = [
  // 20 records: of the 15 newest, 3 are unread; one more unread one is older than those 15.
  { company: '101', provider: '5001', records: 20, unread: [19, 17, 10, 2] },
  { company: '102', provider: '5002', records: 4, unread: [3] },
  { company: '201', provider: '6001', records: 2, unread: [] },
];

export const notificationsBaseKey = 1_717_000_000_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function withT(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Every third record opens a checklist, every third a web page, the others are text. */
function notificationData(i: number): string {
  if (i % 3 === 0) return JSON.stringify({ Placa: 'ABC1D23', IdServico: 'form-vistoria' });
  if (i % 3 === 1) return JSON.stringify({ Url: 'https://novidades.fieldcheck.test/frota' });
  return '{}';
}

function seed(): void {
  root = { notifications: { company: {} }, help_center: helpCenterTree() };
  const companies = (root.notifications as Node).company as Node;
  const now = Date.now();
  for (const list of seededLists) {
    const records: Node = {};
    for (let i = 0; i < list.records; i += 1) {
      const received = now - (list.records - i) * 3_600_000;
      records[String(notificationsBaseKey + i * 60_000)] = {
        title: `Aviso ${i + 1}`,
        body: i % 3 === 0 ? 'Nova vistoria agendada para o seu veículo.' : 'Confira as novidades da frota.',
        data: notificationData(i),
        strDate: withT(new Date(received)),
        notificationID: `push-${list.company}-${i + 1}`,
        ...(list.unread.includes(i) ? {} : { status: false }),
      };
    }
    companies[list.company] = { provider: { [list.provider]: { list: records } } };
  }
  seedTriggers();
}
seed();
onReset(seed);

/** The path segments of a "/rtdb/...json" address; undefined when one is not allowed. */
export function segmentsOf(path: string): string[] | undefined {
  const inner = path.replace(/^\/rtdb\/?/, '').replace(/\.json$/, '');
  if (inner === '') return [];
  const segments = inner.split('/').map(decodeURIComponent);
  return segments.some((s) => s === '' || /[.#$[\]]/.test(s)) ? undefined : segments;
}

export function read(segments: readonly string[]): unknown {
  let node: unknown = root;
  for (const segment of segments) {
    if (typeof node !== 'object' || node === null) return null;
    node = (node as Node)[segment];
  }
  return node ?? null;
}

function parent(segments: readonly string[]): Node {
  let node = root;
  for (const segment of segments) {
    if (typeof node[segment] !== 'object' || node[segment] === null) node[segment] = {};
    node = node[segment] as Node;
  }
  return node;
}

const int32 = /^-?(0|[1-9]\d*)$/;

function keyOrder(a: string, b: string): number {
  const x = int32.test(a) && Math.abs(Number(a)) <= 2147483647 ? Number(a) : undefined;
  const y = int32.test(b) && Math.abs(Number(b)) <= 2147483647 ? Number(b) : undefined;
  if (x !== undefined && y !== undefined) return x - y;
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function registerRealtimeDatabase(app: Hono<StubEnv>): void {
  app.get('/rtdb/*', (c) => {
    const segments = segmentsOf(new URL(c.req.url).pathname);
    if (!segments) return json(c, { error: 'Invalid path' }, 400);
    const value = read(segments);
    const orderBy = c.req.query('orderBy');
    const limit = c.req.query('limitToLast');
    if (orderBy === undefined && limit === undefined) return json(c, value);
    if (orderBy !== '"$key"') return json(c, { error: 'orderBy must be "$key"' }, 400);
    if (typeof value !== 'object' || value === null) return json(c, null);
    let keys = Object.keys(value as Node).sort(keyOrder);
    if (limit !== undefined) keys = keys.slice(-Math.max(0, Number(limit)));
    // Member order of the reply says nothing: a client restores the key order itself.
    const reply: Node = {};
    for (const key of keys.reverse()) reply[key] = (value as Node)[key];
    return json(c, reply);
  });

  app.put('/rtdb/*', async (c) => {
    const segments = segmentsOf(new URL(c.req.url).pathname);
    if (!segments || segments.length === 0) return json(c, { error: 'Invalid path' }, 400);
    const value: unknown = JSON.parse((await c.req.text()) || 'null');
    const last = segments[segments.length - 1]!;
    const node = parent(segments.slice(0, -1));
    if (value === null) delete node[last];
    else node[last] = value;
    told({ kind: 'put', segments, data: value });
    return json(c, value);
  });

  app.delete('/rtdb/*', (c) => {
    const segments = segmentsOf(new URL(c.req.url).pathname);
    if (!segments || segments.length === 0) return json(c, { error: 'Invalid path' }, 400);
    const node = read(segments.slice(0, -1));
    if (typeof node === 'object' && node !== null) delete (node as Node)[segments[segments.length - 1]!];
    told({ kind: 'put', segments, data: null });
    return json(c, null);
  });

  app.patch('/rtdb/*', async (c) => {
    const segments = segmentsOf(new URL(c.req.url).pathname);
    if (!segments) return json(c, { error: 'Invalid path' }, 400);
    const values: unknown = JSON.parse((await c.req.text()) || '{}');
    if (typeof values !== 'object' || values === null || Array.isArray(values)) {
      return json(c, { error: 'PATCH needs an object' }, 400);
    }
    const node = parent(segments);
    for (const [key, value] of Object.entries(values)) {
      if (value === null) delete node[key];
      else node[key] = value;
    }
    told({ kind: 'patch', segments, data: values });
    return json(c, values);
  });
}
