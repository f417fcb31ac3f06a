import { generateAtRestKey, type KeyStore, MemoryKeyStore } from './key_store.ts';

const databaseName = 'app_keys';
const storeName = 'keys';

/**
 * Non-extractable keys kept in IndexedDB (a CryptoKey is stored as itself; its bytes are never
 * readable by script). A key is created once: the check and the insert run in one read-write
 * transaction, so two first uses (two tabs) end with the same key.
 */
export class IndexedDbKeyStore implements KeyStore {
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  /** A browser without IndexedDB keeps its keys for the process: sealed files then last one start. */
  private readonly fallback = typeof indexedDB === 'undefined' ? new MemoryKeyStore() : undefined;

  getKey(name: string): Promise<CryptoKey> {
    if (this.fallback) return this.fallback.getKey(name);
    let key = this.keys.get(name);
    if (!key) {
      key = loadOrCreate(name);
      this.keys.set(name, key);
      // A failure is not kept: the next use tries again.
      key.catch(() => this.keys.delete(name));
    }
    return key;
  }
}

async function loadOrCreate(name: string): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const stored = await request(db.transaction(storeName, 'readonly').objectStore(storeName).get(name));
    if (stored !== undefined) return asKey(stored);
    // Generated outside the transaction: a transaction closes while it waits for other work.
    const fresh = await generateAtRestKey();
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      let result: CryptoKey = fresh;
      const read = store.get(name);
      read.onsuccess = () => {
        if (read.result === undefined) {
          store.add(fresh, name);
        } else {
          try {
            result = asKey(read.result);
          } catch (error) {
            tx.abort();
            reject(error);
          }
        }
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('Could not store the encryption key'));
      tx.onabort = () => reject(tx.error ?? new Error('Could not store the encryption key'));
    });
  } finally {
    db.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(storeName)) open.result.createObjectStore(storeName);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('Could not open the key database'));
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Key database request failed'));
  });
}

function asKey(value: unknown): CryptoKey {
  if (value instanceof CryptoKey && value.algorithm.name === 'AES-GCM') return value;
  throw new Error('The key database holds no usable encryption key');
}
