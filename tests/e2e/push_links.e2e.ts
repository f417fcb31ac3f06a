import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

test.use({ locale: 'pt-BR', colorScheme: 'light' });
test.setTimeout(120_000);

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

const listPath = '/rtdb/notifications/company/201/provider/6001/list';

/** The one-company user through the login screen, up to home. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill('boreal@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('loader-download')).toHaveCount(0, { timeout: 60_000 });
}

/** The push token of the page's open stream. */
async function pushToken(page: Page): Promise<string> {
  let token = '';
  await expect
    .poll(async () => {
      const open = (await (await page.request.get(`${stubOrigin}/__stub/push/streams`)).json()) as Record<
        string,
        number
      >;
      token = Object.keys(open)[0] ?? '';
      return token;
    })
    .not.toBe('');
  return token;
}

async function send(
  page: Page,
  token: string,
  kind: string,
  message: Record<string, unknown>,
): Promise<void> {
  const reply = await page.request.post(`${stubOrigin}/__stub/push/send`, { data: { token, kind, message } });
  expect(reply.ok()).toBe(true);
}

const stored = async (page: Page) =>
  (await stub.requests(page, `${listPath}/*`)).filter((r) => r.method === 'PUT');

test('a foreground message: stored, a banner for 3 s that opens it when tapped; data-only is ignored', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications', 'camera']);
  await logIn(page);
  const token = await pushToken(page);
  // The login sent this device's token.
  const [loginRequest] = await stub.requests(page, '/v1/mobile/auth/login');
  expect(loginRequest?.body).toMatchObject({ tokenFirebase: token });

  await send(page, token, 'foreground', { data: [['0', '"Url":"https://x.test"']], messageId: 'silent' });
  await send(page, token, 'foreground', {
    notification: { title: 'Aviso da frota', body: 'Passe na base amanhã.' },
    data: [],
    messageId: 'm-1',
  });
  const banner = page.getByRole('button', { name: 'Aviso da frota Passe na base amanhã.' });
  await expect(banner).toBeInViewport({ ratio: 0.99 });
  await page.screenshot({ path: 'test-results/push-banner-light.png' });
  await expect(banner).toHaveCount(0, { timeout: 5000 });
  await expect
    .poll(async () => (await stored(page)).map((r) => (r.body as { notificationID: string }).notificationID))
    .toEqual(['m-1']);
  expect((await stored(page))[0]?.body).toMatchObject({ title: 'Aviso da frota', data: '{}' });

  // Dark appearance from the side menu's store: the banner turns light.
  await page.emulateMedia({ colorScheme: 'dark' });
  await send(page, token, 'foreground', {
    notification: { title: 'Segundo aviso', body: 'Toque para ler.' },
    data: [],
    messageId: 'm-2',
  });
  const second = page.getByRole('button', { name: 'Segundo aviso Toque para ler.' });
  await expect(second).toBeInViewport({ ratio: 0.99 });
  await page.screenshot({ path: 'test-results/push-banner-dark.png' });
  await second.click();
  await expect(page.getByRole('dialog')).toContainText('Segundo aviso');
  await expect(page.getByRole('dialog')).toContainText('Toque para ler.');
  // The data-only message was neither stored nor shown.
  expect((await stored(page)).length).toBe(2);
});

test('with the permission denied, a tapped message still opens; a launch message is marked read and opens nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await logIn(page);
  const token = await pushToken(page);
  await send(page, token, 'foreground', { notification: { title: 'Sem permissão', body: 'x' }, data: [] });
  await send(page, token, 'opened', {
    notification: { title: 'Aberta', body: 'Mensagem tocada' },
    data: [['0', '']],
    messageId: 'push-201-1',
  });
  await expect(page.getByRole('dialog')).toContainText('Mensagem tocada');
  await expect(page.getByRole('button', { name: /^Sem permissão/ })).toHaveCount(0);
  // Marked read: the record with that id got "status" false.
  await expect
    .poll(async () =>
      (await stub.requests(page, `${listPath}/*`)).filter((r) => r.method === 'PATCH').map((r) => r.body),
    )
    .toEqual([{ status: false }]);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

  await send(page, token, 'launch', {
    notification: { title: 'Lançou o app', body: 'Nada abre' },
    data: [['0', '"Placa":"ABC1D23","IdServico":"f1"']],
    messageId: 'push-201-2',
  });
  const before = (await stub.requests(page, `${listPath}/*`)).filter((r) => r.method === 'PATCH').length;
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(async () => (await stub.requests(page, `${listPath}/*`)).filter((r) => r.method === 'PATCH').length)
    .toBe(before + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Given once: the launch message is gone now.
  expect(await (await page.request.get(`${stubOrigin}/push/initial?token=${token}`)).json()).toBeNull();
});

test('a start at the link target prints the link, then the app starts as usual; the short link is printed', async ({
  page,
}) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await page.goto('/open?ref=campanha');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => printed).toContain(`onAppLink: ${stubOrigin}/open?ref=campanha`);
  await expect.poll(() => printed).toContain(`${stubOrigin}/links/demo`);
  const [request] = await stub.requests(page, '/links/shortLinks');
  expect(request?.body).toEqual({
    dynamicLinkInfo: {
      domainUriPrefix: `${stubOrigin}/links`,
      link: `${stubOrigin}/open`,
      androidInfo: { androidPackageName: 'test.fieldcheck.checklists' },
      iosInfo: { iosBundleId: 'test.fieldcheck.checklists', iosAppStoreId: '1000000000' },
    },
  });
});

test('"opened" messages reach the web page and the start screen through the table of screens', async ({
  page,
}) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const f = await import('/tests/harness/trigger_fixtures.ts');
    const push = await import('/src/global/service/push_notification_service.ts');
    await f.loginBoreal();
    await f.startApp();
    // After the app's own table, so the stand-ins take the place of the real screens.
    f.registerStandIns();
    await push.setupInteractedMessage();
  });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const token = await pushToken(page);
  await send(page, token, 'opened', {
    notification: { title: 'Manual', body: 'Leia' },
    data: [['1', '"Url":"https://manual.test/frota"']],
  });
  await expect(page.getByTestId('stand-in-WebviewDefault')).toHaveText(
    JSON.stringify({ url: 'https://manual.test/frota', title: 'Manual' }),
  );
  await page.goBack();
  await send(page, token, 'opened', {
    notification: { title: 'Vistoria', body: 'Nova' },
    data: [['1', '"Url":"","IdServico":"form-vistoria","Placa":"ABC1D23"']],
  });
  await expect(page.getByTestId('stand-in-NewChecklistPlateSelectView')).toHaveText(
    JSON.stringify({ plate: 'ABC1D23', idChecklist: 'form-vistoria', origin: 'PUSH' }),
  );
});
