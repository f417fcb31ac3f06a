import type { Files } from './files.ts';
import { MemoryFiles } from './memory_files.ts';

/**
 * Test files: in-memory files that also play a slow or failing disk: writes take a macrotask,
 * reads can be held back, writes can be made to fail, and overlapping writes are counted.
 */
export class ProbeFiles implements Files {
  readonly inner = new MemoryFiles();
  isAvailable = true;
  /** Writes of these names fail (the file stays as it was). */
  failingWrites = new Set<string>();
  writes: string[] = [];
  maxConcurrentWrites = 0;
  private concurrent = 0;
  private readGate: Promise<void> | undefined;
  private openGate: (() => void) | undefined;

  /** Reads wait until `releaseReads` is called. */
  holdReads(): void {
    this.readGate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  releaseReads(): void {
    this.openGate?.();
    this.readGate = undefined;
  }

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async readText(name: string): Promise<string | undefined> {
    await this.readGate;
    return this.inner.readText(name);
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    await this.readGate;
    return this.inner.readBytes(name);
  }

  async readStream(name: string): Promise<ReadableStream<Uint8Array> | undefined> {
    await this.readGate;
    return this.inner.readStream(name);
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, new TextEncoder().encode(text));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    this.concurrent += 1;
    this.maxConcurrentWrites = Math.max(this.maxConcurrentWrites, this.concurrent);
    try {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (this.failingWrites.has(name)) throw new Error(`disk full writing ${name}`);
      await this.inner.writeBytes(name, bytes);
      this.writes.push(name);
    } finally {
      this.concurrent -= 1;
    }
  }

  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }

  list(): Promise<string[]> {
    return this.inner.list();
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  directory(name: string): Files {
    return this.inner.directory(name);
  }

  /** The file as JSON (plain documents only). */
  async json(name: string): Promise<unknown> {
    const text = await this.inner.readText(name);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
