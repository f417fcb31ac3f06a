import { cleansSpecialChars } from '../../../global/extensions/string_extension.ts';
import type { CodeScanner, ReadCode } from '../../../platform/code_reader/index.ts';

export const startRetryMs = 1000;
export const refreshEveryMs = 6000;
export const codeGiveUpMs = 10_000;
export const codeMaxLength = 17;

/** "code": the runner's and the home's code scanners (cleaned, cut, timers); "odometer": as read, no timers. */
export type CodeScanKind = 'code' | 'odometer';

export interface CodeScanSessionArgs {
  kind: CodeScanKind;
  /** The reading-difficulty prompt: true retry, false type, undefined dismissed. */
  prompt: () => Promise<boolean | undefined>;
  /** Closes the scanner with its result. */
  pop: (value?: unknown) => void;
}

/** What a scanner hands back for a code, or undefined when the code is no reading (no text). */
export function codeResult(kind: CodeScanKind, code: ReadCode): string | undefined {
  if (typeof code.text !== 'string' || code.text === '') return undefined;
  if (kind === 'odometer') return code.text;
  return cleansSpecialChars(code.text).slice(0, codeMaxLength);
}

/**
 * The code scanners' lifecycle: the delayed start that waits in 1 s steps for the scanner, the
 * 6 s refresh, the give-up prompt once at 10 s (camera paused) and the first code closing the
 * screen. Once closed, nothing pending has any effect.
 */
export class CodeScanSession {
  codeRead = false;
  scanner: CodeScanner | undefined;
  private closed = false;
  private prompting = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private giveUpTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly args: CodeScanSessionArgs) {}

  get isClosed(): boolean {
    return this.closed;
  }

  start(): void {
    if (this.args.kind === 'odometer') return;
    this.delayedStart();
    this.giveUpTimer = setTimeout(() => void this.giveUp(), codeGiveUpMs);
  }

  /** The scanner view exists: resume it (code scanners) and listen to its codes. */
  async attach(scanner: CodeScanner): Promise<void> {
    if (this.closed) {
      scanner.release();
      return;
    }
    this.scanner = scanner;
    this.unsubscribe = scanner.onCode((code) => this.onCode(code));
    if (this.args.kind === 'odometer' || !this.prompting) await scanner.resume();
  }

  private onCode(code: ReadCode): void {
    if (this.codeRead || this.closed) return;
    const result = codeResult(this.args.kind, code);
    // A code without text is no reading: scanning goes on.
    if (result === undefined) return;
    this.codeRead = true;
    this.args.pop(result);
  }

  private delayedStart(): void {
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (this.closed || this.prompting) return;
      const scanner = this.scanner;
      if (!scanner) {
        this.delayedStart();
        return;
      }
      void this.refresh(scanner);
      clearInterval(this.refreshTimer);
      this.refreshTimer = setInterval(() => {
        if (this.scanner) void this.refresh(this.scanner);
      }, refreshEveryMs);
    }, startRetryMs);
  }

  private async refresh(scanner: CodeScanner): Promise<void> {
    await scanner.pause();
    if (this.closed || this.prompting) return;
    await scanner.resume();
  }

  private async giveUp(): Promise<void> {
    this.giveUpTimer = undefined;
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    if (this.closed || this.codeRead) return;
    this.prompting = true;
    await this.scanner?.pause();
    if (this.closed || this.codeRead) return;
    const answer = await this.args.prompt();
    this.prompting = false;
    if (this.closed || this.codeRead) return;
    if (answer === false) {
      this.codeRead = true;
      this.args.pop('');
      return;
    }
    this.delayedStart();
  }

  /** The screen was removed: every timer cancelled, the scanner released. */
  close(): void {
    this.closed = true;
    clearTimeout(this.startTimer);
    clearInterval(this.refreshTimer);
    clearTimeout(this.giveUpTimer);
    this.startTimer = undefined;
    this.refreshTimer = undefined;
    this.giveUpTimer = undefined;
    this.unsubscribe?.();
    this.scanner?.release();
  }
}
