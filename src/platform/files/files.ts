/**
 * One directory of the app's own files (the documents directory, or a folder below it).
 *
 * Names are single entries of this directory, never paths: `checkFileName` rejects "/", "\",
 * "..", NUL and the empty name, so outside input (a plate, an archive entry) can never reach
 * another place. Callers that build names from outside input encode them first.
 *
 * Every write is an atomic replace: a reader, or the next start after a crash, sees the old
 * content or the new, never part of one.
 */
export interface Files {
  /** False when the directory cannot be found (no storage on this device); nothing else works then. */
  available(): Promise<boolean>;
  /** The content decoded as UTF-8 (a malformed sequence fails the read); undefined when there is no such file. */
  readText(name: string): Promise<string | undefined>;
  /** The bytes; undefined when there is no such file. */
  readBytes(name: string): Promise<Uint8Array | undefined>;
  /**
   * The bytes as a byte stream (readers may bring their own buffer), read from storage as they
   * are taken, so the whole file is never held at once; undefined when there is no such file.
   * Cancel the stream to stop early.
   */
  readStream(name: string): Promise<ReadableStream<Uint8Array> | undefined>;
  /** Creates or atomically replaces the file with the UTF-8 bytes of the text. */
  writeText(name: string, text: string): Promise<void>;
  /** Creates or atomically replaces the file with the bytes. */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  delete(name: string): Promise<void>;
  /** Names of the files (not folders) of this directory, sorted. */
  list(): Promise<string[]>;
  exists(name: string): Promise<boolean>;
  /** A folder of this directory, created at first use. */
  directory(name: string): Files;
}

/** Throws unless the name is one plain entry name. */
export function checkFileName(name: string): void {
  if (
    name === '' ||
    name === '.' ||
    name.includes('/') ||
    name.includes('\\') ||
    name.includes('..') ||
    name.includes('\0')
  ) {
    throw new Error(
      `Invalid file name ${JSON.stringify(name)}: a name is one entry, without "/", "\\" or ".."`,
    );
  }
}
