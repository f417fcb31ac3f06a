import { createSlot } from '../slot.ts';

export interface Clipboard {
  /** Copies a text; fails when the platform refuses. */
  copyText(text: string): Promise<void>;
}

/** The system clipboard through the async Clipboard API. */
export class BrowserClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('The clipboard cannot be written here');
    await navigator.clipboard.writeText(text);
  }
}

export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export const clipboard = createSlot<Clipboard>(() => new MemoryClipboard());
