import { chosenPreferences, deviceIsLightMode } from '../data/chosen_preferences.ts';

/** Whether the current appearance is light: the stored one, else the device's. Never fails. */
export function isLightAppearance(): boolean {
  try {
    return chosenPreferences().isLightMode();
  } catch {
    // A stored value of the wrong type counts as none.
    try {
      return deviceIsLightMode();
    } catch {
      return true;
    }
  }
}

/** Calls `listener` whenever the device switches between light and dark; returns the stop. */
export function watchDeviceBrightness(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia('(prefers-color-scheme: dark)');
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
