import type { Context } from 'hono';

/** Every reply of the stub is JSON in UTF-8, as the platform sends it. */
export function json(c: Context, value: unknown, status = 200): Response {
  return c.body(JSON.stringify(value), status as 200, { 'Content-Type': 'application/json; charset=utf-8' });
}

export function jsonError(c: Context, status: number, errorMessage: string): Response {
  return json(c, { errorMessage }, status);
}

export async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text === '') return {};
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
