import type { SqlReply, SqlRequest } from './sqlite_host.ts';

/** Messages between the app and the SQLite worker. */
export interface WorkerCall {
  id: number;
  request: SqlRequest;
}

export type WorkerReply =
  { id: number; ok: true; value: SqlReply } | { id: number; ok: false; error: string };

const ops = new Set(['open', 'close', 'delete', 'begin', 'commit', 'rollback', 'exec', 'run', 'all']);

export function isWorkerCall(value: unknown): value is WorkerCall {
  if (typeof value !== 'object' || value === null || !('id' in value) || !('request' in value)) return false;
  const request = value.request;
  return (
    typeof value.id === 'number' &&
    typeof request === 'object' &&
    request !== null &&
    'op' in request &&
    typeof request.op === 'string' &&
    ops.has(request.op) &&
    'db' in request &&
    typeof request.db === 'string'
  );
}

export function isWorkerReply(value: unknown): value is WorkerReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'id' in value &&
    typeof value.id === 'number' &&
    'ok' in value &&
    typeof value.ok === 'boolean'
  );
}
