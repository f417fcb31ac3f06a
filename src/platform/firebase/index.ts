import { createSlot } from '../slot.ts';

/** Start-up of the Firebase default application (settings, clients). */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}

export const firebaseCore = createSlot<FirebaseCore>(() => ({ initializeApp: async () => {} }));
