import { describe, expect, it } from 'vitest';
import { quarterTurns, scaleDivisor } from './index.ts';

describe('scaleDivisor for a minimum of 800 x 1080', () => {
  const min = { quality: 0.85, minWidth: 800, minHeight: 1080 };
  it.each([
    [1600, 2160, 2],
    [800, 1080, 1],
    [400, 500, 1],
    [4000, 1080, 1],
    [3000, 4000, 4000 / 1080],
    [4000, 3000, 3000 / 1080],
  ])('%d x %d is divided by %d (never enlarged)', (w, h, divisor) => {
    expect(scaleDivisor(w, h, min)).toBeCloseTo(divisor, 10);
  });

  it('keeps the size without a minimum', () => {
    expect(scaleDivisor(4000, 3000, { quality: 0.5 })).toBe(1);
  });
});

describe('quarterTurns', () => {
  it.each([
    [0, 0],
    [90, 1],
    [180, 2],
    [-90, 3],
    [450, 1],
  ])('%d degrees are %d quarter turns clockwise', (degrees, turns) => {
    expect(quarterTurns(degrees)).toBe(turns);
  });

  it.each([45, Number.NaN])('refuses %d degrees', (degrees) => {
    expect(() => quarterTurns(degrees)).toThrow(/multiples of 90/);
  });
});
