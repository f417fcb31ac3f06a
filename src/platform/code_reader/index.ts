import { createSlot } from '../slot.ts';
import { MemoryCodeReading } from './memory_code_reading.ts';

/** One code found in a frame; `text` is null when the code carries no text. */
export interface ReadCode {
  text: string | null;
  /** The decoder's name of the symbology ("QRCode", "Code128", "qr_code", …). */
  format: string;
}

/** Finds the codes in one frame. */
export interface CodeDecoder {
  /** "native" (the browser's BarcodeDetector), "zxing", or a stand-in's name. */
  readonly name: string;
  decode(frame: ImageData): Promise<ReadCode[]>;
}

/** Frames of a live picture the camera layer already shows. */
export interface FrameSource {
  /** The current frame; null while the picture has none yet. */
  grab(): ImageData | null;
  /** Freezes or restarts the shown picture; the camera itself stays open. */
  setPlaying?(playing: boolean): void;
}

export type CodeScannerState = 'paused' | 'scanning' | 'released';

/**
 * Reads codes from a frame source and delivers them as a stream. Created paused: `resume` starts
 * decoding, `pause` stops it; neither opens the camera, so the scanner never asks for it again.
 */
export interface CodeScanner {
  readonly state: CodeScannerState;
  /** Every code of every decoded frame, in order; returns the unsubscribe. */
  onCode(listener: (code: ReadCode) => void): () => void;
  /** Starts decoding; completes once the decoder is loaded (or has failed to load). */
  resume(): Promise<void>;
  /** Stops decoding; completes when a decode under way has ended. Its codes are dropped. */
  pause(): Promise<void>;
  /** Stops for good and drops every listener. */
  release(): void;
}

export interface CodeReading {
  /** The decoder of this browser, loaded on first use. */
  decoder(): Promise<CodeDecoder>;
  createScanner(source: FrameSource): CodeScanner;
}

export const codeReading = createSlot<CodeReading>(() => new MemoryCodeReading());
