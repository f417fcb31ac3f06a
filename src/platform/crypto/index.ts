import { createSlot } from '../slot.ts';
import { type KeyStore, MemoryKeyStore } from './key_store.ts';

export { generateAtRestKey, type KeyStore, MemoryKeyStore } from './key_store.ts';

/**
 * Encryption at rest of what the app keeps on the device (the login state holds every company's
 * token). AES-GCM with a 256-bit key that never leaves the key store: in the browser a
 * non-extractable key kept in IndexedDB, so the files alone (a copied profile folder, a backup
 * of the private file system) do not give the content away.
 *
 * Sealed form: one version byte (1), the 12-byte IV, then the cipher text with its tag. The
 * context (the store name) is bound as additional data: a sealed file put in the place of
 * another does not open.
 */
const sealVersion = 1;
const ivLength = 12;
/** The one key of the stores' documents. */
export const documentsKeyName = 'documents';

export const atRestKeys = createSlot<KeyStore>(() => new MemoryKeyStore());

export async function sealText(
  text: string,
  context: string,
  keyName = documentsKeyName,
): Promise<Uint8Array> {
  const key = await atRestKeys.get().getKey(keyName);
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) },
    key,
    new TextEncoder().encode(text),
  );
  const out = new Uint8Array(1 + ivLength + sealed.byteLength);
  out[0] = sealVersion;
  out.set(iv, 1);
  out.set(new Uint8Array(sealed), 1 + ivLength);
  return out;
}

/** The text sealed by `sealText` with the same context; fails when it was changed or sealed elsewhere. */
export async function openSealedText(
  bytes: Uint8Array,
  context: string,
  keyName = documentsKeyName,
): Promise<string> {
  if (bytes.length < 1 + ivLength + 16 || bytes[0] !== sealVersion) {
    throw new Error(`The stored "${context}" is not in the encrypted form`);
  }
  const key = await atRestKeys.get().getKey(keyName);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: new Uint8Array(bytes.subarray(1, 1 + ivLength)),
        additionalData: new TextEncoder().encode(context),
      },
      key,
      new Uint8Array(bytes.subarray(1 + ivLength)),
    );
  } catch {
    throw new Error(`The stored "${context}" could not be decrypted (changed, or sealed with another key)`);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

export { IndexedDbKeyStore } from './indexeddb_key_store.ts';
