import { createSlot } from '../slot.ts';
import { type DocumentData, decodeFields, encodeFields } from './values.ts';

export type { DocumentData, DocumentValue, FirestoreValue } from './values.ts';
export { decodeFields, decodeValue, encodeFields, encodeValue } from './values.ts';

/** Documents addressed by their path segments: collection, document, collection, document… */
export interface Firestore {
  /** Writes the whole document, replacing any document of that path. */
  setDocument(path: readonly string[], data: DocumentData): Promise<void>;
  /** Changes only the given fields of an existing document; fails when the document does not exist. */
  updateDocument(path: readonly string[], data: DocumentData): Promise<void>;
}

/**
 * One path segment as a document id: "/" would open a new level, so it is percent-encoded (and "%"
 * with it, so the encoding stays reversible); the ids Firestore reserves are escaped the same way.
 */
export function encodePathSegment(segment: string): string {
  if (segment === '') throw new Error('Firestore: empty path segment');
  const encoded = segment.replace(/%/g, '%25').replace(/\//g, '%2F');
  if (encoded === '.' || encoded === '..') return encoded.replace(/\./g, '%2E');
  if (/^__.*__$/.test(encoded)) return `%5F${encoded.slice(1)}`;
  return encoded;
}

/** "logs_app/P/errors/ID" from its segments; a document path has an even number of segments. */
export function documentPath(path: readonly string[]): string {
  if (path.length === 0 || path.length % 2 !== 0) {
    throw new Error(
      `Firestore: a document path needs collection/document pairs, got ${path.length} segments`,
    );
  }
  return path.map(encodePathSegment).join('/');
}

/** Until the browser client is installed, documents are kept in memory (tests read them). */
export class MemoryFirestore implements Firestore {
  readonly documents = new Map<string, DocumentData>();

  async setDocument(path: readonly string[], data: DocumentData): Promise<void> {
    this.documents.set(documentPath(path), decodeFields(encodeFields(data)));
  }

  async updateDocument(path: readonly string[], data: DocumentData): Promise<void> {
    const key = documentPath(path);
    const current = this.documents.get(key);
    if (!current) throw new Error(`Firestore: no document to update: ${key}`);
    this.documents.set(key, { ...current, ...decodeFields(encodeFields(data)) });
  }
}

export const firestore = createSlot<Firestore>(() => new MemoryFirestore());
