import type { DeviceOrientation, Orientation } from './index.ts';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
};

/** The orientation the gravity vector points to; a reading too flat to tell is portrait up. */
export function orientationFromGravity(x: number, y: number): DeviceOrientation {
  if (Math.abs(x) < 3 && Math.abs(y) < 3) return 'portraitUp';
  if (Math.abs(y) >= Math.abs(x)) return y >= 0 ? 'portraitUp' : 'portraitDown';
  return x >= 0 ? 'landscapeLeft' : 'landscapeRight';
}

/**
 * Motion sensors where the browser has them (portrait up until the first reading otherwise); the
 * screen lock where the browser allows it (installed or full screen), a refusal ignored.
 */
export class BrowserOrientation implements Orientation {
  constructor(private readonly target: Window = window) {}

  listen(listener: (orientation: DeviceOrientation) => void): () => void {
    let last: DeviceOrientation | undefined;
    const report = (next: DeviceOrientation) => {
      if (next === last) return;
      last = next;
      listener(next);
    };
    if (!('DeviceMotionEvent' in this.target)) {
      queueMicrotask(() => report('portraitUp'));
      return () => {};
    }
    const onMotion = (event: DeviceMotionEvent) => {
      const gravity = event.accelerationIncludingGravity;
      if (gravity?.x == null || gravity.y == null) return;
      report(orientationFromGravity(gravity.x, gravity.y));
    };
    this.target.addEventListener('devicemotion', onMotion);
    return () => this.target.removeEventListener('devicemotion', onMotion);
  }

  async setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    const screenOrientation = this.target.screen?.orientation as LockableOrientation | undefined;
    if (!screenOrientation) return;
    try {
      if (orientations.length === 1 && orientations[0] === 'portraitUp') {
        await screenOrientation.lock?.('portrait-primary');
      } else {
        screenOrientation.unlock?.();
      }
    } catch {
      // Browsers refuse the lock outside an installed app or full screen.
    }
  }
}
