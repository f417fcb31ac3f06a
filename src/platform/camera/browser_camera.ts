import { type Files, uniqueEpochName } from '../files/index.ts';
import { drawImage } from '../image/browser_image_codec.ts';
import {
  type CameraDescription,
  type CameraDevice,
  CameraError,
  type CameraFeatures,
  type Cameras,
  type CapturedFile,
  type FlashMode,
  presetSizes,
  type RecordedVideo,
  type ResolutionPreset,
  SharedRun,
} from './camera.ts';

/** The parts of Image Capture we use; not every browser has it. */
interface ImageCaptureLike {
  grabFrame(): Promise<ImageBitmap>;
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
  getPhotoCapabilities(): Promise<{ fillLightMode?: string[] }>;
}
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

/** Capabilities of a camera track beyond the standard ones. */
interface CameraTrackCapabilities {
  torch?: boolean | boolean[];
  zoom?: { min?: number; max?: number };
}

/** Preferred first: MP4 plays everywhere the photos are viewed; WebM only where MP4 cannot be recorded. */
const recordingTypes: { mimeType: string; extension: string }[] = [
  { mimeType: 'video/mp4;codecs=avc1.42E01E', extension: 'mp4' },
  { mimeType: 'video/mp4;codecs=avc1', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp8', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

const jpegQuality = 0.92;

export interface BrowserCamerasOptions {
  /** Where stills and recordings are written. */
  captureDir: () => Files;
  /** How long an opened camera may take to show its first frame. */
  firstFrameTimeoutMs?: number;
}

/** Cameras through getUserMedia; stills by Image Capture or a frame grab; recordings by MediaRecorder. */
export class BrowserCameras implements Cameras {
  /** The device the rear camera resolved to, so that camera 1 is "the other one". */
  private rearDeviceId = '';

  constructor(private readonly options: BrowserCamerasOptions) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Some browsers list no camera before the user allowed one: camera 0 is then tried all the same.
    if (inputs.length === 0) return [{ index: 0, deviceId: '', label: '' }];
    const rear = inputs.find((d) => d.deviceId !== '' && d.deviceId === this.rearDeviceId);
    const others = rear ? inputs.filter((d) => d !== rear) : inputs.slice(1);
    return [rear ?? inputs[0]!, ...others].map((d, index) => ({
      index,
      deviceId: d.deviceId,
      label: d.label,
    }));
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraDevice> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraError('unsupported', 'This browser gives no access to a camera');
    }
    const size = presetSizes[preset];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    if (camera.index === 0) {
      // Never `exact`: cameras that report no facing mode would then fail to open.
      video.facingMode = { ideal: 'environment' };
    } else {
      const deviceId = camera.deviceId || (await this.availableCameras())[camera.index]?.deviceId;
      if (!deviceId) throw new CameraError('no-camera', `There is no camera ${camera.index}`);
      video.deviceId = { exact: deviceId };
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    } catch (error) {
      throw openError(error);
    }
    try {
      const track = stream.getVideoTracks()[0];
      if (!track) throw new CameraError('failed', 'The camera gave no picture');
      const settings = track.getSettings();
      const deviceId = settings.deviceId ?? camera.deviceId;
      if (camera.index === 0 && deviceId) this.rearDeviceId = deviceId;
      const element = await firstFrame(stream, this.options.firstFrameTimeoutMs ?? 10_000);
      const width = element.videoWidth || settings.width || size.width;
      const height = element.videoHeight || settings.height || size.height;
      const imageCapture = newImageCapture(track);
      const features = await readFeatures(track, imageCapture);
      return new BrowserCameraDevice(
        { ...camera, deviceId },
        preset,
        { width, height },
        features,
        stream,
        element,
        imageCapture,
        this.options.captureDir,
      );
    } catch (error) {
      for (const t of stream.getTracks()) t.stop();
      throw error instanceof CameraError ? error : new CameraError('failed', String(error));
    }
  }
}

class BrowserCameraDevice implements CameraDevice {
  flashMode: FlashMode = 'off';
  isReleased = false;
  private torchLit = false;
  private recorder: MediaRecorder | undefined;
  private started: Promise<void> = Promise.resolve();
  private readonly stopping = new SharedRun<RecordedVideo>();

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly size: { width: number; height: number },
    readonly features: CameraFeatures,
    readonly stream: MediaStream,
    private readonly element: HTMLVideoElement,
    private readonly imageCapture: ImageCaptureLike | undefined,
    private readonly captureDir: () => Files,
  ) {}

  get isRecording(): boolean {
    return this.recorder !== undefined;
  }

  private get track(): MediaStreamTrack {
    return this.stream.getVideoTracks()[0]!;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.checkLive();
    if (mode === 'torch' && !this.features.torch)
      throw new CameraError('unsupported', 'This camera has no torch');
    await this.lightTorch(mode === 'torch');
    this.flashMode = mode;
  }

  async setZoomLevel(level: number): Promise<void> {
    this.checkLive();
    const zoom = this.features.zoom;
    if (!zoom) return;
    const value = Math.min(zoom.max, Math.max(zoom.min, level));
    await this.track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<CapturedFile> {
    this.checkLive();
    const { width, height } = this.size;
    let jpeg: Uint8Array;
    if (this.flashMode === 'always' && this.features.flash && this.imageCapture) {
      // The photo comes at the sensor's size and type: bring it to the stream's size as JPEG.
      const photo = await this.imageCapture.takePhoto({ fillLightMode: 'flash' });
      const bitmap = await createImageBitmap(photo);
      try {
        jpeg = await drawImage(bitmap, width, height, 'image/jpeg', jpegQuality);
      } finally {
        bitmap.close();
      }
    } else {
      const torchForStill = this.flashMode === 'always' && this.features.torch && !this.torchLit;
      if (torchForStill) await this.lightTorch(true);
      try {
        jpeg = await this.grabJpeg(width, height);
      } finally {
        if (torchForStill) await this.lightTorch(false).catch(() => undefined);
      }
    }
    this.checkLive();
    const dir = this.captureDir();
    const name = uniqueEpochName('jpg');
    await dir.writeBytes(name, jpeg);
    return { dir, name };
  }

  async startRecording(): Promise<void> {
    this.checkLive();
    if (this.recorder) throw new CameraError('failed', 'A recording is in progress');
    const type = recordingTypes.find((t) => MediaRecorder.isTypeSupported(t.mimeType));
    if (!type) throw new CameraError('unsupported', 'This browser cannot record video');
    const recorder = new MediaRecorder(new MediaStream(this.stream.getVideoTracks()), {
      mimeType: type.mimeType,
    });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    (recorder as RecorderWithChunks).chunks = chunks;
    (recorder as RecorderWithChunks).extension = type.extension;
    const started = new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener(
        'error',
        () => reject(new CameraError('failed', 'The recording did not start')),
        { once: true },
      );
    });
    // Held at once, so that a stop or a release during the start finds it.
    this.recorder = recorder;
    this.started = started;
    try {
      // Chunks every second keep what was recorded should the stop come late.
      recorder.start(1000);
      await started;
    } catch (error) {
      if (this.recorder === recorder) this.recorder = undefined;
      throw error instanceof CameraError ? error : new CameraError('failed', String(error));
    }
  }

  stopRecording(): Promise<RecordedVideo> {
    return this.stopping.run(() =>
      this.finishRecording().finally(() => {
        this.recorder = undefined;
      }),
    );
  }

  async release(): Promise<void> {
    if (this.isReleased) return;
    this.isReleased = true;
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder && recorder.state !== 'inactive') {
      (recorder as RecorderWithChunks).discarded = true;
      recorder.stop();
    }
    if (this.torchLit) {
      await this.track
        .applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] })
        .catch(() => {});
      this.torchLit = false;
    }
    this.flashMode = 'off';
    for (const track of this.stream.getTracks()) track.stop();
    this.element.srcObject = null;
  }

  private async finishRecording(): Promise<RecordedVideo> {
    this.checkLive();
    const recorder = this.recorder as RecorderWithChunks | undefined;
    if (!recorder) throw new CameraError('failed', 'No recording in progress');
    // A stop tapped while the recording starts waits for the start.
    await this.started;
    const blob = await new Promise<Blob>((resolve, reject) => {
      recorder.addEventListener(
        'stop',
        () => {
          if (recorder.discarded) reject(new CameraError('released', 'The camera was released'));
          else resolve(new Blob(recorder.chunks, { type: recorder.mimeType }));
        },
        { once: true },
      );
      recorder.addEventListener('error', () => reject(new CameraError('failed', 'The recording failed')), {
        once: true,
      });
      recorder.stop();
    });
    if (blob.size === 0) throw new CameraError('no-data', 'The recording holds no bytes');
    const dir = this.captureDir();
    const name = uniqueEpochName(recorder.extension);
    await dir.writeBytes(name, new Uint8Array(await blob.arrayBuffer()));
    return { dir, name, mimeType: recorder.mimeType };
  }

  private async grabJpeg(width: number, height: number): Promise<Uint8Array> {
    if (this.imageCapture) {
      try {
        const bitmap = await this.imageCapture.grabFrame();
        try {
          return await drawImage(bitmap, width, height, 'image/jpeg', jpegQuality);
        } finally {
          bitmap.close();
        }
      } catch {
        // Some browsers refuse a grab now and then: the shown frame serves as well.
      }
    }
    return drawImage(this.element, width, height, 'image/jpeg', jpegQuality);
  }

  private async lightTorch(on: boolean): Promise<void> {
    if (!this.features.torch || this.torchLit === on) return;
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.torchLit = on;
  }

  private checkLive(): void {
    if (this.isReleased) throw new CameraError('released', 'The camera was released');
    // Another application took the camera, or it was unplugged: no stale frame passes for a photo.
    if (this.track.readyState === 'ended') throw new CameraError('failed', 'The camera stopped');
  }
}

interface RecorderWithChunks extends MediaRecorder {
  chunks: Blob[];
  extension: string;
  discarded?: boolean;
}

function openError(error: unknown): CameraError {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('permission', message);
  if (name === 'NotReadableError' || name === 'AbortError') return new CameraError('busy', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraError('no-camera', message);
  return new CameraError('failed', message);
}

/** A hidden, muted element playing the stream, resolved once it holds a frame. */
async function firstFrame(stream: MediaStream, timeoutMs: number): Promise<HTMLVideoElement> {
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.srcObject = stream;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      new Promise<void>((resolve, reject) => {
        if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) resolve();
        element.addEventListener('loadeddata', () => resolve(), { once: true });
        element.addEventListener(
          'error',
          () => reject(new CameraError('failed', 'The camera gave no picture')),
          {
            once: true,
          },
        );
        element.play().catch(() => {
          // Playback refused without a gesture still loads the first frame.
        });
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new CameraError('failed', 'The camera showed no picture in time')),
          timeoutMs,
        );
      }),
    ]);
  } catch (error) {
    element.srcObject = null;
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return element;
}

function newImageCapture(track: MediaStreamTrack): ImageCaptureLike | undefined {
  const ctor = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
  if (!ctor) return undefined;
  try {
    return new ctor(track);
  } catch {
    return undefined;
  }
}

async function readFeatures(
  track: MediaStreamTrack,
  imageCapture: ImageCaptureLike | undefined,
): Promise<CameraFeatures> {
  const caps = (track.getCapabilities?.() ?? {}) as CameraTrackCapabilities;
  const torch = Array.isArray(caps.torch) ? caps.torch.includes(true) : caps.torch === true;
  const zoom =
    caps.zoom &&
    typeof caps.zoom.min === 'number' &&
    typeof caps.zoom.max === 'number' &&
    caps.zoom.max > caps.zoom.min
      ? { min: caps.zoom.min, max: caps.zoom.max }
      : undefined;
  let flash = false;
  if (imageCapture) {
    try {
      const photo = await Promise.race([
        imageCapture.getPhotoCapabilities(),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer')), 1000)),
      ]);
      flash = photo.fillLightMode?.includes('flash') ?? false;
    } catch {
      // No photo capabilities: no flash.
    }
  }
  return zoom ? { torch, flash, zoom } : { torch, flash };
}
