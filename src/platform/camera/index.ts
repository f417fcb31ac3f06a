import { createSlot } from '../slot.ts';
import type { Cameras } from './camera.ts';
import { MemoryCameras } from './memory_camera.ts';

export * from './camera.ts';
export { CameraHolder } from './camera_holder.ts';
export { MemoryCameraDevice, type MemoryCameraSpec, MemoryCameras } from './memory_camera.ts';

/** The device's cameras; start-up installs the browser's. */
export const cameras = createSlot<Cameras>(() => new MemoryCameras());
