import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodeScanner, CodeScannerState, ReadCode } from '../../../platform/code_reader/index.ts';
import { type CodeScanKind, CodeScanSession, codeResult } from './code_scan_session.ts';

/** A scanner that records its calls; `emit` delivers a code while it scans. */
class FakeScanner implements CodeScanner {
  state: CodeScannerState = 'paused';
  readonly calls: string[] = [];
  private listeners: ((code: ReadCode) => void)[] = [];
  onCode(listener: (code: ReadCode) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  async resume() {
    this.calls.push('resume');
    this.state = 'scanning';
  }
  async pause() {
    this.calls.push('pause');
    this.state = 'paused';
  }
  release() {
    this.calls.push('release');
    this.state = 'released';
    this.listeners = [];
  }
  emit(text: string | null) {
    if (this.state !== 'scanning') return;
    for (const listener of this.listeners) listener({ text, format: 'QRCode' });
  }
}

function setUp(kind: CodeScanKind = 'code') {
  const prompts: ((answer: boolean | undefined) => void)[] = [];
  const popped: unknown[] = [];
  const session = new CodeScanSession({
    kind,
    prompt: () => new Promise((resolve) => prompts.push(resolve)),
    pop: (value) => popped.push(value),
  });
  return { session, prompts, popped, scanner: new FakeScanner() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('code results', () => {
  it.each<[CodeScanKind, string | null, string | undefined]>([
    ['code', 'QR-7X_40 9', 'QR7X409'],
    ['code', 'AB.CD-EF GH_12', 'ABCDEFGH12'],
    ['code', 'ab-12/3.4 _z', 'ab1234z'],
    ['code', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'ABCDEFGHIJKLMNOPQ'],
    ['odometer', 'XY-93', 'XY-93'],
    ['odometer', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'ABCDEFGHIJKLMNOPQRSTUVWXY'],
    ['code', null, undefined],
    ['code', '', undefined],
    ['odometer', null, undefined],
    ['odometer', '', undefined],
  ])('%s %j gives %j', (kind, text, result) => {
    expect(codeResult(kind, { text, format: 'QRCode' })).toBe(result);
  });

  it('the first of two codes closes the screen, once; a code without text keeps scanning', async () => {
    const t = setUp();
    t.session.start();
    await t.session.attach(t.scanner);
    t.scanner.emit(null);
    t.scanner.emit('');
    expect(t.popped).toEqual([]);
    t.scanner.emit('FIRST');
    t.scanner.emit('SECOND');
    expect(t.popped).toEqual(['FIRST']);
  });
});

describe('code scanner timers', () => {
  it('retries the start each second until the scanner exists, then refreshes every 6 s', async () => {
    const t = setUp();
    t.session.start();
    await vi.advanceTimersByTimeAsync(2500);
    await t.session.attach(t.scanner);
    expect(t.scanner.calls).toEqual(['resume']);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.scanner.calls).toEqual(['resume', 'pause', 'resume']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.scanner.calls.slice(3)).toEqual(['pause', 'resume']);
  });

  it.each([
    ['"Digitar" closes with the empty text', false, ['']],
    ['"Tentar novamente" resumes 1 s later', true, []],
    ['a dismissal resumes 1 s later', undefined, []],
  ])('%s; the prompt opens once, camera paused', async (_title, answer, popped) => {
    const t = setUp();
    t.session.start();
    await t.session.attach(t.scanner);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.prompts).toHaveLength(1);
    expect(t.scanner.state).toBe('paused');
    const calls = t.scanner.calls.length;
    // No refresh while the prompt is open.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(t.scanner.calls.length).toBe(calls);
    t.prompts[0]!(answer);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.popped).toEqual(popped);
    expect(t.scanner.state).toBe(answer === false ? 'paused' : 'scanning');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.prompts).toHaveLength(1);
  });

  it('after close nothing fires: no prompt, no refresh, no result', async () => {
    const t = setUp();
    t.session.start();
    await t.session.attach(t.scanner);
    await vi.advanceTimersByTimeAsync(2000);
    t.session.close();
    t.scanner.emit('LATE');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.prompts).toEqual([]);
    expect(t.popped).toEqual([]);
    expect(t.scanner.calls.at(-1)).toBe('release');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a delayed start asked before close does nothing after it; a scanner made after close is released', async () => {
    const t = setUp();
    t.session.start();
    t.session.close();
    await vi.advanceTimersByTimeAsync(20_000);
    await t.session.attach(t.scanner);
    expect(t.scanner.calls).toEqual(['release']);
  });

  it('the odometer scanner has no timers and reads as delivered', async () => {
    const t = setUp('odometer');
    t.session.start();
    expect(vi.getTimerCount()).toBe(0);
    await t.session.attach(t.scanner);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.prompts).toEqual([]);
    t.scanner.emit('XY-93');
    expect(t.popped).toEqual(['XY-93']);
  });
});
