/**
 * The device preferences: language, appearance, home layout, remembered e-mail and a few records.
 * They outlive a logout.
 */
import { deviceIsLightMode, deviceLanguage, type Locale } from '../data/chosen_preferences.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { clearUntilDone, failureText, KeyValueDocument } from './kv_document.ts';

const storeName = 'user_config';

export class LocalStorageConfig {
  private static _singleton: LocalStorageConfig | undefined;

  private readonly storage: KeyValueDocument;

  private constructor() {
    this.storage = KeyValueDocument.open(storeName);
  }

  static get instance(): LocalStorageConfig {
    LocalStorageConfig._singleton ??= new LocalStorageConfig();
    return LocalStorageConfig._singleton;
  }

  /** Drops the instance; after `KeyValueDocument.resetForTests` too, the next use loads from the files again. */
  static resetForTests(): void {
    LocalStorageConfig._singleton = undefined;
  }

  initializeLocalStorage(): Promise<void> {
    return this.storage.whenLoaded();
  }

  /**
   * The stored language, else the device's: exactly "pt_BR" or "en_US" name a language, any
   * other locale (or none readable), and a stored value that is not a text, give Portuguese of Brazil.
   */
  getPreferenceLanguage(): Locale {
    const stored = this.storage.get('language');
    if (stored !== null) {
      // Failing here would blank every text of the app.
      if (typeof stored !== 'string') return { languageCode: 'pt', countryCode: 'BR' };
      return localeFromStored(stored);
    }
    return deviceLanguage();
  }

  /** Stored as one text: the language code, then "_" and the country code when there is one. */
  savePreferenceLanguage(locale: Locale): void {
    const text = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    this.write('language', text);
  }

  /** The stored appearance when there is one ("light" is light, anything else dark), else the device's. */
  getPreferenceIsLightMode(): boolean {
    const stored = this.storage.get('brightness');
    if (stored === null) return deviceIsLightMode();
    return stored === 'light';
  }

  /** "light", "dark", or null when the appearance follows the device. */
  getPreferenceBrightnessToBottomSheet(): string | null {
    return this.optionalText('brightness');
  }

  /** null stores none: the appearance follows the device again. */
  savePreferenceBrightness(brightness: 'light' | 'dark' | null): void {
    this.write('brightness', brightness);
  }

  getPreferenceHomeViewIsList(): boolean {
    const stored = this.storage.get('homeView');
    return stored === null || stored === 'list';
  }

  savePreferenceHomeView(view: string): void {
    this.write('homeView', view);
  }

  getRememberEmail(): string {
    return this.optionalText('email') ?? '';
  }

  saveRememberEmail(email: string): void {
    this.write('email', email);
  }

  saveLastProviderIdLogged(providerId: string): void {
    this.write('lastProviderId', providerId);
  }

  async setDebugApp(active: boolean): Promise<void> {
    await this.storage.set('debugApp', active);
  }

  debugIsActive(): boolean {
    const stored = this.storage.get('debugApp');
    if (stored === null) return false;
    if (typeof stored !== 'boolean') throw new TypeError(`"debugApp" of ${storeName} is not a boolean`);
    return stored;
  }

  async saveAppVersionLocale(version: string): Promise<void> {
    await this.storage.set('appVersionLocale', version);
  }

  /** The version of the last start, or null before the first. */
  getAppVersionLocale(): string | null {
    return this.optionalText('appVersionLocale');
  }

  /** Clears "user_config"; a failed clear is logged and retried every 2 s until one succeeds. */
  logout(): Promise<void> {
    return clearUntilDone(this.storage, (error) => registerLog(failureText(error), 'Logout Config', '', ''));
  }

  /** A write nobody waits for: its failure goes to the unhandled-error handler. */
  private write(key: string, value: unknown): void {
    void this.storage.set(key, value);
  }

  private optionalText(key: string): string | null {
    const value = this.storage.get(key);
    if (value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`"${key}" of ${storeName} is not a text`);
    return value;
  }
}

function localeFromStored(text: string): Locale {
  const [languageCode = '', countryCode] = text.split('_');
  return countryCode ? { languageCode, countryCode } : { languageCode };
}
