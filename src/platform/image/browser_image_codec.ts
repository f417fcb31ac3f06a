import {
  checkCrop,
  type DrawingScene,
  type ImageCodec,
  type JpegOptions,
  type PictureRect,
  quarterTurns,
  scaleDivisor,
} from './index.ts';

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

  rotateJpeg(bytes: Uint8Array, degrees: number, options: { quality: number }): Promise<Uint8Array> {
    const turns = quarterTurns(degrees);
    return withBitmap(bytes, (bitmap) => {
      const sideways = turns % 2 === 1;
      const width = sideways ? bitmap.height : bitmap.width;
      const height = sideways ? bitmap.width : bitmap.height;
      return encodeCanvas(width, height, 'image/jpeg', options.quality, (ctx) => {
        ctx.translate(width / 2, height / 2);
        ctx.rotate((turns * Math.PI) / 2);
        ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
      });
    });
  }

  renderPng(scene: DrawingScene): Promise<Uint8Array> {
    return withBitmap(scene.background, (bitmap) => {
      const sx = bitmap.width / scene.shownWidth;
      const sy = bitmap.height / scene.shownHeight;
      return encodeCanvas(bitmap.width, bitmap.height, 'image/png', undefined, (ctx) => {
        ctx.drawImage(bitmap, 0, 0);
        ctx.scale(sx, sy);
        for (const object of scene.objects) {
          if (object.kind === 'stroke') {
            ctx.strokeStyle = object.color;
            ctx.lineWidth = object.width;
            ctx.lineCap = 'round';
            ctx.lineJoin = 'round';
            ctx.beginPath();
            const [first, ...rest] = object.points;
            if (first) ctx.moveTo(first.x, first.y);
            for (const p of rest) ctx.lineTo(p.x, p.y);
            ctx.stroke();
          } else {
            ctx.fillStyle = object.color;
            ctx.textBaseline = 'top';
            ctx.font = `${object.bold ? 'bold ' : ''}${object.size}px "Albert Sans", sans-serif`;
            object.text.split('\n').forEach((line, i) => {
              ctx.fillText(line, object.x, object.y + i * object.size * 1.2);
            });
          }
        }
      });
    });
  }

  size(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    return withBitmap(bytes, async (bitmap) => ({ width: bitmap.width, height: bitmap.height }));
  }

  cropJpeg(bytes: Uint8Array, rect: PictureRect, options: { quality: number }): Promise<Uint8Array> {
    return withBitmap(bytes, (bitmap) => {
      checkCrop(rect, bitmap);
      const { left, top, width, height } = rect;
      return encodeCanvas(width, height, 'image/jpeg', options.quality, (ctx) => {
        ctx.drawImage(bitmap, left, top, width, height, 0, 0, width, height);
      });
    });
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

/** The picture decoded upright; closed by the caller. */
function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
}

async function withBitmap<T>(bytes: Uint8Array, use: (bitmap: ImageBitmap) => Promise<T>): Promise<T> {
  const bitmap = await decode(bytes);
  try {
    return await use(bitmap);
  } finally {
    bitmap.close();
  }
}

async function drawJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  return drawImage(source, width, height, 'image/jpeg', quality);
}

/** The source drawn at that size and encoded; fails when the browser gives another type. */
export async function drawImage(
  source: CanvasImageSource,
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Uint8Array> {
  return encodeCanvas(width, height, type, quality, (ctx) => ctx.drawImage(source, 0, 0, width, height));
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A canvas of that size, painted by `paint`, encoded as `type`. */
export async function encodeCanvas(
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png',
  quality: number | undefined,
  paint: (ctx: Context2D) => void,
): Promise<Uint8Array> {
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    paint(ctx);
    blob = await canvas.convertToBlob({ type, quality });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    paint(ctx);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  }
  if (blob?.type !== type) throw new Error(`The picture could not be encoded as ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}
