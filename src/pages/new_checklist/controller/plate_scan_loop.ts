import { type AppFile, temporaryDirectory } from '../../../global/extensions/file_extension.ts';
import { uniqueEpochName } from '../../../platform/files/epoch_name.ts';
import { imageCodec } from '../../../platform/image/index.ts';
import { findScanHit, type PlateScanAccepts, plateScanBand } from './plate_scan_reading.ts';

export const attemptDelayMs = 2000;
export const giveUpDelayMs = 10_000;

/** What the loop needs of the screen's camera controller. */
export interface PlateScanCamera {
  getPhoto(): Promise<AppFile | undefined>;
  scanOCR(file: AppFile): Promise<string>;
  turnOffFlash(): Promise<void>;
  dispose(): Promise<void>;
}

export interface PlateScanLoopArgs {
  accepts: PlateScanAccepts;
  camera: PlateScanCamera;
  /** The reading-difficulty prompt: true retry, false type, undefined dismissed. */
  prompt: () => Promise<boolean | undefined>;
  /** Pushes the review with the hit and its band; resolves once it closed (its value is for the opener). */
  openReview: (text: string, band: AppFile) => Promise<unknown>;
  /** Closes the scanner with a value (the empty text: the user types). */
  pop: (value?: unknown) => void;
}

/**
 * The scanner's recognition loop: an attempt 2 s after the previous one ended, the give-up prompt
 * once at 10 s, the review on the first hit. Once closed nothing it started has any effect.
 */
export class PlateScanLoop {
  /** Scanning has ended: a hit was found or the screen closed. */
  stopped = false;
  private closed = false;
  private prompting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private giveUpTimer: ReturnType<typeof setTimeout> | undefined;
  /** Attempts started since the prompt last opened carry the older generation and end without effect. */
  private generation = 0;

  constructor(private readonly args: PlateScanLoopArgs) {}

  start(): void {
    this.armAttempt();
    this.giveUpTimer = setTimeout(() => void this.giveUp(), giveUpDelayMs);
  }

  get scanning(): boolean {
    return !this.stopped && !this.closed && !this.prompting;
  }

  private armAttempt(): void {
    clearTimeout(this.timer);
    if (!this.scanning) return;
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.attempt(generation);
    }, attemptDelayMs);
  }

  private async attempt(generation: number): Promise<void> {
    const current = () => this.scanning && generation === this.generation;
    const hit = await this.read(current);
    if (!current()) return;
    if (!hit) {
      this.armAttempt();
      return;
    }
    this.stopped = true;
    this.cancelTimers();
    await this.releaseCamera();
    if (this.closed) return;
    await this.args.openReview(hit.text, hit.band);
  }

  /** One still, its band and its text; the files of an attempt without a hit are removed. */
  private async read(current: () => boolean): Promise<{ text: string; band: AppFile } | undefined> {
    const photo = await this.args.camera.getPhoto();
    if (!photo) return undefined;
    let band: AppFile | undefined;
    try {
      if (!current()) return undefined;
      const bytes = await photo.dir.readBytes(photo.name);
      if (!bytes) return undefined;
      const codec = imageCodec.get();
      const size = await codec.size(bytes);
      const rect = plateScanBand(size.width, size.height);
      if (!rect || !current()) return undefined;
      const jpeg = await codec.cropJpeg(bytes, rect, { quality: 0.92 });
      const dir = temporaryDirectory();
      band = { dir, name: `image${uniqueEpochName('png')}` };
      await dir.writeBytes(band.name, jpeg);
      const text = await this.args.camera.scanOCR(band);
      const found = findScanHit(text, this.args.accepts);
      if (found === '' || !current()) return undefined;
      const hit = { text: found, band };
      band = undefined;
      return hit;
    } catch {
      return undefined;
    } finally {
      await photo.dir.delete(photo.name).catch(() => undefined);
      if (band) await band.dir.delete(band.name).catch(() => undefined);
    }
  }

  private async giveUp(): Promise<void> {
    this.giveUpTimer = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stopped || this.closed) return;
    this.prompting = true;
    this.generation += 1;
    const answer = await this.args.prompt();
    this.prompting = false;
    if (this.stopped || this.closed) return;
    if (answer === false) {
      this.args.pop('');
      return;
    }
    this.armAttempt();
  }

  private cancelTimers(): void {
    clearTimeout(this.timer);
    clearTimeout(this.giveUpTimer);
    this.timer = undefined;
    this.giveUpTimer = undefined;
  }

  private async releaseCamera(): Promise<void> {
    await this.args.camera.turnOffFlash().catch(() => undefined);
    await this.args.camera.dispose().catch(() => undefined);
  }

  /** The screen was removed, whatever the reason. */
  async close(): Promise<void> {
    this.closed = true;
    this.stopped = true;
    this.cancelTimers();
    await this.releaseCamera();
  }
}
