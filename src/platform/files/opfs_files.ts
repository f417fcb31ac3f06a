import { checkFileName, type Files } from './files.ts';

type DirectoryProvider = () => Promise<FileSystemDirectoryHandle>;

/**
 * Files on the origin private file system. A write goes through `createWritable()`, which
 * writes a swap file and puts it in place on `close()`; a failed or interrupted write is
 * aborted and leaves the old content.
 */
export class OpfsFiles implements Files {
  private handle: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly provider: DirectoryProvider) {}

  /** The app's documents directory: the folder "documents" of the origin's private file system. */
  static documents(): OpfsFiles {
    return new OpfsFiles(async () => {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
        throw new Error('This browser has no origin private file system');
      }
      const root = await navigator.storage.getDirectory();
      return root.getDirectoryHandle('documents', { create: true });
    });
  }

  async available(): Promise<boolean> {
    try {
      await this.dir();
      return true;
    } catch {
      return false;
    }
  }

  async readText(name: string): Promise<string | undefined> {
    const bytes = await this.readBytes(name);
    return bytes === undefined ? undefined : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    checkFileName(name);
    const handle = await this.fileHandle(name, false);
    if (!handle) return undefined;
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readStream(name: string): Promise<ReadableStream<Uint8Array> | undefined> {
    checkFileName(name);
    const handle = await this.fileHandle(name, false);
    if (!handle) return undefined;
    return (await handle.getFile()).stream();
  }

  /** The stream encodes the text as UTF-8 itself: no encoded copy of a large text is made first. */
  async writeText(name: string, text: string): Promise<void> {
    await this.write(name, text);
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await this.write(name, new Uint8Array(bytes));
  }

  private async write(name: string, data: string | Uint8Array<ArrayBuffer>): Promise<void> {
    checkFileName(name);
    const handle = await this.fileHandle(name, true);
    if (!handle) throw new Error(`Could not create the file ${JSON.stringify(name)}`);
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    const dir = await this.dir();
    try {
      await dir.removeEntry(name);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    }
  }

  async list(): Promise<string[]> {
    const dir = await this.dir();
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names.sort();
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    return (await this.fileHandle(name, false)) !== undefined;
  }

  directory(name: string): Files {
    checkFileName(name);
    return new OpfsFiles(async () => (await this.dir()).getDirectoryHandle(name, { create: true }));
  }

  /** The directory handle; a failure is not kept, so a later call tries again. */
  private dir(): Promise<FileSystemDirectoryHandle> {
    if (!this.handle) {
      this.handle = this.provider();
      this.handle.catch(() => {
        this.handle = undefined;
      });
    }
    return this.handle;
  }

  private async fileHandle(name: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const dir = await this.dir();
    try {
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      // A missing file, or a folder of that name, is no file.
      if (!create && (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError'))) {
        return undefined;
      }
      throw error;
    }
  }
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
