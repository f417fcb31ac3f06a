/**
 * Type-checked reading of decoded JSON. A key whose value is null counts as absent; a present value
 * of another JSON type fails the read with a TypeError naming the key.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../../global/data/json_value.ts';

export { isJsonObject, type JsonObject, type JsonValue, textForm } from '../../../global/data/json_value.ts';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

export function readText(map: JsonObject, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readOptionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readBool(map: JsonObject, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(key, 'a truth value', value);
  return value;
}

export function readInt(map: JsonObject, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function readOptionalInt(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** A real number; integers are reals too (JSON does not tell 0 from 0.0). */
export function readReal(map: JsonObject, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') fail(key, 'a number', value);
  return value;
}

export function readList(map: JsonObject, key: string): JsonValue[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value;
}

/** An array whose every element must be an object. */
export function readMapList(map: JsonObject, key: string): JsonObject[] {
  return readList(map, key).map((element, i) => asJsonObject(element, `${key}[${i}]`));
}

export function readMap(map: JsonObject, key: string): JsonObject {
  const value = map[key];
  if (value === undefined || value === null) return {};
  return asJsonObject(value, key);
}
