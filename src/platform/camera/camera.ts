import type { Files } from '../files/index.ts';

/** Sizes asked of the camera as ideals: the browser picks the nearest the device offers. */
export type ResolutionPreset = 'high' | 'medium';

export const presetSizes: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  high: { width: 1280, height: 720 },
  medium: { width: 640, height: 480 },
};

/** "always" fires the flash at the capture (or lights the torch for it where no flash exists). */
export type FlashMode = 'off' | 'always' | 'torch';

/** One camera of the device, by its place in the list the platform reported. */
export interface CameraDescription {
  readonly index: number;
  /** The browser's device id; empty before the user allowed the camera. */
  readonly deviceId: string;
  readonly label: string;
}

/** What the open camera offers; buttons for anything absent are hidden. */
export interface CameraFeatures {
  readonly torch: boolean;
  readonly flash: boolean;
  /** Zoom range of the device; absent when it cannot zoom. */
  readonly zoom?: { readonly min: number; readonly max: number };
}

/** A file the camera wrote: entry `name` of `dir`. */
export interface CapturedFile {
  readonly dir: Files;
  readonly name: string;
}

export interface RecordedVideo extends CapturedFile {
  readonly mimeType: string;
}

export type CameraErrorCode =
  /** No camera at that index. */
  | 'no-camera'
  | 'permission'
  /** Another application or tab holds the camera. */
  | 'busy'
  /** The operation is not offered by this camera or browser. */
  | 'unsupported'
  /** The camera was released while the operation ran. */
  | 'released'
  /** A recording stopped without any bytes. */
  | 'no-data'
  | 'failed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** One opened camera, showing its first frame already. */
export interface CameraDevice {
  readonly description: CameraDescription;
  readonly preset: ResolutionPreset;
  /** Pixel size of the stream, and of every still. */
  readonly size: { readonly width: number; readonly height: number };
  readonly features: CameraFeatures;
  /** The live picture for a preview element; absent for cameras that are not the browser's. */
  readonly stream?: MediaStream;
  readonly flashMode: FlashMode;
  /** From the start of a recording until its stop has delivered the file. */
  readonly isRecording: boolean;
  readonly isReleased: boolean;
  /** "torch" fails with "unsupported" where the camera has no torch; "off" always succeeds. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Clamped to the device's range; does nothing where the camera cannot zoom. */
  setZoomLevel(level: number): Promise<void>;
  /** A JPEG at the stream's size, written under a new name. */
  takePicture(): Promise<CapturedFile>;
  /** Video only, no sound. */
  startRecording(): Promise<void>;
  /** The recording as a file; a second call while a stop is pending gets the same answer. */
  stopRecording(): Promise<RecordedVideo>;
  /** Torch off, a recording in progress discarded, every track stopped. Safe to call twice. */
  release(): Promise<void>;
}

/** The device's cameras. */
export interface Cameras {
  /** Camera 0 is the rear one (or the only one), camera 1 the other video input. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens the camera and resolves at its first frame. */
  open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraDevice>;
}

/** Runs a task unless one is pending; callers while it is pending share its answer. */
export class SharedRun<T> {
  private pending: Promise<T> | undefined;

  run(task: () => Promise<T>): Promise<T> {
    this.pending ??= task().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }
}
