import { checkFileName, type Files } from './files.ts';

/** Files kept in memory, for tests and for devices without storage. */
export class MemoryFiles implements Files {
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
