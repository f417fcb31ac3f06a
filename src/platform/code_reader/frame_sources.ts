import type { FrameSource } from './index.ts';

type Drawable = HTMLVideoElement | HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

function sizeOf(source: Drawable): { width: number; height: number } {
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) {
    // Before its first frame a video has no size: no frame to give yet.
    if (source.readyState < 2) return { width: 0, height: 0 };
    return { width: source.videoWidth, height: source.videoHeight };
  }
  return { width: source.width, height: source.height };
}

/** Frames of a video element (the camera layer's preview), a canvas or a bitmap, at their own size. */
export function drawableFrameSource(source: Drawable): FrameSource {
  let canvas: OffscreenCanvas | null = null;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  return {
    grab() {
      const { width, height } = sizeOf(source);
      if (width === 0 || height === 0) return null;
      if (!canvas || canvas.width !== width || canvas.height !== height) {
        canvas = new OffscreenCanvas(width, height);
        context = canvas.getContext('2d', { willReadFrequently: true });
      }
      if (!context) return null;
      context.drawImage(source, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
    setPlaying(playing) {
      if (typeof HTMLVideoElement === 'undefined' || !(source instanceof HTMLVideoElement)) return;
      if (playing) void source.play().catch(() => undefined);
      else source.pause();
    },
  };
}
