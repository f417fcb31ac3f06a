import { createSlot } from '../slot.ts';

export type ImageSource = 'camera' | 'gallery';

/** A file the user picked: its name as the device gives it, its type and its bytes. */
export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface Pickers {
  /** One image from the camera (rear) or the gallery; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

/** Answers queued by tests; null is a cancel, an Error a failure. */
export class MemoryPickers implements Pickers {
  readonly answers: (PickedFile | null | Error)[] = [];
  readonly asked: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.asked.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export const pickers = createSlot<Pickers>(() => new MemoryPickers());
