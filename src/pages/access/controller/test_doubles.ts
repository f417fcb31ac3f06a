import { vi } from 'vitest';

type Module = Record<string, unknown>;

/** The remote log module with `registerLog` recording calls and writing nothing. */
export function quietLogs<M extends Module>(original: M): M {
  return { ...original, registerLog: vi.fn(async () => {}) };
}

/** The dialogs module with the message and toast recorded and closed at once (no host in Node). */
export function answeredAlerts<M extends Module>(original: M): M {
  return { ...original, displayMessage: vi.fn(async () => true), displayToast: vi.fn() };
}
