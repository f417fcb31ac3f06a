import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppFile, temporaryDirectory } from '../../../global/extensions/file_extension.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { imageCodec, MemoryImageCodec } from '../../../platform/image/index.ts';
import { PlateScanLoop, type PlateScanLoopArgs } from './plate_scan_loop.ts';

type Reading = string | { text: string; delayMs: number };

/** A camera whose stills and readings are scripted; a still of null fails. */
function setUp(readings: Reading[], options: { acceptPlates?: boolean; stills?: (string | null)[] } = {}) {
  const dir = temporaryDirectory();
  const stills = [...(options.stills ?? [])];
  const log: string[] = [];
  const prompts: ((answer: boolean | undefined) => void)[] = [];
  const reviews: [string, AppFile][] = [];
  const popped: unknown[] = [];
  let shots = 0;
  const camera = {
    getPhoto: vi.fn(async () => {
      const still = stills.length > 0 ? stills.shift() : 'still';
      if (still === null) return undefined;
      const name = `still-${++shots}.jpg`;
      await dir.writeBytes(name, new TextEncoder().encode(still));
      log.push('photo');
      return { dir, name };
    }),
    scanOCR: vi.fn(async () => {
      const next = readings.shift() ?? '';
      if (typeof next === 'string') return next;
      await new Promise((resolve) => setTimeout(resolve, next.delayMs));
      return next.text;
    }),
    turnOffFlash: vi.fn(async () => {
      log.push('flash off');
    }),
    dispose: vi.fn(async () => {
      log.push('released');
    }),
  };
  const args: PlateScanLoopArgs = {
    accepts: { acceptPlates: options.acceptPlates ?? true, acceptChassis: true },
    camera,
    prompt: () => new Promise((resolve) => prompts.push(resolve)),
    openReview: async (text, band) => {
      reviews.push([text, band]);
    },
    pop: (value) => popped.push(value),
  };
  const loop = new PlateScanLoop(args);
  return { loop, camera, log, prompts, reviews, popped, dir };
}

beforeEach(() => {
  vi.useFakeTimers();
  files.set(new MemoryFiles());
  imageCodec.set(new MemoryImageCodec());
});

afterEach(() => {
  vi.useRealTimers();
  files.reset();
  imageCodec.reset();
});

describe('the recognition loop', () => {
  it('tries 2 s after the previous attempt ended, then reviews the first hit with its band only', async () => {
    const t = setUp([{ text: 'nothing', delayMs: 1500 }, 'ABC-1D23']);
    t.loop.start();
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.camera.getPhoto).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.camera.getPhoto).toHaveBeenCalledTimes(1);
    // The slow reading ends at 3.5 s: the next attempt comes at 5.5 s, not at 4 s.
    await vi.advanceTimersByTimeAsync(3499);
    expect(t.camera.getPhoto).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.camera.getPhoto).toHaveBeenCalledTimes(2);
    expect(t.reviews.map(([text]) => text)).toEqual(['ABC1D23']);
    expect(t.log.slice(-2)).toEqual(['flash off', 'released']);
    // Stills and the missed band are gone; the hit's band stays for the review.
    expect(await t.dir.list()).toEqual([t.reviews[0]![1].name]);
    expect(t.reviews[0]![1].name).toMatch(/^image\d+\.png$/);
    // Stopped: no later attempt and no prompt.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.camera.getPhoto).toHaveBeenCalledTimes(2);
    expect(t.prompts).toHaveLength(0);
  });

  it.each([
    ['a plate from the chassis question', 'ABC1D23', false, []],
    ['a plate from home', 'ABC1D23', true, ['ABC1D23']],
    ['MERCOSUL alone', 'MERCOSUL', true, []],
    ['the first line that gives anything', 'x\n9BWZZZ377VT004251\nABC1D23', true, ['9BWZZZ377VT004251']],
  ])('%s', async (_title, text, acceptPlates, reviewed) => {
    const t = setUp([text], { acceptPlates });
    t.loop.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.reviews.map(([hit]) => hit)).toEqual(reviewed);
  });

  it('a still that fails or is too narrow is an attempt without a hit; the next follows 2 s later', async () => {
    const t = setUp(['ABC1D23', 'ABC1D23'], { stills: [null] });
    const codec = imageCodec.get() as MemoryImageCodec;
    t.loop.start();
    await vi.advanceTimersByTimeAsync(2000);
    codec.pictureSize = { width: 200, height: 720 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.reviews).toEqual([]);
    expect(codec.calls.filter((c) => c.kind === 'crop')).toEqual([]);
    codec.pictureSize = { width: 1280, height: 720 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.reviews).toHaveLength(1);
    expect(codec.calls.find((c) => c.kind === 'crop')?.rect).toEqual({
      left: 100,
      top: 270,
      width: 1080,
      height: 180,
    });
  });
});

describe('the give-up prompt', () => {
  it.each([
    ['"Digitar" closes with the empty text', false, [''], 0],
    ['"Tentar novamente" scans on', true, [], 1],
    ['a dismissal scans on', undefined, [], 1],
  ])('%s; it opens once, at 10 s', async (_title, answer, popped, attemptsAfter) => {
    const t = setUp([]);
    t.loop.start();
    await vi.advanceTimersByTimeAsync(9999);
    expect(t.prompts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.prompts).toHaveLength(1);
    const before = t.camera.getPhoto.mock.calls.length;
    // No attempt while the prompt is open.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.camera.getPhoto).toHaveBeenCalledTimes(before);
    t.prompts[0]!(answer);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.popped).toEqual(popped);
    expect(t.camera.getPhoto.mock.calls.length - before).toBe(attemptsAfter);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.prompts).toHaveLength(1);
  });

  it('an attempt under way when the prompt opens ends without effect, even after the answer', async () => {
    const t = setUp(['', '', '', { text: 'ABC1D23', delayMs: 3000 }]);
    t.loop.start();
    // Attempts at 2, 4, 6 s; the fourth starts at 8 s and reads until 11 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.prompts).toHaveLength(1);
    t.prompts[0]!(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.reviews).toEqual([]);
    // Only the answer armed the next attempt: one at 12 s, none doubled.
    expect(t.camera.getPhoto).toHaveBeenCalledTimes(5);
  });
});

describe('closing', () => {
  it('back during a slow attempt: no review, no prompt, no later attempt, camera off', async () => {
    const t = setUp([{ text: 'ABC1D23', delayMs: 5000 }]);
    t.loop.start();
    await vi.advanceTimersByTimeAsync(3000);
    await t.loop.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.reviews).toEqual([]);
    expect(t.prompts).toEqual([]);
    expect(t.camera.getPhoto).toHaveBeenCalledTimes(1);
    expect(t.log).toContain('released');
    expect(await t.dir.list()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
