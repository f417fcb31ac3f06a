import { createSlot } from '../slot.ts';

export interface JpegOptions {
  /** 0 to 1. */
  quality: number;
  /**
   * Scale the picture down by max(1, min(width / minWidth, height / minHeight)), keeping its
   * proportions: never enlarged. Absent, the size is kept.
   */
  minWidth?: number;
  minHeight?: number;
}

/** A free-hand line, in the coordinates of the shown picture. */
export interface DrawnStroke {
  kind: 'stroke';
  points: { x: number; y: number }[];
  /** CSS colour. */
  color: string;
  width: number;
}

/** A text whose top-left corner is at x, y of the shown picture. */
export interface DrawnText {
  kind: 'text';
  x: number;
  y: number;
  text: string;
  color: string;
  size: number;
  bold: boolean;
}

/** A picture with drawings over it, drawn at `shownWidth` x `shownHeight`. */
export interface DrawingScene {
  background: Uint8Array;
  shownWidth: number;
  shownHeight: number;
  objects: (DrawnStroke | DrawnText)[];
}

/**
 * Image work the app needs: JPEG re-encoding (upright, without metadata), video thumbnails,
 * quarter turns and drawings rendered over a picture.
 */
export interface ImageCodec {
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
  /** The frame at 0 ms of a video, as JPEG at the video's own size. */
  videoFrameJpeg(bytes: Uint8Array, options: { quality: number }): Promise<Uint8Array>;
  /** The picture turned clockwise by a multiple of 90 degrees (negative turns left), as JPEG. */
  rotateJpeg(bytes: Uint8Array, degrees: number, options: { quality: number }): Promise<Uint8Array>;
  /** The scene as PNG at the background's own pixel size, the drawings scaled up to it. */
  renderPng(scene: DrawingScene): Promise<Uint8Array>;
  /** Pixel width and height of a picture. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** The part `rect` of the upright picture, as JPEG; fails for a part not wholly inside it. */
  cropJpeg(bytes: Uint8Array, rect: PictureRect, options: { quality: number }): Promise<Uint8Array>;
}

/** A part of a picture, in its pixels. */
export interface PictureRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Fails unless the part has a size and lies wholly inside a picture of that size. */
export function checkCrop(rect: PictureRect, size: { width: number; height: number }): void {
  const whole = [rect.left, rect.top, rect.width, rect.height].every(Number.isInteger);
  const inside =
    rect.left >= 0 &&
    rect.top >= 0 &&
    rect.left + rect.width <= size.width &&
    rect.top + rect.height <= size.height;
  if (!whole || rect.width <= 0 || rect.height <= 0 || !inside) {
    throw new Error(`Cannot cut ${JSON.stringify(rect)} from a picture of ${size.width} x ${size.height}`);
  }
}

/** Quarter turns clockwise, 0 to 3, of an angle that must be a multiple of 90. */
export function quarterTurns(degrees: number): number {
  if (!Number.isFinite(degrees) || degrees % 90 !== 0) {
    throw new Error(`A picture turns by multiples of 90 degrees, not ${degrees}`);
  }
  return (((degrees / 90) % 4) + 4) % 4;
}

/** Scale divisor for a picture of the given size (1 when it is already small enough). */
export function scaleDivisor(width: number, height: number, options: JpegOptions): number {
  if (!options.minWidth || !options.minHeight) return 1;
  return Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
}

/**
 * For tests: a JPEG is the input behind a marker; `failures` makes the next calls fail.
 */
export class MemoryImageCodec implements ImageCodec {
  static readonly marker = new Uint8Array([0xff, 0xd8, 0xff]);
  failures = 0;
  readonly calls: {
    kind: 'jpeg' | 'video' | 'rotate' | 'render' | 'crop';
    options: JpegOptions;
    degrees?: number;
    rect?: PictureRect;
  }[] = [];
  /** What `size` answers. */
  pictureSize = { width: 1280, height: 720 };

  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    this.calls.push({ kind: 'jpeg', options });
    return this.encode(bytes);
  }

  async videoFrameJpeg(bytes: Uint8Array, options: { quality: number }): Promise<Uint8Array> {
    this.calls.push({ kind: 'video', options });
    return this.encode(bytes);
  }

  async rotateJpeg(bytes: Uint8Array, degrees: number, options: { quality: number }): Promise<Uint8Array> {
    quarterTurns(degrees);
    this.calls.push({ kind: 'rotate', options, degrees });
    return this.encode(bytes);
  }

  async renderPng(scene: DrawingScene): Promise<Uint8Array> {
    this.calls.push({ kind: 'render', options: { quality: 1 } });
    return this.encode(scene.background);
  }

  async size(): Promise<{ width: number; height: number }> {
    return { ...this.pictureSize };
  }

  async cropJpeg(bytes: Uint8Array, rect: PictureRect, options: { quality: number }): Promise<Uint8Array> {
    checkCrop(rect, this.pictureSize);
    this.calls.push({ kind: 'crop', options, rect });
    return this.encode(bytes);
  }

  private encode(bytes: Uint8Array): Uint8Array {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('Image could not be decoded');
    }
    const out = new Uint8Array(MemoryImageCodec.marker.length + bytes.length);
    out.set(MemoryImageCodec.marker);
    out.set(bytes, MemoryImageCodec.marker.length);
    return out;
  }
}

export const imageCodec = createSlot<ImageCodec>(() => new MemoryImageCodec());
