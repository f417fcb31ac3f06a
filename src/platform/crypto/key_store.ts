export interface KeyStore {
  /** The key of that name, created on first use; the same key for the life of the storage. */
  getKey(name: string): Promise<CryptoKey>;
}

export async function generateAtRestKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Keys in memory: for tests, and a device without IndexedDB (nothing sealed survives a restart then). */
export class MemoryKeyStore implements KeyStore {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  getKey(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = generateAtRestKey();
      this.keys.set(name, key);
    }
    return key;
  }
}
