import type { CodeDecoder, CodeReading, CodeScanner, FrameSource, ReadCode } from './index.ts';
import { LoopCodeScanner } from './loop_code_scanner.ts';

/** One scripted frame: its codes, or a failure, after an optional delay. */
export interface ScriptedFrame {
  codes?: ReadCode[];
  error?: unknown;
  delayMs?: number;
}

/** For tests: answers the scripted frames in turn, then frames without codes. */
export class MemoryCodeDecoder implements CodeDecoder {
  readonly name = 'memory';
  decodes = 0;

  constructor(private readonly script: ScriptedFrame[] = []) {}

  /** Adds frames at the end of the script. */
  frames(...next: ScriptedFrame[]): void {
    this.script.push(...next);
  }

  async decode(_frame: ImageData): Promise<ReadCode[]> {
    this.decodes += 1;
    const next = this.script.shift() ?? {};
    if (next.delayMs) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
    if (next.error !== undefined) throw next.error;
    return next.codes ?? [];
  }
}

/** A frame source that always has a (blank) frame; counts its frames and play changes. */
export class MemoryFrameSource implements FrameSource {
  grabs = 0;
  playing: boolean | undefined;
  hasFrame = true;

  grab(): ImageData | null {
    if (!this.hasFrame) return null;
    this.grabs += 1;
    return { width: 1, height: 1, data: new Uint8ClampedArray(4), colorSpace: 'srgb' } as ImageData;
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
  }
}

/**
 * For tests: real scanners over a scripted decoder; `loadFailures` makes decoder loads fail, and
 * `scanners` keeps every scanner made, so a test sees whether each was paused or released.
 */
export class MemoryCodeReading implements CodeReading {
  readonly scanners: CodeScanner[] = [];
  readonly errors: unknown[] = [];
  loadFailures = 0;
  loadDelayMs = 0;
  loads = 0;

  constructor(
    readonly scripted: MemoryCodeDecoder = new MemoryCodeDecoder(),
    private readonly frameGapMs = 100,
  ) {}

  async decoder(): Promise<CodeDecoder> {
    this.loads += 1;
    if (this.loadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.loadDelayMs));
    if (this.loadFailures > 0) {
      this.loadFailures -= 1;
      throw new Error('The code reader could not load');
    }
    return this.scripted;
  }

  createScanner(source: FrameSource = new MemoryFrameSource()): CodeScanner {
    const scanner = new LoopCodeScanner(source, () => this.decoder(), {
      frameGapMs: this.frameGapMs,
      onError: (error) => this.errors.push(error),
    });
    this.scanners.push(scanner);
    return scanner;
  }
}
