import type { CodeDecoder, CodeScanner, CodeScannerState, FrameSource, ReadCode } from './index.ts';

export interface LoopCodeScannerOptions {
  /** Least time from the start of one decode to the start of the next. */
  frameGapMs?: number;
  /** Failures to load the decoder or to decode; reported once per resume. */
  onError?: (error: unknown) => void;
}

/** A scanner that grabs a frame, decodes it, waits out the frame gap and goes on while scanning. */
export class LoopCodeScanner implements CodeScanner {
  private current: CodeScannerState = 'paused';
  private generation = 0;
  private readonly listeners = new Set<(code: ReadCode) => void>();
  private inFlight: Promise<unknown> = Promise.resolve();
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeUp: (() => void) | undefined;
  private readonly frameGapMs: number;
  private readonly onError: (error: unknown) => void;

  constructor(
    private readonly source: FrameSource,
    private readonly loadDecoder: () => Promise<CodeDecoder>,
    options: LoopCodeScannerOptions = {},
  ) {
    this.frameGapMs = options.frameGapMs ?? 100;
    this.onError = options.onError ?? (() => {});
  }

  get state(): CodeScannerState {
    return this.current;
  }

  onCode(listener: (code: ReadCode) => void): () => void {
    if (this.current === 'released') return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async resume(): Promise<void> {
    if (this.current !== 'paused') return;
    this.current = 'scanning';
    const generation = ++this.generation;
    this.source.setPlaying?.(true);
    let decoder: CodeDecoder;
    try {
      decoder = await this.loadDecoder();
    } catch (error) {
      if (generation === this.generation) this.onError(error);
      return;
    }
    if (generation !== this.generation) return;
    void this.run(generation, decoder);
  }

  async pause(): Promise<void> {
    if (this.current !== 'scanning') return;
    this.stopRun('paused');
    this.source.setPlaying?.(false);
    await this.inFlight;
  }

  release(): void {
    if (this.current === 'released') return;
    this.stopRun('released');
    this.listeners.clear();
  }

  private stopRun(next: CodeScannerState): void {
    this.current = next;
    this.generation += 1;
    clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
    this.wakeUp?.();
  }

  private async run(generation: number, decoder: CodeDecoder): Promise<void> {
    let reported = false;
    while (generation === this.generation) {
      const startedAt = Date.now();
      const frame = this.source.grab();
      if (frame) {
        const decoding = decoder.decode(frame);
        this.inFlight = decoding.catch(() => undefined);
        let codes: ReadCode[] = [];
        try {
          codes = await decoding;
        } catch (error) {
          if (!reported && generation === this.generation) this.onError(error);
          reported = true;
        }
        for (const code of codes) {
          // A listener may pause or release the scanner: later codes of the frame are dropped.
          if (generation !== this.generation) return;
          for (const listener of [...this.listeners]) listener(code);
        }
      }
      if (generation !== this.generation) return;
      await this.gap(Math.max(0, this.frameGapMs - (Date.now() - startedAt)));
    }
  }

  /** Waits out the frame gap; a pause or release ends the wait at once and cancels its timer. */
  private gap(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeUp = resolve;
      this.gapTimer = setTimeout(() => {
        this.gapTimer = undefined;
        resolve();
      }, ms);
    });
  }
}
