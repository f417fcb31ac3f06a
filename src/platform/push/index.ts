import { createSlot } from '../slot.ts';

/** Push messages: permission, listeners and the notification that opened the app. */
export interface PushMessages {
  /** Asks for the notification permission; installs the listeners only when granted. */
  initializeMessaging(): Promise<void>;
  /** Opens the notification that launched the app and listens for later taps. */
  setupInteractedMessage(): Promise<void>;
}

export const pushMessages = createSlot<PushMessages>(() => ({
  initializeMessaging: async () => {},
  setupInteractedMessage: async () => {},
}));
