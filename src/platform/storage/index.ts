import { createSlot } from '../slot.ts';

/** File storage: objects named by a path-like name in the project's bucket. */
export interface FileStorage {
  /** Uploads the bytes under the object name, replacing an object of that name. */
  upload(objectName: string, data: Uint8Array, contentType: string): Promise<void>;
}

export interface StoredObject {
  data: Uint8Array;
  contentType: string;
}

/** Until the browser client is installed, objects are kept in memory (tests read them). */
export class MemoryFileStorage implements FileStorage {
  readonly objects = new Map<string, StoredObject>();

  async upload(objectName: string, data: Uint8Array, contentType: string): Promise<void> {
    if (objectName === '') throw new Error('Storage: empty object name');
    this.objects.set(objectName, { data: data.slice(), contentType });
  }
}

export const fileStorage = createSlot<FileStorage>(() => new MemoryFileStorage());
