// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installGlobalWiring } from '../../app/global_wiring.ts';
import { device, MemoryDevice } from '../../platform/device/index.ts';
import { files } from '../../platform/files/index.ts';
import { KeyValueDocument } from '../localstorage/kv_document.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { Style, styleRoles } from './style.ts';
import {
  applyStyleVariables,
  notifyAppearanceChanged,
  onAppearanceChanged,
  startStyleVariables,
  styleVar,
} from './style_variables.ts';

// As start-up does: the stores give what the texts, colours and remote log read.
installGlobalWiring();

/** A device whose brightness the test switches, firing "change" like the browser does. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<() => void>();
  const memory = new MemoryDevice({ dark });
  device.set(memory);
  const fake = {
    switchTo(next: boolean) {
      memory.values.dark = next;
      for (const listener of listeners) listener();
    },
    listenerCount: () => listeners.size,
  };
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return memory.values.dark && query === '(prefers-color-scheme: dark)';
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  return fake;
}

const rootVar = (name: string) => document.documentElement.style.getPropertyValue(`--style-${name}`);

beforeEach(async () => {
  files.reset();
  KeyValueDocument.resetForTests();
  LocalStorageConfig.resetForTests();
  await LocalStorageConfig.instance.initializeLocalStorage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  device.reset();
  document.documentElement.removeAttribute('style');
});

describe('style variables', () => {
  it('writes all 27 roles of the current appearance on the root', () => {
    fakeDevice(false);
    applyStyleVariables();
    const style = document.documentElement.style;
    const names = Array.from({ length: style.length }, (_, i) => style.item(i)).filter((n) =>
      n.startsWith('--style-'),
    );
    expect(names).toHaveLength(styleRoles.length);
    expect(rootVar('backgroundView')).toBe('#f4f6f9');
    expect(rootVar('buttonPrimaryFont')).toBe('#ffffff');
    expect(rootVar('dividerBackground2')).toBe('#dfe3ec');
    expect(style.colorScheme).toBe('light');
    expect(styleVar(Style.fontTitle)).toBe('var(--style-fontTitle)');
  });

  it('follows the device while started, and stops when told', () => {
    const phone = fakeDevice(false);
    let renders = 0;
    const unsubscribe = onAppearanceChanged(() => renders++);
    const stop = startStyleVariables();
    expect(rootVar('fontTitle')).toBe('#3d4249');

    phone.switchTo(true);
    expect(rootVar('fontTitle')).toBe('#dfe0e1');
    expect(rootVar('buttonPrimaryFont')).toBe('#000000');
    expect(document.documentElement.style.colorScheme).toBe('dark');
    expect(renders).toBe(1);

    stop();
    unsubscribe();
    expect(phone.listenerCount()).toBe(0);
    phone.switchTo(false);
    expect(rootVar('fontTitle')).toBe('#dfe0e1');
    expect(renders).toBe(1);
  });

  it('a second start replaces the first watch instead of adding one', () => {
    const phone = fakeDevice(false);
    startStyleVariables();
    const stop = startStyleVariables();
    expect(phone.listenerCount()).toBe(1);
    stop();
    expect(phone.listenerCount()).toBe(0);
  });

  it('re-applies and tells subscribers when the stored appearance changes', () => {
    fakeDevice(false);
    applyStyleVariables();
    const seen: string[] = [];
    const unsubscribe = onAppearanceChanged(() => seen.push(rootVar('backgroundView')));
    LocalStorageConfig.instance.savePreferenceBrightness('dark');
    notifyAppearanceChanged();
    LocalStorageConfig.instance.savePreferenceBrightness(null);
    notifyAppearanceChanged();
    unsubscribe();
    expect(seen).toEqual(['#282a2e', '#f4f6f9']);
  });

  it('keeps a stored appearance when the device switches', () => {
    const phone = fakeDevice(false);
    LocalStorageConfig.instance.savePreferenceBrightness('light');
    const stop = startStyleVariables();
    phone.switchTo(true);
    stop();
    expect(rootVar('backgroundView')).toBe('#f4f6f9');
  });
});
