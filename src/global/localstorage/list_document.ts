/**
 * What the list stores share: a list kept under a key of a key-value document as the JSON text
 * of its records, and the clear that retries until it succeeds.
 */
import { isJsonObject } from '../data/json_value.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { clearUntilDone, failureText, type JsonRecord, type KeyValueDocument } from './kv_document.ts';

/** Between two attempts of a failed clear. */
export const clearRetryMs = 2000;

/** The raw items of the list under the key; an absent key is the empty list. Fails on anything else. */
export function readStoredList(doc: KeyValueDocument, key: string): unknown[] {
  const stored = doc.get(key) ?? '[]';
  if (typeof stored !== 'string') throw new TypeError(`"${key}": expected the JSON text of a list`);
  const items: unknown = JSON.parse(stored);
  if (!Array.isArray(items)) throw new TypeError(`"${key}": expected a list`);
  return items;
}

/** Writes the whole list under the key; completes when the document's file is written. */
export function writeStoredList(
  doc: KeyValueDocument,
  key: string,
  records: readonly JsonRecord[],
): Promise<void> {
  return doc.set(key, JSON.stringify(records.map((record) => record.toJson())));
}

/** A text value of the document; "" when absent. */
export function readStoredText(doc: KeyValueDocument, key: string): string {
  const value = doc.get(key);
  if (value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}

/** The list under the key of a reply map; none when absent or null. */
export function replyList(reply: unknown, key: string): unknown[] {
  if (!isJsonObject(reply)) throw new TypeError('Resposta inesperada: esperado um objeto');
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value;
}

/** Clears the document, logging each failed attempt under the feature and retrying 2 s later. */
export function clearStore(doc: KeyValueDocument, feature: string): Promise<void> {
  return clearUntilDone(doc, (error) => registerLog(failureText(error), feature, '', ''), clearRetryMs);
}

/** Writes the failure to the remote error log under the feature, without waiting. */
export function logFailure(error: unknown, feature: string): void {
  void registerLog(failureText(error), feature, '', '');
}
