import { createSlot } from '../slot.ts';

export type ImageSource = 'camera' | 'gallery';

/** A file the user picked: its name as the device gives it, its type and its bytes. */
export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** A document the user picked: read only once it passed the caller's checks. */
export interface PickedDocument {
  name: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface Pickers {
  /** One image from the camera (rear) or the gallery; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /**
   * One document of the given extensions; null when the user cancels. The chooser opens at once,
   * inside the tap that asked for it: call it before any wait.
   */
  pickFile(extensions: readonly string[]): Promise<PickedDocument | null>;
}

/** Answers queued by tests; null is a cancel, an Error a failure. */
export class MemoryPickers implements Pickers {
  readonly answers: (PickedFile | null | Error)[] = [];
  readonly asked: ImageSource[] = [];
  readonly documents: (PickedDocument | null | Error)[] = [];
  readonly askedFiles: (readonly string[])[] = [];

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.asked.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickFile(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.askedFiles.push(extensions);
    const answer = this.documents.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A picked document of these bytes, for tests. */
export function memoryDocument(name: string, content: Uint8Array | number): PickedDocument {
  const size = typeof content === 'number' ? content : content.length;
  return {
    name,
    size,
    bytes: async () => (typeof content === 'number' ? new Uint8Array(content) : content),
  };
}

export const pickers = createSlot<Pickers>(() => new MemoryPickers());
