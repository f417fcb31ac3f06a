import { createSlot } from '../slot.ts';

/** Incoming app links and the short link made at start. */
export interface AppLinks {
  initDeepLinks(): Promise<void>;
}

export const appLinks = createSlot<AppLinks>(() => ({ initDeepLinks: async () => {} }));
