import type { TextRecognition } from './index.ts';

/** One scripted answer: a text, or a failure, each after an optional delay. */
export type ScriptedRecognition = string | { text?: string; error?: unknown; delayMs?: number };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * For tests: answers the scripted texts in turn, then `fallback`; records every picture read.
 * Delays run on the timers, so fake timers control them.
 */
export class MemoryTextRecognition implements TextRecognition {
  readonly images: Uint8Array[] = [];
  starts = 0;
  stops = 0;
  /** Starts that fail, one per call, before a start succeeds. */
  startFailures = 0;
  startDelayMs = 0;
  private started = false;

  constructor(
    private readonly script: ScriptedRecognition[] = [],
    public fallback = '',
  ) {}

  /** Adds answers at the end of the script. */
  answer(...next: ScriptedRecognition[]): void {
    this.script.push(...next);
  }

  get isStarted(): boolean {
    return this.started;
  }

  async start(): Promise<void> {
    this.starts += 1;
    if (this.startDelayMs > 0) await wait(this.startDelayMs);
    if (this.startFailures > 0) {
      this.startFailures -= 1;
      throw new Error('The text engine could not start');
    }
    this.started = true;
  }

  async recognise(image: Blob | Uint8Array): Promise<string> {
    if (!this.started) await this.start();
    this.images.push(image instanceof Blob ? new Uint8Array(await image.arrayBuffer()) : image);
    const next = this.script.shift() ?? this.fallback;
    if (typeof next === 'string') return next;
    if (next.delayMs) await wait(next.delayMs);
    if (next.error !== undefined) throw next.error;
    return next.text ?? '';
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.started = false;
  }
}
