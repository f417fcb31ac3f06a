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

/** Image work the app needs: JPEG re-encoding (upright, without metadata) and video thumbnails. */
export interface ImageCodec {
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
  /** The frame at 0 ms of a video, as JPEG at the video's own size. */
  videoFrameJpeg(bytes: Uint8Array, options: { quality: number }): Promise<Uint8Array>;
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
  readonly calls: { kind: 'jpeg' | 'video'; options: JpegOptions }[] = [];

  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    this.calls.push({ kind: 'jpeg', options });
    return this.encode(bytes);
  }

  async videoFrameJpeg(bytes: Uint8Array, options: { quality: number }): Promise<Uint8Array> {
    this.calls.push({ kind: 'video', options });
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
