import { describe, expect, it } from 'vitest';
import { calculateSelectedColor, cssColor } from './slider_color.tsx';

describe('colour slider', () => {
  it.each([
    [0, 0xffff0000],
    [0.5, 0xff00ffff],
    [1, 0xff808080],
    [1 / 24, 0xffff4000],
    [0.95, 0xffcc337f],
    // Stop 8 to 9: blue is 0xFF in both and copied.
    [8.5 / 12, 0xff4000ff],
    [-0.2, 0xffff0000],
  ])('position %s gives %s', (position, argb) => {
    expect(calculateSelectedColor(position).toString(16)).toBe(argb.toString(16));
  });

  it('writes CSS colours', () => {
    expect(cssColor(0xfff44336)).toBe('#f44336');
  });
});
