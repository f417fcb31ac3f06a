import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub } from './harness.ts';

declare global {
  interface Window {
    appearanceChanges: number;
  }
}

/** Puts the real device readings in place and opens an empty configuration store. */
async function freshPreferences(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { device, BrowserDevice } = await import('/src/platform/device/index.ts');
    const { KeyValueDocument } = await import('/src/global/localstorage/kv_document.ts');
    const { LocalStorageConfig } = await import('/src/global/localstorage/local_storage_config.ts');
    device.set(new BrowserDevice());
    KeyValueDocument.resetForTests();
    LocalStorageConfig.resetForTests();
    await LocalStorageConfig.instance.initializeLocalStorage();
    await KeyValueDocument.open('user_config').clear();
  });
}

function rootVariable(page: Page, role: string): Promise<string> {
  return page.evaluate(
    (name) => getComputedStyle(document.documentElement).getPropertyValue(`--style-${name}`).trim(),
    role,
  );
}

test.describe('device locale en-US, dark device', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('texts are English and the roles follow the device until an appearance is stored', async ({
    page,
  }) => {
    await stub.reset(page);
    await openHarness(page);
    await freshPreferences(page);

    const texts = await page.evaluate(async () => {
      const { getText } = await import('/src/global/language/language.ts');
      return [getText('login_button'), getText('checklist_back_button_alert_message_2')];
    });
    expect(texts).toEqual(['Login', 'Checklist Schedule.']);

    await page.evaluate(async () => {
      const { startStyleVariables } = await import('/src/global/appearance/style_variables.ts');
      startStyleVariables();
    });
    expect(await rootVariable(page, 'backgroundView')).toBe('#282a2e');

    // The device switches: the variables follow without any call from the app.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => rootVariable(page, 'backgroundView')).toBe('#f4f6f9');

    // A stored appearance wins over the device.
    await page.evaluate(async () => {
      const { LocalStorageConfig } = await import('/src/global/localstorage/local_storage_config.ts');
      const { notifyAppearanceChanged, onAppearanceChanged } = await import(
        '/src/global/appearance/style_variables.ts'
      );
      window.appearanceChanges = 0;
      onAppearanceChanged(() => {
        window.appearanceChanges++;
      });
      LocalStorageConfig.instance.savePreferenceBrightness('light');
      notifyAppearanceChanged();
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => page.evaluate(() => window.appearanceChanges)).toBe(2);
    expect(await rootVariable(page, 'fontTitle')).toBe('#3d4249');
  });
});

test.describe('device locale en-GB', () => {
  test.use({ locale: 'en-GB' });

  test('texts are Portuguese until English is chosen', async ({ page }) => {
    await stub.reset(page);
    await openHarness(page);
    await freshPreferences(page);

    const texts = await page.evaluate(async () => {
      const { getText } = await import('/src/global/language/language.ts');
      const { LocalStorageConfig } = await import('/src/global/localstorage/local_storage_config.ts');
      const before = getText('login_button');
      LocalStorageConfig.instance.savePreferenceLanguage({ languageCode: 'en' });
      return [before, getText('login_button')];
    });
    expect(texts).toEqual(['Entrar', 'Login']);
  });
});
