import { createSlot } from '../slot.ts';

export const bytesPerMegabyte = 1_048_576;

export interface DiskSpace {
  /** Free space for the app in megabytes (a decimal number); undefined when the platform tells none. */
  freeMegabytes(): Promise<number | undefined>;
}

/** Free space from a storage estimate: (quota − usage) in MB; nothing when either is missing. */
export function megabytesFree(estimate: StorageEstimate | undefined): number | undefined {
  const quota = estimate?.quota;
  const usage = estimate?.usage ?? 0;
  if (typeof quota !== 'number' || !Number.isFinite(quota)) return undefined;
  return (quota - usage) / bytesPerMegabyte;
}

/** The browser's storage estimate for this origin. */
export class BrowserDiskSpace implements DiskSpace {
  constructor(private readonly storage: () => StorageManager | undefined = () => navigator.storage) {}

  async freeMegabytes(): Promise<number | undefined> {
    try {
      const estimate = await this.storage()?.estimate?.();
      return megabytesFree(estimate);
    } catch {
      return undefined;
    }
  }
}

export class MemoryDiskSpace implements DiskSpace {
  constructor(public free: number | undefined = 4096) {}

  async freeMegabytes(): Promise<number | undefined> {
    return this.free;
  }
}

export const diskSpace = createSlot<DiskSpace>(() => new MemoryDiskSpace());
