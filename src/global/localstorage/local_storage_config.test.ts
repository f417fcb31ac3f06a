import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, MemoryDevice } from '../../platform/device/index.ts';
import { files } from '../../platform/files/index.ts';
import { ProbeFiles } from '../../platform/files/probe_files.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStorageConfig } from './local_storage_config.ts';

vi.mock('../service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

let disk: ProbeFiles;
let phone: MemoryDevice;
const config = () => LocalStorageConfig.instance;

async function restart(): Promise<void> {
  await KeyValueDocument.open('user_config').whenFlushed();
  KeyValueDocument.resetForTests();
  LocalStorageConfig.resetForTests();
  await config().initializeLocalStorage();
}

beforeEach(async () => {
  disk = new ProbeFiles();
  files.set(disk);
  phone = new MemoryDevice();
  device.set(phone);
  KeyValueDocument.resetForTests();
  LocalStorageConfig.resetForTests();
});

afterEach(async () => {
  vi.useRealTimers();
  await KeyValueDocument.open('user_config').whenFlushed();
  files.reset();
  device.reset();
  vi.mocked(registerLog).mockReset();
});

describe('a first start', () => {
  beforeEach(() => config().initializeLocalStorage());

  it('creates "user_config" holding {}', async () => {
    expect(await disk.inner.readText('user_config')).toBe('{}');
  });

  it.each<[string, () => unknown, unknown]>([
    ['getPreferenceHomeViewIsList', () => config().getPreferenceHomeViewIsList(), true],
    ['getRememberEmail', () => config().getRememberEmail(), ''],
    ['debugIsActive', () => config().debugIsActive(), false],
    ['getAppVersionLocale', () => config().getAppVersionLocale(), null],
    ['getPreferenceBrightnessToBottomSheet', () => config().getPreferenceBrightnessToBottomSheet(), null],
    ['getPreferenceIsLightMode (device light)', () => config().getPreferenceIsLightMode(), true],
  ])('%s gives its default', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('follows the device brightness', () => {
    phone.values.dark = true;
    expect(config().getPreferenceIsLightMode()).toBe(false);
  });

  it.each([
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['en_US', { languageCode: 'en' }],
    ['en_GB', { languageCode: 'pt', countryCode: 'BR' }],
    ['pt_PT', { languageCode: 'pt', countryCode: 'BR' }],
    ['en', { languageCode: 'pt', countryCode: 'BR' }],
    ['', { languageCode: 'pt', countryCode: 'BR' }],
  ])('with the device locale %j the language is %j', (name, locale) => {
    phone.values.localeName = name;
    expect(config().getPreferenceLanguage()).toEqual(locale);
  });

  it('takes Portuguese of Brazil when the device locale cannot be read', () => {
    phone.localeName = () => {
      throw new Error('no locale');
    };
    expect(config().getPreferenceLanguage()).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });
});

describe('preferences', () => {
  beforeEach(() => config().initializeLocalStorage());

  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
  ])('a chosen language %j survives a restart, and so do later preferences', async (locale, stored) => {
    phone.values.localeName = 'en_US';
    config().savePreferenceLanguage(locale);
    config().savePreferenceHomeView('grid');
    config().saveLastProviderIdLogged('5001');
    await config().setDebugApp(true);
    expect(await disk.json('user_config')).toMatchObject({ language: stored, lastProviderId: '5001' });
    phone.values.localeName = 'pt_BR';
    await restart();
    expect(config().getPreferenceLanguage()).toEqual(locale);
    expect(config().getPreferenceHomeViewIsList()).toBe(false);
    expect(config().debugIsActive()).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a number', 1],
    ['a list', ['en', 'US']],
    ['an object', { languageCode: 'en' }],
  ])('a stored language that is %s gives Portuguese of Brazil, whatever the device', async (_case, value) => {
    phone.values.localeName = 'en_US';
    await KeyValueDocument.open('user_config').set('language', value);
    expect(config().getPreferenceLanguage()).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });

  it.each([
    ['light', true],
    ['dark', false],
    ['other', false],
  ])('stored brightness %j gives light %j whatever the device', (brightness, light) => {
    void KeyValueDocument.open('user_config').set('brightness', brightness);
    phone.values.dark = !light;
    expect(config().getPreferenceIsLightMode()).toBe(light);
    phone.values.dark = light;
    expect(config().getPreferenceIsLightMode()).toBe(light);
  });

  it('savePreferenceBrightness with none keeps a JSON null and follows the device again', async () => {
    config().savePreferenceBrightness('light');
    config().savePreferenceBrightness(null);
    await KeyValueDocument.open('user_config').whenFlushed();
    expect(await disk.json('user_config')).toEqual({ brightness: null });
    phone.values.dark = true;
    expect(config().getPreferenceIsLightMode()).toBe(false);
    expect(config().getPreferenceBrightnessToBottomSheet()).toBeNull();
  });

  it.each([
    ['list', true],
    ['grid', false],
    ['other', false],
  ])('homeView %j is a list: %j', (view, isList) => {
    config().savePreferenceHomeView(view);
    expect(config().getPreferenceHomeViewIsList()).toBe(isList);
  });

  it('keeps the remembered e-mail and the version of the last start', async () => {
    config().saveRememberEmail('ana@x.test');
    await config().saveAppVersionLocale('1.2.3');
    await restart();
    expect(config().getRememberEmail()).toBe('ana@x.test');
    expect(config().getAppVersionLocale()).toBe('1.2.3');
  });

  it.each<[string, string, unknown, () => unknown]>([
    ['a number under "debugApp"', 'debugApp', 1, () => config().debugIsActive()],
    ['a boolean under "email"', 'email', true, () => config().getRememberEmail()],
  ])('fails on %s', async (_case, key, value, read) => {
    await KeyValueDocument.open('user_config').set(key, value);
    expect(read).toThrow(TypeError);
  });
});

describe('opening', () => {
  it('a file holding a JSON array opens empty; the first write replaces it with an object', async () => {
    await disk.inner.writeText('user_config', '["pt_BR"]');
    await config().initializeLocalStorage();
    expect(config().getRememberEmail()).toBe('');
    await config().saveAppVersionLocale('2.0.0');
    expect(await disk.json('user_config')).toEqual({ appVersionLocale: '2.0.0' });
  });

  it('a file that is not JSON fails the load; after logout the store opens empty', async () => {
    await disk.inner.writeText('user_config', 'not json');
    await expect(config().initializeLocalStorage()).rejects.toThrow();
    await config().logout();
    await expect(config().initializeLocalStorage()).resolves.toBeUndefined();
    expect(await disk.inner.readText('user_config')).toBe('{}');
  });
});

describe('logout', () => {
  it('logs a failed clear as "Logout Config", waits 2 s and tries again', async () => {
    await config().initializeLocalStorage();
    config().saveRememberEmail('ana@x.test');
    await KeyValueDocument.open('user_config').whenFlushed();
    vi.useFakeTimers();
    disk.failingWrites.add('user_config');
    let done = false;
    const logout = config()
      .logout()
      .then(() => {
        done = true;
      });
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(registerLog).mock.calls).toEqual([
      [expect.stringMatching(/disk full/), 'Logout Config', '', ''],
    ]);
    disk.failingWrites.clear();
    await vi.advanceTimersByTimeAsync(900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await logout;
    expect(done).toBe(true);
    expect(await disk.inner.readText('user_config')).toBe('{}');
  });
});
