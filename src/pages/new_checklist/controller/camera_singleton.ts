import type { CameraDevice } from '../../../platform/camera/index.ts';

/** The camera opened last by any camera screen, so that the questions can switch its flash off. */
export class CameraSingleton {
  private static shared: CameraSingleton | undefined;

  cameraController: CameraDevice | undefined;

  static get instance(): CameraSingleton {
    CameraSingleton.shared ??= new CameraSingleton();
    return CameraSingleton.shared;
  }

  static resetForTests(): void {
    CameraSingleton.shared = undefined;
  }

  /** Flash off on the camera held; nothing when it is already released (its screen turned it off). */
  async turnOffFlash(): Promise<void> {
    const device = this.cameraController;
    if (!device || device.isReleased) return;
    try {
      await device.setFlashMode('off');
    } catch {
      // A camera that went away has no flash to switch off.
    }
  }
}
