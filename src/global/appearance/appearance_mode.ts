import { device } from '../../platform/device/index.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';

/** Whether the current appearance is light: the stored one, else the device's. Never fails. */
export function isLightAppearance(): boolean {
  try {
    return LocalStorageConfig.instance.getPreferenceIsLightMode();
  } catch {
    // A stored value of the wrong type counts as none.
    try {
      return !device.get().prefersDark();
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
