/** Typed values of the Firestore REST protocol, and their plain JSON counterparts. */
export type FirestoreValue =
  | { stringValue: string }
  | { integerValue: string }
  | { booleanValue: boolean }
  /** The JSON mapping writes NaN and the infinities as the texts "NaN", "Infinity", "-Infinity". */
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { mapValue: { fields?: Record<string, FirestoreValue> } }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { nullValue: null };

export type DocumentValue =
  | string
  | number
  | boolean
  | null
  | Date
  | readonly DocumentValue[]
  | { readonly [key: string]: DocumentValue };

export type DocumentData = { readonly [key: string]: DocumentValue };

/** Firestore's limit on the stored size of one document. */
export const maxDocumentBytes = 1_048_576;

export function encodeValue(value: DocumentValue): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return { integerValue: String(value) };
    return { doubleValue: Number.isFinite(value) ? value : String(value) };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  return { mapValue: { fields: encodeFields(value) } };
}

export function encodeFields(data: DocumentData): Record<string, FirestoreValue> {
  const fields: Record<string, FirestoreValue> = {};
  for (const [key, value] of Object.entries(data)) fields[key] = encodeValue(value);
  return fields;
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Reads one typed value from untrusted JSON; anything outside the protocol is an error. */
export function decodeValue(raw: unknown): JsonValue {
  if (!isRecord(raw)) throw new Error('Firestore value must be an object');
  const keys = Object.keys(raw);
  if (keys.length !== 1)
    throw new Error(`Firestore value must have exactly one type, got ${keys.join(', ')}`);
  const kind = keys[0]!;
  const inner = raw[kind];
  switch (kind) {
    case 'stringValue':
      if (typeof inner === 'string') return inner;
      break;
    case 'integerValue':
      if ((typeof inner === 'string' && /^-?\d+$/.test(inner)) || Number.isSafeInteger(inner)) {
        const n = Number(inner);
        return Number.isSafeInteger(n) ? n : String(inner);
      }
      break;
    case 'booleanValue':
      if (typeof inner === 'boolean') return inner;
      break;
    case 'doubleValue':
      if (typeof inner === 'number') return inner;
      if (inner === 'NaN' || inner === 'Infinity' || inner === '-Infinity') return inner;
      break;
    case 'timestampValue':
      if (typeof inner === 'string' && !Number.isNaN(Date.parse(inner))) return inner;
      break;
    case 'nullValue':
      if (inner === null || inner === 'NULL_VALUE') return null;
      break;
    case 'mapValue':
      if (isRecord(inner)) return inner.fields === undefined ? {} : decodeFields(inner.fields);
      break;
    case 'arrayValue':
      if (isRecord(inner)) {
        if (inner.values === undefined) return [];
        if (Array.isArray(inner.values)) return inner.values.map(decodeValue);
      }
      break;
    default:
      throw new Error(`Firestore value type "${kind}" is not supported`);
  }
  throw new Error(`Firestore value "${kind}" is malformed`);
}

export function decodeFields(raw: unknown): { [key: string]: JsonValue } {
  if (!isRecord(raw)) throw new Error('Firestore fields must be an object');
  const data: { [key: string]: JsonValue } = {};
  for (const [key, value] of Object.entries(raw)) data[key] = decodeValue(value);
  return data;
}

/** Stored size by Firestore's rules: name, field names and values, plus the per-document overhead. */
export function documentSize(path: readonly string[], data: DocumentData): number {
  let size = 16 + 32;
  for (const segment of path) size += utf8Length(segment) + 1;
  return size + fieldsSize(data);
}

function fieldsSize(data: DocumentData): number {
  let size = 0;
  for (const [key, value] of Object.entries(data)) size += utf8Length(key) + 1 + valueSize(value);
  return size;
}

function valueSize(value: DocumentValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (typeof value === 'number' || value instanceof Date) return 8;
  if (isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return fieldsSize(value);
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function isArray(value: DocumentValue): value is readonly DocumentValue[] {
  return Array.isArray(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
