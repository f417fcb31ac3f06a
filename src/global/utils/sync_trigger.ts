/**
 * Hooks between the connectivity watcher and the sync queue, so the watcher does not import the
 * queue: the queue installs its start and its flag clearer here. Until then both are no-ops.
 */
type SyncStart = () => void | Promise<void>;

let syncStart: SyncStart | undefined;
let syncingFlagClearer: (() => void) | undefined;

export function setSyncTrigger(fn: SyncStart | undefined): void {
  syncStart = fn;
}

export function setSyncingFlagClearer(fn: (() => void) | undefined): void {
  syncingFlagClearer = fn;
}

/** Starts a sync run without waiting for it; the queue logs its own failures. */
export function triggerSync(): void {
  const start = syncStart;
  if (!start) return;
  try {
    void Promise.resolve(start()).catch(reportStartFailure);
  } catch (error) {
    reportStartFailure(error);
  }
}

export function clearSyncingFlag(): void {
  syncingFlagClearer?.();
}

function reportStartFailure(error: unknown): void {
  console.error('Sync run failed to start', error);
}
