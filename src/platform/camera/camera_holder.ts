import {
  type CameraDescription,
  type CameraDevice,
  CameraError,
  type Cameras,
  type ResolutionPreset,
} from './camera.ts';

/**
 * The one camera a screen has open. Opening another stops the old one once the new one shows
 * a frame; one that fails to open leaves the old one open. After `release` no track stays live,
 * including that of an open still under way.
 */
export class CameraHolder {
  /** The list the platform reported at the last open. */
  cameras: CameraDescription[] = [];
  private device: CameraDevice | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;

  constructor(private readonly platform: () => Cameras) {}

  get current(): CameraDevice | undefined {
    return this.device;
  }

  /** Opens camera `index` in place of the current one; opens run one after another. */
  open(index: number, preset: ResolutionPreset): Promise<CameraDevice> {
    const run = this.queue.then(() => this.openNow(index, preset));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Stops the current camera (torch off first) and any camera still opening. */
  async release(): Promise<void> {
    this.generation += 1;
    const device = this.device;
    this.device = undefined;
    await device?.release();
  }

  private async openNow(index: number, preset: ResolutionPreset): Promise<CameraDevice> {
    const generation = this.generation;
    const cameras = this.platform();
    const list = await cameras.availableCameras();
    this.cameras = list;
    const target = list[index];
    if (!target) throw new CameraError('no-camera', `There is no camera ${index} on this device`);
    const old = this.device;
    let next: CameraDevice;
    try {
      next = await cameras.open(target, preset);
    } catch (error) {
      if (!(old && error instanceof CameraError && error.code === 'busy')) throw error;
      // Many phones open one camera at a time: free the old one, and take it back when the new fails.
      this.device = undefined;
      await old.release();
      try {
        next = await cameras.open(target, preset);
      } catch (second) {
        await this.reopen(old, generation);
        throw second;
      }
    }
    if (generation !== this.generation) {
      await next.release();
      throw new CameraError('released', 'The camera was released while it opened');
    }
    this.device = next;
    if (old && !old.isReleased) await old.release();
    return next;
  }

  private async reopen(old: CameraDevice, generation: number): Promise<void> {
    try {
      const again = await this.platform().open(old.description, old.preset);
      if (generation === this.generation) this.device = again;
      else await again.release();
    } catch {
      // Neither camera opens: none stays open.
    }
  }
}
