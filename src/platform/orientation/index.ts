import { createSlot } from '../slot.ts';

/** Physical orientations of the device, as its sensors report them. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface Orientation {
  /** Calls the listener with each physical orientation measured; returns the cancel. */
  listen(listener: (orientation: DeviceOrientation) => void): () => void;
  /** Allows only these screen orientations; a platform that refuses the lock is left as it is. */
  setAllowed(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** Scripted orientation for tests: `report` plays a sensor reading, `allowed` keeps the last lock. */
export class MemoryOrientation implements Orientation {
  allowed: readonly DeviceOrientation[] = [];
  private readonly listeners = new Set<(orientation: DeviceOrientation) => void>();

  get listening(): number {
    return this.listeners.size;
  }

  listen(listener: (orientation: DeviceOrientation) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(orientation: DeviceOrientation): void {
    for (const listener of [...this.listeners]) listener(orientation);
  }

  async setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...orientations];
  }
}

export const orientation = createSlot<Orientation>(() => new MemoryOrientation());
