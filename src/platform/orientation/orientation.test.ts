import { describe, expect, it } from 'vitest';
import { orientationFromGravity } from './browser_orientation.ts';

describe('orientationFromGravity', () => {
  it.each([
    [0, 9.8, 'portraitUp'],
    [0, -9.8, 'portraitDown'],
    [9.8, 0, 'landscapeLeft'],
    [-9.8, 0, 'landscapeRight'],
    [0.5, 0.3, 'portraitUp'],
  ] as const)('x %d, y %d is %s', (x, y, expected) => {
    expect(orientationFromGravity(x, y)).toBe(expected);
  });
});
