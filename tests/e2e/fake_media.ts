import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** Generated pictures for the fake camera; git-ignored, rewritten by global setup. */
export const fakeMediaDir = resolve(import.meta.dirname, '../../.fake-media');

export type Rgb = readonly [number, number, number];

/** The four-quadrant picture of the camera tests, at 1280 x 720. */
export const quadrants = {
  file: resolve(fakeMediaDir, 'quadrants.y4m'),
  width: 1280,
  height: 720,
  topLeft: [220, 30, 30] as Rgb,
  topRight: [30, 200, 60] as Rgb,
  bottomLeft: [40, 60, 220] as Rgb,
  bottomRight: [240, 220, 40] as Rgb,
};

/** RGBA pixels of the quadrant picture. */
export function quadrantPixels(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const top = y < height / 2;
      const left = x < width / 2;
      const [r, g, b] = top
        ? left
          ? quadrants.topLeft
          : quadrants.topRight
        : left
          ? quadrants.bottomLeft
          : quadrants.bottomRight;
      const at = (y * width + x) * 4;
      rgba[at] = r;
      rgba[at + 1] = g;
      rgba[at + 2] = b;
      rgba[at + 3] = 255;
    }
  }
  return rgba;
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** RGBA to I420 with full-range (JPEG) BT.601 coefficients; chroma averaged over 2 x 2 blocks. */
export function rgbaToI420(rgba: Uint8Array, width: number, height: number): Uint8Array {
  if (width % 2 || height % 2) throw new Error('I420 needs an even width and height');
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const out = new Uint8Array(lumaSize * 1.5);
  for (let i = 0; i < lumaSize; i++) {
    const r = rgba[i * 4]!;
    const g = rgba[i * 4 + 1]!;
    const b = rgba[i * 4 + 2]!;
    out[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < chromaWidth; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const at = ((cy * 2 + dy) * width + cx * 2 + dx) * 4;
        r += rgba[at]!;
        g += rgba[at + 1]!;
        b += rgba[at + 2]!;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const c = cy * chromaWidth + cx;
      out[lumaSize + c] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      out[lumaSize + lumaSize / 4 + c] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  return out;
}

/**
 * A y4m file the fake camera plays in a loop: the picture repeated `frames` times at 10 frames a
 * second. `rgba` holds width x height pixels (a canvas's ImageData serves as well).
 */
export function writeY4m(file: string, width: number, height: number, rgba: Uint8Array, frames = 2): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHead = Buffer.from('FRAME\n');
  const picture = rgbaToI420(rgba, width, height);
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHead, picture);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat(parts));
}
