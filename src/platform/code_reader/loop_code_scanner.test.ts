import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadCode } from './index.ts';
import { MemoryCodeDecoder, MemoryCodeReading, MemoryFrameSource } from './memory_code_reading.ts';

const qr = (text: string | null): ReadCode => ({ text, format: 'QRCode' });

function setUp(frames: ConstructorParameters<typeof MemoryCodeDecoder>[0] = []) {
  const decoder = new MemoryCodeDecoder(frames);
  const reading = new MemoryCodeReading(decoder, 100);
  const source = new MemoryFrameSource();
  const scanner = reading.createScanner(source);
  const codes: (string | null)[] = [];
  scanner.onCode((code) => codes.push(code.text));
  return { decoder, reading, source, scanner, codes };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('code scanner', () => {
  it('decodes nothing until resumed, then one frame per gap, delivering codes in order', async () => {
    const { decoder, scanner, codes, source } = setUp([
      {},
      { codes: [qr('A'), qr('B')] },
      { codes: [qr(null)] },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(decoder.decodes).toBe(0);
    expect(scanner.state).toBe('paused');

    await scanner.resume();
    expect(source.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(decoder.decodes).toBe(3);
    expect(codes).toEqual(['A', 'B', null]);
  });

  it('pause stops decoding, drops the codes of a decode under way, and waits for it', async () => {
    const { decoder, scanner, codes, source } = setUp([{ codes: [qr('late')], delayMs: 500 }]);
    await scanner.resume();
    let paused = false;
    const pausing = scanner.pause().then(() => {
      paused = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(paused).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    await pausing;
    expect(codes).toEqual([]);
    expect(source.playing).toBe(false);

    await vi.advanceTimersByTimeAsync(5000);
    expect(decoder.decodes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resume after pause scans the same source again, asking for no new one', async () => {
    const { decoder, reading, scanner, codes, source } = setUp();
    await scanner.resume();
    await vi.advanceTimersByTimeAsync(150);
    await scanner.pause();
    const grabs = source.grabs;
    decoder.frames({ codes: [qr('again')] });
    await scanner.resume();
    await vi.advanceTimersByTimeAsync(50);
    expect(codes).toEqual(['again']);
    expect(source.grabs).toBe(grabs + 1);
    expect(reading.loads).toBe(2);
    expect(reading.scanners).toHaveLength(1);
  });

  it('release leaves no timer and delivers nothing more', async () => {
    const { decoder, scanner, codes } = setUp([{ codes: [qr('x')], delayMs: 300 }]);
    await scanner.resume();
    await vi.advanceTimersByTimeAsync(10);
    scanner.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes).toEqual([]);
    expect(decoder.decodes).toBe(1);
    expect(scanner.state).toBe('released');
    expect(vi.getTimerCount()).toBe(0);
    await scanner.resume();
    expect(scanner.state).toBe('released');
  });

  it('a listener that pauses on the first code gets no second one from the same frame', async () => {
    const { scanner } = setUp([{ codes: [qr('first'), qr('second')] }, { codes: [qr('third')] }]);
    const seen: (string | null)[] = [];
    scanner.onCode((code) => {
      seen.push(code.text);
      void scanner.pause();
    });
    await scanner.resume();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['first']);
  });

  it('reports a decoder that fails to load, and loads again at the next resume', async () => {
    const { reading, scanner, codes, decoder } = setUp([{ codes: [qr('ok')] }]);
    reading.loadFailures = 1;
    await scanner.resume();
    await vi.advanceTimersByTimeAsync(500);
    expect(reading.errors).toHaveLength(1);
    expect(decoder.decodes).toBe(0);
    await scanner.pause();
    await scanner.resume();
    await vi.advanceTimersByTimeAsync(10);
    expect(codes).toEqual(['ok']);
  });

  it('goes on past failing decodes and frames not yet there, reporting one failure per run', async () => {
    const { reading, scanner, codes, source } = setUp([
      { error: new Error('bad frame') },
      { error: new Error('bad frame') },
      { codes: [qr('after')] },
    ]);
    source.hasFrame = false;
    await scanner.resume();
    await vi.advanceTimersByTimeAsync(300);
    source.hasFrame = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(codes).toEqual(['after']);
    expect(reading.errors).toHaveLength(1);
  });
});
