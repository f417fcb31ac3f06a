import type { PermissionState, Permissions } from './index.ts';

function fromQuery(state: string): PermissionState {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** The camera permission through the Permissions API; asked by opening a stream and closing it at once. */
export class BrowserPermissions implements Permissions {
  constructor(private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices) {}

  async cameraStatus(): Promise<PermissionState> {
    if (!this.media()?.getUserMedia) return 'unavailable';
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return fromQuery(status.state);
    } catch {
      // Browsers without the "camera" query: only a request tells.
      return 'prompt';
    }
  }

  async requestCamera(): Promise<PermissionState> {
    const media = this.media();
    if (!media?.getUserMedia) return 'unavailable';
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      // A camera busy elsewhere or a driver fault: the permission itself may be fine.
      return this.cameraStatus();
    }
  }

  async requestPhone(): Promise<PermissionState> {
    return 'granted';
  }
}
