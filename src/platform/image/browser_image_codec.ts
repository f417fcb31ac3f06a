import { type ImageCodec, type JpegOptions, scaleDivisor } from './index.ts';

/** Canvas work: `createImageBitmap` turns the picture upright by its orientation tag; a canvas keeps no metadata. */
export class BrowserImageCodec implements ImageCodec {
  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), {
      imageOrientation: 'from-image',
    });
    try {
      const divisor = scaleDivisor(bitmap.width, bitmap.height, options);
      const width = Math.max(1, Math.round(bitmap.width / divisor));
      const height = Math.max(1, Math.round(bitmap.height / divisor));
      return await drawJpeg(bitmap, width, height, options.quality);
    } finally {
      bitmap.close();
    }
  }

  async videoFrameJpeg(bytes: Uint8Array, options: { quality: number }): Promise<Uint8Array> {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('The video could not be read')), {
          once: true,
        });
        video.src = url;
      });
      if (video.currentTime !== 0) {
        await new Promise<void>((resolve) => {
          video.addEventListener('seeked', () => resolve(), { once: true });
          video.currentTime = 0;
        });
      }
      if (!video.videoWidth || !video.videoHeight) throw new Error('The video has no picture');
      return await drawJpeg(video, video.videoWidth, video.videoHeight, options.quality);
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}

async function drawJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(source, 0, 0, width, height);
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(source, 0, 0, width, height);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  }
  if (blob?.type !== 'image/jpeg') throw new Error('The picture could not be encoded as JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}
