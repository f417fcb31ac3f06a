// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { globalPaintBounds } from './global_key_extension.ts';

describe('globalPaintBounds', () => {
  it('is none while the key holds no mounted control', () => {
    expect(globalPaintBounds({ current: null })).toBeNull();
    expect(globalPaintBounds({ current: document.createElement('div') })).toBeNull();
  });

  it('is the on-screen rectangle of a mounted control', () => {
    const element = document.createElement('div');
    document.body.append(element);
    element.getBoundingClientRect = () => new DOMRect(10, 20, 30, 40);
    expect(globalPaintBounds({ current: element })).toEqual({ left: 10, top: 20, width: 30, height: 40 });
    element.remove();
  });
});
