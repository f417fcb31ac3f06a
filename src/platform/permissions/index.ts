import { createSlot } from '../slot.ts';

/**
 * "prompt": the browser may still ask; "denied": only the site settings can change it;
 * "unavailable": the device has no camera to allow.
 */
export type PermissionState = 'granted' | 'prompt' | 'denied' | 'unavailable';

export interface Permissions {
  cameraStatus(): Promise<PermissionState>;
  /** Asks for the camera (the browser's prompt); the state after the answer. */
  requestCamera(): Promise<PermissionState>;
  /** A web app has no phone permission: nothing is asked and the answer is always granted. */
  requestPhone(): Promise<PermissionState>;
}

/** Permission answers for tests. */
export class MemoryPermissions implements Permissions {
  camera: PermissionState = 'granted';
  /** The state a camera request leaves behind. */
  cameraAfterRequest: PermissionState = 'granted';
  cameraRequests = 0;
  phoneRequests = 0;

  async cameraStatus(): Promise<PermissionState> {
    return this.camera;
  }

  async requestCamera(): Promise<PermissionState> {
    this.cameraRequests += 1;
    this.camera = this.cameraAfterRequest;
    return this.camera;
  }

  async requestPhone(): Promise<PermissionState> {
    this.phoneRequests += 1;
    return 'granted';
  }
}

export const permissions = createSlot<Permissions>(() => new MemoryPermissions());
