import { describe, expect, it } from 'vitest';
import { BrowserDiskSpace, megabytesFree } from './index.ts';

const MB = 1_048_576;

describe('free storage from the estimate', () => {
  it.each([
    [{ quota: 500 * MB, usage: 100 * MB }, 400],
    [{ quota: 400 * MB, usage: 0.1 * MB }, 399.9],
    [{ quota: 400 * MB }, 400],
    [{ usage: 10 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j gives %s MB', (estimate, free) => {
    const value = megabytesFree(estimate);
    if (free === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(free, 6);
  });

  it('a browser without an estimate, or one that fails, tells nothing', async () => {
    expect(await new BrowserDiskSpace(() => undefined).freeMegabytes()).toBeUndefined();
    const failing = { estimate: () => Promise.reject(new Error('blocked')) } as unknown as StorageManager;
    expect(await new BrowserDiskSpace(() => failing).freeMegabytes()).toBeUndefined();
  });
});
