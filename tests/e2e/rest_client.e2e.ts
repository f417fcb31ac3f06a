import { expect, type Page, test } from '@playwright/test';
import { harnessSocket, openHarness, stub } from './harness.ts';

declare global {
  interface Window {
    syncEvents: string[];
  }
}

const noConnection = 'Verifique sua conexao com a internet e tente novamente';
const plateLockPath = '/v1/mobile/formAnswer/verifyAddAsset';

/** Logs the demo user in and picks the first company; the watcher starts first unless told not to. */
async function logIn(page: Page, { startWatcher = true } = {}): Promise<void> {
  await page.evaluate(async (startWatcher) => {
    const { InternetConection } = await import('/src/global/utils/internet_conection.ts');
    const { mainRequestApiPost } = await import('/src/global/service/service_global.ts');
    const { ServiceEndpoint } = await import('/src/global/service/service_endpoint.ts');
    const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
    const { isJsonObject } = await import('/src/global/data/json_value.ts');
    if (startWatcher) await InternetConection.instance.init();
    const reply = await mainRequestApiPost(
      ServiceEndpoint.login,
      { email: 'demo@fieldcheck.test', password: 'demo1234', tokenFirebase: 'push-token-1' },
      false,
    );
    if (!isJsonObject(reply)) throw new Error('no login reply');
    const user = LocalStorageUser.instance;
    await user.initializeLocalStorage();
    user.storageLogin(reply);
    const [first] = user.getUserCompanies();
    if (!first) throw new Error('no company');
    await user.setUserActualCompany(first);
  }, startWatcher);
}

/** Calls the plate-lock GET in the page; the thrown text, or "ok". */
function plateLock(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { mainRequestApiGet } = await import('/src/global/service/service_global.ts');
    const { ServiceEndpoint } = await import('/src/global/service/service_endpoint.ts');
    try {
      await mainRequestApiGet(ServiceEndpoint.checkCompanyPlateLock, {
        parameters: { tenantId: '101', asset: 'ABC1D23' },
      });
      return 'ok';
    } catch (failure) {
      return typeof failure === 'string' ? failure : `not a text: ${String(failure)}`;
    }
  });
}

test.beforeEach(async ({ page }) => {
  // The dev server's live-reload socket drops when the page goes offline and reloads the page
  // when it comes back; a socket that never reaches the server keeps the page as it is.
  await page.routeWebSocket(harnessSocket, () => {});
  await stub.reset(page);
  await openHarness(page);
});

test('a login POST has the common headers and no token; a GET carries the token', async ({ page }) => {
  await logIn(page);
  expect(await plateLock(page)).toBe('ok');
  const version = await page.evaluate(async () =>
    (await import('/src/global/utils/utils.ts')).getAppVersion(),
  );

  const [login] = await stub.requests(page, '/v1/mobile/auth/login');
  expect(login?.headers).toMatchObject({
    'content-type': 'application/json; charset=utf-8',
    userold: 'true',
    'tenant-id': '',
    appversion: version,
    firebasecode: '-1',
  });
  expect(login?.headers).not.toHaveProperty('authorization');
  expect(login?.body).toEqual({
    email: 'demo@fieldcheck.test',
    password: 'demo1234',
    tokenFirebase: 'push-token-1',
  });

  const [get] = await stub.requests(page, plateLockPath);
  expect(get?.method).toBe('GET');
  expect(get?.query).toEqual({ tenantId: '101', asset: 'ABC1D23' });
  expect(get?.headers).toMatchObject({
    'content-type': 'application/json',
    userold: 'false',
    'tenant-id': '101',
    appversion: version,
    firebasecode: 'demo-user-9001',
    authorization: 'demo-token-aurora',
  });
});

test('the single-sign-on start returns the reply text; the offline data comes with progress', async ({
  page,
}) => {
  await logIn(page);
  const result = await page.evaluate(async () => {
    const service = await import('/src/global/service/service_global.ts');
    const percents: number[] = [];
    const address = await service.loginSSORequestApi({ username: 'sso@fieldcheck.test' });
    const data = await service.mainRequestApiGetDio((p) => percents.push(p), {
      providerId: '5001',
      getAsset: 'true',
      getForms: 'true',
    });
    return { address, data, last: percents.at(-1) };
  });
  // The provider's sign-in page, as plain text: the stub's own, under its other host name.
  expect(result.address).toMatch(/^http:\/\/localhost:\d+\/__sso\/sign-in\?request=[0-9a-f]+$/);
  const forms = (result.data as { forms: { tenantId: string; supplyAddAsset?: boolean }[] }).forms;
  expect(forms.length).toBeGreaterThan(0);
  // Besides its own forms, a company sees other companies' forms that take assets it lacks.
  expect(forms.every((form) => form.tenantId === '101' || form.supplyAddAsset === true)).toBe(true);
  expect(result.data).toMatchObject({ uploadCnh: false });
  expect(result.last).toBe(100);
  const [download] = await stub.requests(page, '/v1/mobile/dataOffline');
  expect(download?.query).toEqual({ providerId: '5001', getAsset: 'true', getForms: 'true' });
  expect(download?.headers.authorization).toBe('demo-token-aurora');
});

test('a time-out of a request and of a stalled upload gives the slow-connection text', async ({ page }) => {
  await logIn(page);
  await stub.fault(page, { path: plateLockPath, hang: true });
  await stub.fault(page, { path: '/v1/mobile/formAnswer/image', method: 'POST', hang: true });
  const result = await page.evaluate(async () => {
    const settings = await import('/src/global/service/app_settings.ts');
    const { getText } = await import('/src/global/language/language.ts');
    const service = await import('/src/global/service/service_global.ts');
    const { ServiceEndpoint } = await import('/src/global/service/service_endpoint.ts');
    settings.setAppSettings({
      ...settings.getAppSettings(),
      requestTimeoutMs: 500,
      transferIdleTimeoutMs: 500,
    });
    const failure = (call: Promise<unknown>) =>
      call.then(
        () => 'ok',
        (error: unknown) => error,
      );
    return {
      expected: getText('alert_timeout_error'),
      get: await failure(
        service.mainRequestApiGet(ServiceEndpoint.checkCompanyPlateLock, {
          parameters: { asset: 'ABC1D23' },
        }),
      ),
      upload: await failure(
        service.mainRequestApiPost(
          ServiceEndpoint.saveImage,
          { imageBase64: `data:image/jpg;base64,${'A'.repeat(200_000)}`, isSignature: false },
          true,
        ),
      ),
    };
  });
  expect(result.expected).not.toBe('');
  expect(result.get).toBe(result.expected);
  expect(result.upload).toBe(result.expected);
});

test('offline, nothing is sent and the connection text comes back', async ({ page, context }) => {
  await logIn(page);
  await context.setOffline(true);
  expect(await plateLock(page)).toBe(noConnection);
  await context.setOffline(false);
  expect(await stub.requests(page, plateLockPath)).toEqual([]);
  expect(await plateLock(page)).toBe('ok');
});

test('a returning connection starts a sync run and a lost one clears the syncing flag', async ({
  page,
  context,
}) => {
  await logIn(page, { startWatcher: false });
  await page.evaluate(async () => {
    const hooks = await import('/src/global/utils/sync_trigger.ts');
    const { InternetConection } = await import('/src/global/utils/internet_conection.ts');
    window.syncEvents = [];
    hooks.setSyncTrigger(() => {
      window.syncEvents.push('sync');
    });
    hooks.setSyncingFlagClearer(() => {
      window.syncEvents.push('clear');
    });
    await InternetConection.instance.init();
  });
  const events = () => page.evaluate(() => window.syncEvents);
  const connected = () =>
    page.evaluate(async () => {
      const { InternetConection } = await import('/src/global/utils/internet_conection.ts');
      return InternetConection.instance.isConnected.value;
    });
  // A link at start with a user logged in already asks for one run.
  await expect.poll(events).toEqual(['sync']);

  await context.setOffline(true);
  await expect.poll(connected).toBe(false);
  expect(await events()).toEqual(['sync', 'clear']);

  await context.setOffline(false);
  await expect.poll(connected).toBe(true);
  await expect.poll(events).toEqual(['sync', 'clear', 'sync']);
});

test('an "errorMessage" of the API reaches the message dialog', async ({ page }) => {
  await logIn(page);
  await stub.fault(page, {
    path: plateLockPath,
    status: 400,
    errorMessage: 'Placa bloqueada para a empresa',
  });
  const text = await plateLock(page);
  expect(text).toBe('Placa bloqueada para a empresa');
  await page.evaluate(async (message) => {
    const { mountRootHost } = await import('/tests/harness/mount_app.tsx');
    const alerts = await import('/src/global/views/alerts.tsx');
    mountRootHost();
    void alerts.displayMessage(message);
  }, text);
  await expect(page.getByRole('dialog')).toContainText('Placa bloqueada para a empresa');
});
