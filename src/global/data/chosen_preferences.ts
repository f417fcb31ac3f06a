import { device } from '../../platform/device/index.ts';

/** A language code with its optional country code, as the configuration store keeps it. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/**
 * The language and appearance the user chose, as the texts and colours read them. The
 * configuration store holds them, and it logs through modules that use texts and colours, so
 * start-up gives them through this interface instead of those modules importing the store.
 */
export interface ChosenPreferences {
  /** The chosen language, else the device's. */
  language(): Locale;
  /** Whether the chosen appearance is light, else the device's. */
  isLightMode(): boolean;
}

/** Portuguese of Brazil unless the device locale is exactly "en_US". */
export function deviceLanguage(): Locale {
  let name = '';
  try {
    name = device.get().localeName();
  } catch {
    // an unreadable locale counts as any other
  }
  return name === 'en_US' ? { languageCode: 'en' } : { languageCode: 'pt', countryCode: 'BR' };
}

export function deviceIsLightMode(): boolean {
  return !device.get().prefersDark();
}

/** Nothing chosen yet: the device's language and appearance. */
const deviceRules: ChosenPreferences = { language: deviceLanguage, isLightMode: deviceIsLightMode };

let current: ChosenPreferences = deviceRules;

export function chosenPreferences(): ChosenPreferences {
  return current;
}

/** Called once at start-up with the configuration store's readers. */
export function setChosenPreferences(source: ChosenPreferences): void {
  current = source;
}
