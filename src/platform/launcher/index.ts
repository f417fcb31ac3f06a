import { createSlot } from '../slot.ts';

/** Opening links outside the app, and leaving the app. */
export interface Launcher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** False when the platform refused to open it. */
  launchUrl(url: string): Promise<boolean>;
  /** Leaves the application, as the system back from its first screen does. */
  closeApp(): void;
}

/** Only absolute http and https addresses are ever opened ("javascript:", "data:" never). */
export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** Records what would be opened; tests read it. */
export class MemoryLauncher implements Launcher {
  readonly launched: string[] = [];
  closed = 0;

  async canLaunchUrl(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    this.launched.push(url);
    return true;
  }

  closeApp(): void {
    this.closed += 1;
  }
}

export const launcher = createSlot<Launcher>(() => new MemoryLauncher());
