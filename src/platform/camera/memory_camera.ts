import { type Files, MemoryFiles, uniqueEpochName } from '../files/index.ts';
import {
  type CameraDescription,
  type CameraDevice,
  CameraError,
  type CameraErrorCode,
  type CameraFeatures,
  type Cameras,
  type CapturedFile,
  type FlashMode,
  presetSizes,
  type RecordedVideo,
  type ResolutionPreset,
  SharedRun,
} from './camera.ts';

export interface MemoryCameraSpec {
  label?: string;
  features?: Partial<CameraFeatures>;
}

/**
 * Cameras for tests: each open gives a device whose calls are recorded; failures are queued per
 * camera index. `oneAtATime` makes a second open fail "busy" while a device is live, as many
 * phones do.
 */
export class MemoryCameras implements Cameras {
  readonly opened: MemoryCameraDevice[] = [];
  oneAtATime = false;
  /** Errors the next opens of a camera index fail with, in order. */
  readonly openFailures = new Map<number, CameraErrorCode[]>();
  /** Opens wait for this while set, so that tests can act during an open. */
  openGate: Promise<void> | undefined;

  constructor(
    private readonly specs: MemoryCameraSpec[] = [{}],
    private readonly captureDir: () => Files = () => new MemoryFiles(),
  ) {}

  failNextOpen(index: number, code: CameraErrorCode = 'failed'): void {
    this.openFailures.set(index, [...(this.openFailures.get(index) ?? []), code]);
  }

  /** Devices whose tracks are still live. */
  live(): MemoryCameraDevice[] {
    return this.opened.filter((d) => !d.isReleased);
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return this.specs.map((spec, index) => ({
      index,
      deviceId: `memory-${index}`,
      label: spec.label ?? `Camera ${index}`,
    }));
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraDevice> {
    if (this.openGate) await this.openGate;
    const failure = this.openFailures.get(camera.index)?.shift();
    if (failure) throw new CameraError(failure, `Camera ${camera.index} failed to open`);
    if (this.oneAtATime && this.live().length > 0) throw new CameraError('busy', 'The camera is in use');
    const spec = this.specs[camera.index];
    if (!spec) throw new CameraError('no-camera', `There is no camera ${camera.index}`);
    const features: CameraFeatures = { torch: false, flash: false, ...spec.features };
    const device = new MemoryCameraDevice(camera, preset, features, this.captureDir);
    this.opened.push(device);
    return device;
  }
}

export class MemoryCameraDevice implements CameraDevice {
  readonly size: { width: number; height: number };
  flashMode: FlashMode = 'off';
  /** Every flash mode set, in order. */
  readonly flashModes: FlashMode[] = [];
  zoomLevel = 1;
  isRecording = false;
  isReleased = false;
  /** Flash mode at each still taken. */
  readonly stills: FlashMode[] = [];
  /** Errors the next stills fail with. */
  readonly pictureFailures: CameraErrorCode[] = [];
  /** Bytes the next stopped recording holds; empty makes the stop fail "no-data". */
  recordingBytes = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);
  private readonly stopping = new SharedRun<RecordedVideo>();

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly features: CameraFeatures,
    private readonly captureDir: () => Files,
  ) {
    this.size = { ...presetSizes[preset] };
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.checkLive();
    if (mode === 'torch' && !this.features.torch) throw new CameraError('unsupported', 'No torch');
    this.flashMode = mode;
    this.flashModes.push(mode);
  }

  async setZoomLevel(level: number): Promise<void> {
    this.checkLive();
    const zoom = this.features.zoom;
    if (zoom) this.zoomLevel = Math.min(zoom.max, Math.max(zoom.min, level));
  }

  async takePicture(): Promise<CapturedFile> {
    this.checkLive();
    const failure = this.pictureFailures.shift();
    if (failure) throw new CameraError(failure, 'The still failed');
    this.stills.push(this.flashMode);
    const dir = this.captureDir();
    const name = uniqueEpochName('jpg');
    await dir.writeBytes(name, new Uint8Array([0xff, 0xd8, 0xff, this.stills.length]));
    return { dir, name };
  }

  async startRecording(): Promise<void> {
    this.checkLive();
    if (this.isRecording) throw new CameraError('failed', 'A recording is in progress');
    this.isRecording = true;
  }

  stopRecording(): Promise<RecordedVideo> {
    return this.stopping.run(() =>
      this.finishRecording().finally(() => {
        this.isRecording = false;
      }),
    );
  }

  async release(): Promise<void> {
    if (this.isReleased) return;
    if (this.flashMode !== 'off') {
      this.flashMode = 'off';
      this.flashModes.push('off');
    }
    this.isRecording = false;
    this.isReleased = true;
  }

  private async finishRecording(): Promise<RecordedVideo> {
    this.checkLive();
    if (!this.isRecording) throw new CameraError('failed', 'No recording in progress');
    if (this.recordingBytes.length === 0) throw new CameraError('no-data', 'The recording holds no bytes');
    const dir = this.captureDir();
    const name = uniqueEpochName('mp4');
    await dir.writeBytes(name, this.recordingBytes);
    return { dir, name, mimeType: 'video/mp4' };
  }

  private checkLive(): void {
    if (this.isReleased) throw new CameraError('released', 'The camera was released');
  }
}
