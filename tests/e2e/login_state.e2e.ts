import { expect, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

const demoTokens = ['demo-token-aurora', 'demo-token-horizonte'];

test.describe('the login state on the device', () => {
  test.beforeEach(async ({ page }) => {
    await stub.reset(page);
    await openHarness(page);
  });

  test('a stored login survives a reload, and its file holds no token in clear', async ({ page }) => {
    const before = await page.evaluate(async (stubOrigin) => {
      const { LocalStorageUser, getSmartphoneUUID } = await import(
        '/src/global/localstorage/local_storage_user.ts'
      );
      const { LocalStorageConfig } = await import('/src/global/localstorage/local_storage_config.ts');
      const { isJsonObject } = await import('/src/global/data/json_value.ts');
      const response = await fetch(`${stubOrigin}/v1/mobile/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'demo@fieldcheck.test', password: 'demo1234' }),
      });
      const reply: unknown = await response.json();
      if (!isJsonObject(reply)) throw new Error('no login reply');
      const user = LocalStorageUser.instance;
      const config = LocalStorageConfig.instance;
      await user.initializeLocalStorage();
      await config.initializeLocalStorage();
      user.storageLogin(reply);
      user.saveUserEmail('demo@fieldcheck.test');
      config.saveRememberEmail('demo@fieldcheck.test');
      const [, second] = user.getUserCompanies();
      if (!second) throw new Error('no second company');
      // Waits for its rewrite, which comes after every earlier one.
      await user.setUserActualCompany(second);
      await config.saveAppVersionLocale('1.0.0');
      return { companies: user.getUserCompanies().length, deviceId: await getSmartphoneUUID() };
    }, stubOrigin);
    expect(before.companies).toBe(2);

    await page.reload();
    await page.evaluate(() => window.harnessReady);

    const after = await page.evaluate(async () => {
      const { LocalStorageUser, getSmartphoneUUID } = await import(
        '/src/global/localstorage/local_storage_user.ts'
      );
      const user = LocalStorageUser.instance;
      await user.initializeLocalStorage();
      return {
        token: user.getUserToken(),
        tenantId: user.getActualCompanyId(),
        providerId: user.getUserProviderId(),
        email: user.getUserEmail(),
        companies: user.getUserCompanies().map((company) => company.tenantName),
        loadedDataOffline: user.getActualCompany().loadedDataOffline,
        deviceId: await getSmartphoneUUID(),
      };
    });
    expect(after).toEqual({
      token: 'demo-token-horizonte',
      tenantId: '102',
      providerId: '5002',
      email: 'demo@fieldcheck.test',
      companies: ['Transportes Aurora', 'Frota Horizonte'],
      loadedDataOffline: false,
      deviceId: before.deviceId,
    });

    const onDisk = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents');
      const read = async (name: string) => {
        const file = await (await documents.getFileHandle(name)).getFile();
        // Latin-1 keeps every byte as one character, so no sealed byte is lost to decoding.
        return new TextDecoder('latin1').decode(await file.arrayBuffer());
      };
      const keys = await new Promise<{ extractable: boolean; algorithm: string }>((resolve, reject) => {
        const open = indexedDB.open('app_keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('documents');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const key: CryptoKey = get.result;
            resolve({ extractable: key.extractable, algorithm: key.algorithm.name });
            open.result.close();
          };
        };
      });
      return { userData: await read('user_data'), userConfig: await read('user_config'), keys };
    });
    expect(onDisk.userData.length).toBeGreaterThan(100);
    for (const secret of [...demoTokens, 'accessToken', 'demo@fieldcheck.test', 'companies']) {
      expect(onDisk.userData).not.toContain(secret);
    }
    // The preferences hold no secret and stay plain JSON.
    expect(JSON.parse(onDisk.userConfig)).toEqual({
      email: 'demo@fieldcheck.test',
      appVersionLocale: '1.0.0',
    });
    expect(onDisk.keys).toEqual({ extractable: false, algorithm: 'AES-GCM' });
  });

  test('a logout empties the login state for the next start, and keeps the preferences', async ({ page }) => {
    await page.evaluate(async () => {
      const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
      const { LocalStorageConfig } = await import('/src/global/localstorage/local_storage_config.ts');
      const user = LocalStorageUser.instance;
      await user.initializeLocalStorage();
      await LocalStorageConfig.instance.initializeLocalStorage();
      user.storageLogin({
        userId: '1',
        providerId: '5001',
        tenants: [{ tenantId: '101', accessToken: 'tok-123456' }],
      });
      LocalStorageConfig.instance.savePreferenceLanguage({ languageCode: 'en' });
      await user.logoutApp();
      await LocalStorageConfig.instance.setDebugApp(false);
    });
    await page.reload();
    await page.evaluate(() => window.harnessReady);
    const after = await page.evaluate(async () => {
      const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
      const { LocalStorageConfig } = await import('/src/global/localstorage/local_storage_config.ts');
      await LocalStorageUser.instance.initializeLocalStorage();
      await LocalStorageConfig.instance.initializeLocalStorage();
      return {
        token: LocalStorageUser.instance.getUserToken(),
        provider: LocalStorageUser.instance.getUserProviderId(),
        language: LocalStorageConfig.instance.getPreferenceLanguage(),
      };
    });
    expect(after).toEqual({ token: '', provider: '', language: { languageCode: 'en' } });
  });
});
