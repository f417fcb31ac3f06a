import type { AppFile } from '../../../global/extensions/file_extension.ts';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import {
  type CameraDescription,
  type CameraDevice,
  CameraError,
  CameraHolder,
  cameras,
  type ResolutionPreset,
} from '../../../platform/camera/index.ts';
import { textRecognition } from '../../../platform/text_recognition/index.ts';
import type { ChecklistCameraMask } from '../data/checklist_camera_mask.ts';
import { CameraSingleton } from './camera_singleton.ts';

/** What the controller needs of the device's orientation while a run is open. */
export interface CaptureOrientation {
  /** The last physical orientation reported ("portraitUp" until one is). */
  readonly current: string;
  allowPortraitOnly(): Promise<void>;
}

export interface ChecklistCameraOptions {
  orientation: CaptureOrientation;
  /** Opens the photo editor over the camera; the edited file, or none when discarded. */
  openEditor: (photo: AppFile, angle: number) => Promise<AppFile | undefined>;
  /** The licence camera's confirmation page; true keeps the photo. */
  confirmPhoto?: (photo: AppFile) => Promise<boolean | undefined>;
  /** Rotation of the screen itself in degrees (0 while portrait is locked). */
  screenAngle?: () => number;
}

export const torchDelayMs = 500;
export const recordingLimitSeconds = 15;

/** The capture angle of a physical orientation: landscape right 90, landscape left -90, else 0. */
export function orientationAngle(orientation: string): number {
  if (orientation === 'landscapeRight') return 90;
  if (orientation === 'landscapeLeft') return -90;
  return 0;
}

/** The capture angle of a screen that turned: `screen.orientation.angle` 90 is landscape left. */
function screenTurnAngle(angle: number): number {
  if (angle === 90) return -90;
  if (angle === 270) return 90;
  return 0;
}

function browserScreenAngle(): number {
  return (globalThis as { screen?: { orientation?: { angle?: number } } }).screen?.orientation?.angle ?? 0;
}

/**
 * Drives the camera of one capture screen: opening and switching, flash and torch, the photo
 * with its torch delay and editor, and the recording of at most 15 s. Once the screen has
 * closed (`dispose`), the camera is off and late timers or replies change nothing.
 */
export class ChecklistCameraController {
  isReady = false;
  flashOn = false;
  torchOn = false;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  isTakingPhoto = false;
  isRecording = false;
  recordingSeconds = 0;

  private readonly holder = new CameraHolder(() => cameras.get());
  private closed = false;
  private captureTimer: ReturnType<typeof setTimeout> | undefined;
  private tickTimer: ReturnType<typeof setTimeout> | undefined;
  private stopRequested = false;

  constructor(
    private readonly view: ControllerHandle,
    readonly mask: ChecklistCameraMask | null,
    readonly resolutionPreset: ResolutionPreset = 'high',
    private readonly options: ChecklistCameraOptions,
  ) {
    void options.orientation.allowPortraitOnly().catch(() => undefined);
    void this.load(0);
  }

  /** The open camera; reading it before a camera opened is an error. */
  get cameraController(): CameraDevice {
    const device = this.holder.current;
    if (!device) throw new CameraError('no-camera', 'No camera is open');
    return device;
  }

  /** The torch button is shown only where the camera has a torch; the flash button where either exists. */
  get hasTorch(): boolean {
    return this.holder.current?.features.torch ?? false;
  }

  get hasFlash(): boolean {
    const features = this.holder.current?.features;
    return (features?.flash || features?.torch) ?? false;
  }

  get canZoom(): boolean {
    return this.holder.current?.features.zoom !== undefined;
  }

  private get shown(): boolean {
    return !this.closed && this.view.context.mounted;
  }

  private update(): void {
    if (this.shown) this.view.update();
  }

  /** Opens camera `index` without waiting for its first frame; a failure is dropped. */
  async load(index: number): Promise<void> {
    this.holder.open(index, this.resolutionPreset).then(
      async (device) => {
        this.cameras = this.holder.cameras;
        if (!this.shown) return;
        this.isReady = true;
        this.cameraIndex = index;
        await this.setFirstSettings(device);
        this.update();
      },
      () => {
        this.cameras = this.holder.cameras;
      },
    );
  }

  turnCamera(): void {
    void this.load(this.cameraIndex === 0 ? 1 : 0);
  }

  async setFirstSettings(device: CameraDevice = this.cameraController): Promise<void> {
    CameraSingleton.instance.cameraController = device;
    // A new camera starts with its torch off.
    this.torchOn = false;
    try {
      await device.setZoomLevel(1);
    } catch {
      // Zoom is a nicety.
    }
    await this.turnOffFlash();
  }

  async turnOffFlash(): Promise<void> {
    this.flashOn = false;
    try {
      await this.holder.current?.setFlashMode('off');
    } catch {
      // Camera failures show no message.
    }
  }

  onTapFlashButton(): void {
    this.flashOn = !this.flashOn;
    this.update();
  }

  async onTapFlashlight(): Promise<void> {
    if (!this.hasTorch) return;
    this.torchOn = !this.torchOn;
    const mode = this.torchOn ? 'torch' : this.flashOn ? 'always' : 'off';
    this.update();
    try {
      await this.holder.current?.setFlashMode(mode);
    } catch {
      // Camera failures show no message.
    }
  }

  async setZoom(level: number): Promise<void> {
    try {
      await this.holder.current?.setZoomLevel(level);
    } catch {
      // Camera failures show no message.
    }
  }

  /** The shutter: torch first where wanted and offered (then 500 ms), still, editor, close with the file. */
  async takePhoto(): Promise<void> {
    if (this.isTakingPhoto) return;
    const device = this.holder.current;
    if (!device || !this.isReady) return;
    this.isTakingPhoto = true;
    this.update();
    let delay = 0;
    try {
      if (this.flashOn || this.torchOn) {
        if (device.features.torch) {
          await device.setFlashMode('torch');
          delay = torchDelayMs;
        } else if (device.features.flash) {
          await device.setFlashMode('always');
        }
      }
    } catch {
      this.endPhoto();
      return;
    }
    this.captureTimer = setTimeout(() => {
      this.captureTimer = undefined;
      void this.capture(device);
    }, delay);
  }

  private async capture(device: CameraDevice): Promise<void> {
    try {
      // Cancel, back or the bar closed the screen during the delay: nothing is taken.
      if (!this.shown) return;
      const photo = await device.takePicture();
      if (!this.shown) return;
      this.update();
      const edited = await this.gotoEditConfirmAndEditImage(photo, this.captureAngle());
      // The editor writes its own file: the still as taken is no longer needed.
      if (edited?.name !== photo.name) await photo.dir.delete(photo.name).catch(() => undefined);
      if (edited && this.shown) this.view.context.pop(edited);
    } catch {
      // Camera failures show no message; the user can try again.
    } finally {
      this.endPhoto();
    }
  }

  private endPhoto(): void {
    this.isTakingPhoto = false;
    this.update();
  }

  /** The turn the photo needs: the device's, less what the screen itself turned where the lock was refused. */
  captureAngle(): number {
    const screenAngle = (this.options.screenAngle ?? browserScreenAngle)();
    const angle = orientationAngle(this.options.orientation.current) - screenTurnAngle(screenAngle);
    return angle === -180 ? 180 : angle;
  }

  gotoEditConfirmAndEditImage(photo: AppFile, angle: number): Promise<AppFile | undefined> {
    return this.options.openEditor(photo, angle);
  }

  /** Starts a recording, or stops the one in progress and closes the screen with its file. */
  async recordVideo(): Promise<void> {
    const device = this.holder.current;
    if (this.isRecording) {
      // A tap while a stop is pending does nothing.
      if (this.stopRequested || !device) return;
      this.stopRequested = true;
      clearTimeout(this.tickTimer);
      try {
        const video = await device.stopRecording();
        // Leaving discards the recording.
        if (this.shown) this.view.context.pop(video);
      } catch {
        // No bytes, or the camera went away: a failed stop shows no message.
      } finally {
        this.isRecording = false;
        this.stopRequested = false;
        this.update();
      }
      return;
    }
    if (!device || !this.isReady) return;
    this.isRecording = true;
    this.update();
    device.startRecording().catch(() => {
      if (!this.isRecording || this.stopRequested) return;
      this.isRecording = false;
      clearTimeout(this.tickTimer);
      this.update();
    });
    this.startTimer();
  }

  startTimer(): void {
    clearTimeout(this.tickTimer);
    this.tickTimer = setTimeout(() => {
      this.tickTimer = undefined;
      if (!this.isRecording || this.stopRequested || !this.shown) return;
      this.recordingSeconds += 1;
      if (this.recordingSeconds >= recordingLimitSeconds) {
        void this.recordVideo();
        return;
      }
      this.update();
      this.startTimer();
    }, 1000);
  }

  getCurrentTimeRecordingVideo(): string {
    const seconds = this.recordingSeconds;
    return seconds < 10 ? `00:00:0${seconds}` : `00:00:${seconds}`;
  }

  /** One still as a file; none before the camera is ready, during a photo, or on any failure. */
  async getPhoto(): Promise<AppFile | undefined> {
    const device = this.holder.current;
    if (!device || !this.isReady || this.isTakingPhoto) return undefined;
    try {
      return await device.takePicture();
    } catch {
      return undefined;
    }
  }

  /** The text read in the picture, lines split by "\n"; "" on any failure. */
  async scanOCR(file: AppFile): Promise<string> {
    try {
      const bytes = await file.dir.readBytes(file.name);
      if (!bytes) return '';
      return await textRecognition.get().recognise(bytes);
    } catch {
      return '';
    }
  }

  /** The licence camera's shutter: flash where set, still, confirmation, close with the file when kept. */
  async takePhotoAndConfirm(): Promise<void> {
    let photo: AppFile;
    try {
      const device = this.cameraController;
      if (this.flashOn) await device.setFlashMode('always');
      photo = await device.takePicture();
    } catch (error) {
      if (error instanceof CameraError) return;
      throw error;
    }
    if (!this.shown) return;
    const kept = await this.options.confirmPhoto?.(photo);
    if (kept === true && this.shown) this.view.context.pop(photo);
  }

  /** The screen closed: timers end, a recording is discarded, torch off, every track stopped. */
  async dispose(): Promise<void> {
    this.closed = true;
    clearTimeout(this.captureTimer);
    clearTimeout(this.tickTimer);
    this.captureTimer = undefined;
    this.tickTimer = undefined;
    this.isTakingPhoto = false;
    await this.holder.release();
  }
}
