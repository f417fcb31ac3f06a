import { checkFileName, type Files } from './files.ts';

/** Files kept in memory, for tests and for devices without storage. */
export class MemoryFiles implements Files {
  /** Size of the chunks of `readStream`; tests make it small to cut the content anywhere. */
  streamChunkBytes = 64 * 1024;
  private readonly entries = new Map<string, Uint8Array>();
  private readonly folders = new Map<string, MemoryFiles>();

  async available(): Promise<boolean> {
    return true;
  }

  async readText(name: string): Promise<string | undefined> {
    const bytes = await this.readBytes(name);
    return bytes === undefined ? undefined : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    checkFileName(name);
    const bytes = this.entries.get(name);
    return bytes === undefined ? undefined : bytes.slice();
  }

  async readStream(name: string): Promise<ReadableStream<Uint8Array> | undefined> {
    const bytes = await this.readBytes(name);
    if (bytes === undefined) return undefined;
    const size = Math.max(1, this.streamChunkBytes);
    let at = 0;
    // A byte stream pulled a chunk at a time, as a file's is, so readers may bring their own buffer.
    return new ReadableStream({
      type: 'bytes',
      autoAllocateChunkSize: size,
      pull(controller) {
        const request = controller.byobRequest;
        if (at >= bytes.length) {
          controller.close();
          request?.respond(0);
          return;
        }
        if (!request?.view) {
          controller.enqueue(bytes.slice(at, at + size));
          at += size;
          return;
        }
        const view = new Uint8Array(request.view.buffer, request.view.byteOffset, request.view.byteLength);
        const taken = bytes.subarray(at, at + Math.min(size, view.length));
        view.set(taken);
        at += taken.length;
        request.respond(taken.length);
      },
    });
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, new TextEncoder().encode(text));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    if (this.folders.has(name)) throw new Error(`Cannot write ${JSON.stringify(name)}: it is a folder`);
    // A copy, so later changes of the caller's buffer do not reach the "file".
    this.entries.set(name, bytes.slice());
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    this.entries.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.entries.keys()].sort();
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    return this.entries.has(name);
  }

  directory(name: string): Files {
    checkFileName(name);
    let folder = this.folders.get(name);
    if (!folder) {
      folder = new MemoryFiles();
      this.folders.set(name, folder);
    }
    return folder;
  }
}
