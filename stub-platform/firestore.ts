import type { Context, Hono } from 'hono';
import {
  decodeFields,
  documentSize,
  type JsonValue,
  maxDocumentBytes,
} from '../src/platform/firestore/values.ts';
import type { StubEnv, StubOptions } from './env.ts';
import { json } from './json.ts';
import { onReset } from './state.ts';

/**
 * The document log (the Firestore REST subset the app writes with: `documents:commit` with whole and
 * masked updates), Cloud Storage's media upload and the analytics collector. Control routes give back
 * what was stored, decoded to plain JSON.
 */

interface StoredDocument {
  fields: Record<string, JsonValue>;
  createTime: string;
  updateTime: string;
}

interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  data: Uint8Array;
  updated: string;
}

interface CollectedEvent {
  clientId: string;
  name: string;
  params: Record<string, JsonValue>;
  at: string;
}

/** Keyed by the document path under ".../documents/", segments as sent (percent-encoded). */
const documents = new Map<string, StoredDocument>();
const objects = new Map<string, StoredObject>();
const events: CollectedEvent[] = [];

onReset(() => {
  documents.clear();
  objects.clear();
  events.length = 0;
});

class FirestoreError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

function firestoreError(c: Context, error: FirestoreError): Response {
  return json(c, { error: { code: error.code, message: error.message, status: error.status } }, error.code);
}

const invalid = (message: string) => new FirestoreError(400, 'INVALID_ARGUMENT', message);

interface PlannedWrite {
  path: string;
  fields: Record<string, JsonValue>;
}

/** Checks every write before applying any: a commit is atomic. */
function planCommit(project: string, database: string, body: unknown): PlannedWrite[] {
  if (!isRecord(body) || !Array.isArray(body.writes)) throw invalid('commit needs a "writes" list');
  const root = `projects/${project}/databases/${database}/documents/`;
  const planned = new Map<string, Record<string, JsonValue> | undefined>();
  const current = (path: string) => (planned.has(path) ? planned.get(path) : documents.get(path)?.fields);
  for (const write of body.writes) {
    if (!isRecord(write) || !isRecord(write.update)) throw invalid('only "update" writes are served');
    const { name, fields } = write.update;
    if (typeof name !== 'string' || !name.startsWith(root)) throw invalid(`document name outside ${root}`);
    const path = name.slice(root.length);
    const segments = path.split('/');
    if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
      throw invalid(`"${name}" is not a document path`);
    }
    let data: Record<string, JsonValue>;
    try {
      data = fields === undefined ? {} : decodeFields(fields);
    } catch (error) {
      throw invalid(error instanceof Error ? error.message : String(error));
    }
    const existing = current(path);
    const precondition = write.currentDocument;
    if (precondition !== undefined) {
      if (!isRecord(precondition) || typeof precondition.exists !== 'boolean') {
        throw invalid('only the "exists" precondition is served');
      }
      if (precondition.exists && !existing)
        throw new FirestoreError(404, 'NOT_FOUND', `No document to update: ${name}`);
      if (!precondition.exists && existing)
        throw new FirestoreError(409, 'ALREADY_EXISTS', `Document already exists: ${name}`);
    }
    let next: Record<string, JsonValue>;
    if (write.updateMask === undefined) {
      next = data;
    } else {
      const mask = write.updateMask;
      if (!isRecord(mask) || !Array.isArray(mask.fieldPaths))
        throw invalid('"updateMask" needs "fieldPaths"');
      next = { ...(existing ?? {}) };
      for (const raw of mask.fieldPaths) {
        const field = topLevelField(raw);
        if (field in data) next[field] = data[field]!;
        else delete next[field];
      }
    }
    const size = documentSize(segments.map(decodeURIComponentSafe), next);
    if (size > maxDocumentBytes) {
      throw invalid(
        `Document cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${maxDocumentBytes} bytes.`,
      );
    }
    planned.set(path, next);
  }
  return [...planned].map(([path, fields]) => ({ path, fields: fields ?? {} }));
}

/** Field paths of one plain or backtick-quoted name; nested paths are not part of the served subset. */
function topLevelField(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') throw invalid('field paths must be texts');
  if (/^[A-Za-z_][A-Za-z_0-9]*$/.test(raw)) return raw;
  const quoted = /^`((?:[^`\\]|\\.)*)`$/.exec(raw);
  if (quoted) return quoted[1]!.replace(/\\(.)/g, '$1');
  throw invalid(`field path "${raw}" is not served`);
}

function decodeURIComponentSafe(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const commitPath = /^\/firestore\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents:commit$/;

export function registerFirestore(app: Hono<StubEnv>, _options: StubOptions): void {
  app.post('/firestore/analytics/collect', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (!isRecord(body) || typeof body.client_id !== 'string' || !Array.isArray(body.events)) {
      return json(c, { error: 'body needs "client_id" and "events"' }, 400);
    }
    const at = new Date().toISOString();
    const accepted: CollectedEvent[] = [];
    for (const event of body.events) {
      if (!isRecord(event) || typeof event.name !== 'string' || event.name === '') {
        return json(c, { error: 'every event needs a "name"' }, 400);
      }
      const raw = event.params === undefined ? {} : event.params;
      if (!isRecord(raw)) return json(c, { error: '"params" must be an object' }, 400);
      const params: Record<string, JsonValue> = {};
      for (const [key, value] of Object.entries(raw)) {
        if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
          return json(c, { error: `parameter "${key}" must be a text, number or truth value` }, 400);
        }
        params[key] = value;
      }
      accepted.push({ clientId: body.client_id, name: event.name, params, at });
    }
    events.push(...accepted);
    return c.body(null, 204);
  });

  app.post('/firestore/*', async (c) => {
    const match = commitPath.exec(new URL(c.req.url).pathname);
    if (!match)
      return firestoreError(c, new FirestoreError(404, 'NOT_FOUND', 'Only documents:commit is served'));
    const [, project, database] = match;
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return firestoreError(c, invalid('body is not JSON'));
    }
    try {
      const writes = planCommit(decodeURIComponent(project!), decodeURIComponent(database!), body);
      const now = new Date().toISOString();
      for (const write of writes) {
        const createTime = documents.get(write.path)?.createTime ?? now;
        documents.set(write.path, { fields: write.fields, createTime, updateTime: now });
      }
      return json(c, { writeResults: writes.map(() => ({ updateTime: now })), commitTime: now });
    } catch (error) {
      if (error instanceof FirestoreError) return firestoreError(c, error);
      throw error;
    }
  });

  app.post('/storage/upload/storage/v1/b/:bucket/o', async (c) => {
    const bucket = c.req.param('bucket');
    const name = c.req.query('name') ?? '';
    if (c.req.query('uploadType') !== 'media')
      return json(c, { error: { code: 400, message: 'uploadType=media only' } }, 400);
    if (name === '') return json(c, { error: { code: 400, message: 'Required parameter: name' } }, 400);
    // The request log of the stub reads bodies as text first: binary content arrives re-encoded.
    const data = new Uint8Array(await c.req.arrayBuffer());
    const contentType = c.req.header('content-type') ?? 'application/octet-stream';
    const updated = new Date().toISOString();
    objects.set(`${bucket}/${name}`, { bucket, name, contentType, data, updated });
    return json(c, { kind: 'storage#object', bucket, name, contentType, size: String(data.length), updated });
  });

  app.get('/__stub/firestore/documents', (c) => {
    const prefix = c.req.query('prefix') ?? '';
    const list = [...documents]
      .filter(([path]) => path.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([path, doc]) => ({
        path,
        fields: doc.fields,
        createTime: doc.createTime,
        updateTime: doc.updateTime,
      }));
    return json(c, list);
  });

  app.get('/__stub/storage/objects', (c) => {
    const prefix = c.req.query('prefix') ?? '';
    const list = [...objects.values()]
      .filter((o) => o.name.startsWith(prefix))
      .map((o) => ({
        bucket: o.bucket,
        name: o.name,
        contentType: o.contentType,
        size: o.data.length,
        text: new TextDecoder().decode(o.data),
      }));
    return json(c, list);
  });

  app.get('/__stub/analytics/events', (c) => json(c, events));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
