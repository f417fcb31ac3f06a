import { describe, expect, it } from 'vitest';
import { checkCrop, quarterTurns, scaleDivisor } from './index.ts';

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

describe('parts cut from a picture', () => {
  const picture = { width: 1280, height: 720 };

  it.each([
    [{ left: 100, top: 270, width: 1080, height: 180 }],
    [{ left: 0, top: 0, width: 1280, height: 720 }],
    [{ left: 1279, top: 719, width: 1, height: 1 }],
  ])('cuts %j', (rect) => {
    expect(() => checkCrop(rect, picture)).not.toThrow();
  });

  it.each([
    ['no width', { left: 100, top: 270, width: 0, height: 180 }],
    ['a negative height', { left: 100, top: 270, width: 10, height: -1 }],
    ['past the right edge', { left: 100, top: 270, width: 1181, height: 180 }],
    ['past the bottom edge', { left: 0, top: 541, width: 10, height: 180 }],
    ['before the left edge', { left: -1, top: 0, width: 10, height: 10 }],
    ['a fraction of a pixel', { left: 0.5, top: 0, width: 10, height: 10 }],
  ])('refuses a part with %s', (_, rect) => {
    expect(() => checkCrop(rect, picture)).toThrow(/Cannot cut/);
  });
});
