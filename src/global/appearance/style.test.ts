import { afterEach, describe, expect, it } from 'vitest';
import { installGlobalWiring } from '../../app/global_wiring.ts';
import { device, MemoryDevice } from '../../platform/device/index.ts';
import { files } from '../../platform/files/index.ts';
import { KeyValueDocument } from '../localstorage/kv_document.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { isLightAppearance } from './appearance_mode.ts';
import { cssColor, Style, StyleExtension, styleColorIn, styleRoles } from './style.ts';

// As start-up does: the stores give what the texts, colours and remote log read.
installGlobalWiring();

/** A fresh configuration store on a device whose brightness is dark or not. */
async function freshConfig(dark: boolean): Promise<LocalStorageConfig> {
  files.reset();
  KeyValueDocument.resetForTests();
  LocalStorageConfig.resetForTests();
  device.set(new MemoryDevice({ dark }));
  await LocalStorageConfig.instance.initializeLocalStorage();
  return LocalStorageConfig.instance;
}

afterEach(() => {
  device.reset();
});

describe('Style roles', () => {
  it('are the 27 roles in declaration order', () => {
    expect(styleRoles.map((role) => StyleExtension.text(role))).toEqual([
      'Style.primary',
      'Style.backgroundView',
      'Style.backgroundViewSecondary',
      'Style.backgroundMenuHover',
      'Style.backgroundMenuHoverWithOpacity',
      'Style.buttonDefaultFont',
      'Style.buttonWarning',
      'Style.buttonWarningFont',
      'Style.fontTitle',
      'Style.fontBody',
      'Style.fontPlaceholder',
      'Style.buttonPrimaryFont',
      'Style.borderDefault',
      'Style.iconDefault',
      'Style.iconPrimary',
      'Style.dividerBackground2',
      'Style.dividerBackgroundMenu',
      'Style.grey',
      'Style.purple',
      'Style.orange',
      'Style.blueLight',
      'Style.redLight',
      'Style.greenLight',
      'Style.blueMenu',
      'Style.greenMenu',
      'Style.blue',
      'Style.blueLink',
    ]);
    expect(styleRoles).toEqual([...Array(27).keys()]);
  });

  it.each<[Style, number, number]>([
    [Style.primary, 0xff67cf6a, 0xff67cf6a],
    [Style.backgroundView, 0xfff4f6f9, 0xff282a2e],
    [Style.backgroundViewSecondary, 0xffffffff, 0xff1f2225],
    [Style.backgroundMenuHover, 0xffd7dbe3, 0xff2f3135],
    [Style.backgroundMenuHoverWithOpacity, 0xffedeff3, 0xffedeff3],
    [Style.buttonDefaultFont, 0xff9ca3ad, 0xff919396],
    [Style.buttonWarning, 0xffda4c4c, 0xffe98f8f],
    [Style.buttonWarningFont, 0xffda4c4c, 0xffe98f8f],
    [Style.fontTitle, 0xff3d4249, 0xffdfe0e1],
    [Style.fontBody, 0xff6b7481, 0xffb9bbbf],
    [Style.fontPlaceholder, 0xffc0c6cf, 0xff515662],
    [Style.buttonPrimaryFont, 0xffffffff, 0xff000000],
    [Style.borderDefault, 0xffc0c6cf, 0xff515662],
    [Style.iconDefault, 0xff9ca3ad, 0xfff4f6f9],
    [Style.iconPrimary, 0xff67cf6a, 0xff67cf6a],
    [Style.dividerBackground2, 0xffdfe3ec, 0xff313338],
    [Style.dividerBackgroundMenu, 0xffd7dbe3, 0xff404247],
    [Style.grey, 0xff7d7d7d, 0xff7d7d7d],
    [Style.purple, 0xffb47cf1, 0xffb47cf1],
    [Style.orange, 0xffff9e5c, 0xffff9e5c],
    [Style.blueLight, 0xff3fcbc3, 0xff3fcbc3],
    [Style.redLight, 0xffff7262, 0xffff7262],
    [Style.greenLight, 0xff73db6a, 0xff73db6a],
    [Style.blueMenu, 0xff3a9cde, 0xff3a9cde],
    [Style.greenMenu, 0xff2cd68f, 0xff2cd68f],
    [Style.blue, 0xff50cbf2, 0xff50cbf2],
    [Style.blueLink, 0xff005eb8, 0xff005eb8],
  ])('%i has its light and dark colour', (role, light, dark) => {
    expect(styleColorIn(role, true)).toBe(light);
    expect(styleColorIn(role, false)).toBe(dark);
  });

  it('has thirteen roles equal in both appearances', () => {
    const same = styleRoles.filter((role) => styleColorIn(role, true) === styleColorIn(role, false));
    expect(same).toEqual([
      Style.primary,
      Style.backgroundMenuHoverWithOpacity,
      Style.iconPrimary,
      ...styleRoles.slice(17),
    ]);
  });

  it.each([
    [0xfff4f6f9, '#f4f6f9'],
    [0xff005eb8, '#005eb8'],
    [0xff000000, '#000000'],
    [0x80ff0000, '#ff000080'],
  ])('writes ARGB %i as CSS %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('appearance choice', () => {
  it.each<[string, 'light' | 'dark' | null | undefined, boolean, boolean]>([
    ['nothing stored, light device', undefined, false, true],
    ['nothing stored, dark device', undefined, true, false],
    ['none stored, dark device', null, true, false],
    ['light stored, dark device', 'light', true, true],
    ['dark stored, light device', 'dark', false, false],
  ])('%s: light is %j', async (_, stored, dark, light) => {
    const config = await freshConfig(dark);
    if (stored !== undefined) config.savePreferenceBrightness(stored);
    expect(isLightAppearance()).toBe(light);
  });

  it.each([
    [true, 0xff282a2e],
    [false, 0xfff4f6f9],
  ])('with nothing stored backgroundView follows the device (dark %j)', async (dark, colour) => {
    await freshConfig(dark);
    expect(StyleExtension.color(Style.backgroundView)).toBe(colour);
    expect(StyleExtension.color(Style.redLight)).toBe(0xffff7262);
  });

  it('a stored "dark" on a light device gives the dark title colour', async () => {
    const config = await freshConfig(false);
    config.savePreferenceBrightness('dark');
    expect(StyleExtension.color(Style.fontTitle)).toBe(0xffdfe0e1);
    expect(StyleExtension.color(Style.primary)).toBe(0xff67cf6a);
  });

  it('any other stored text is dark, and a change holds for the next colour asked', async () => {
    await freshConfig(false);
    const doc = KeyValueDocument.open('user_config');
    void doc.set('brightness', 'sepia');
    expect(StyleExtension.color(Style.buttonPrimaryFont)).toBe(0xff000000);
    void doc.set('brightness', 'light');
    expect(StyleExtension.color(Style.buttonPrimaryFont)).toBe(0xffffffff);
  });
});
