import { type DeviceOrientation, orientation } from '../../../platform/orientation/index.ts';

/**
 * The device's physical orientation while a run is open (a photo is turned by it), and the
 * orientations the screen may take.
 */
export class CurrentNativeOrientation {
  private static shared: CurrentNativeOrientation | undefined;

  /** Last reported orientation; none until the first report (then read as portrait up). */
  lastOrientation: DeviceOrientation | undefined;
  private cancel: (() => void) | undefined;

  static get instance(): CurrentNativeOrientation {
    CurrentNativeOrientation.shared ??= new CurrentNativeOrientation();
    return CurrentNativeOrientation.shared;
  }

  static resetForTests(): void {
    CurrentNativeOrientation.shared?.cancel?.();
    CurrentNativeOrientation.shared = undefined;
  }

  get isListening(): boolean {
    return this.cancel !== undefined;
  }

  get current(): DeviceOrientation {
    return this.lastOrientation ?? 'portraitUp';
  }

  startListening(): void {
    this.cancel?.();
    this.cancel = orientation.get().listen((next) => {
      this.lastOrientation = next;
    });
  }

  async stopListening(): Promise<void> {
    this.cancel?.();
    this.cancel = undefined;
  }

  allowPortraitOnly(): Promise<void> {
    return orientation.get().setAllowed(['portraitUp']);
  }

  allowPortraitAndLandscape(): Promise<void> {
    return orientation.get().setAllowed(['portraitUp', 'landscapeLeft', 'landscapeRight']);
  }
}
