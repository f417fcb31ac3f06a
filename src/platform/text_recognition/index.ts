import { createSlot } from '../slot.ts';
import { MemoryTextRecognition } from './memory_text_recognition.ts';

/** On-device recognition of one line of capital letters and digits in a cropped picture. */
export interface TextRecognition {
  /**
   * Starts the engine (worker, core, language data) without reading anything; later calls, and
   * `recognise`, share that start. A failed start is tried again by the next call.
   */
  start(): Promise<void>;
  /** The text read in an encoded picture (JPEG, PNG), lines separated by "\n"; fails on any error. */
  recognise(image: Blob | Uint8Array): Promise<string>;
  /** Ends the engine; the next use starts it again. */
  stop(): Promise<void>;
}

export const textRecognition = createSlot<TextRecognition>(() => new MemoryTextRecognition());
