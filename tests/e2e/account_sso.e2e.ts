import { expect, type Page, test } from '@playwright/test';
import { type StubRequest, stub, stubOrigin } from './harness.ts';

const ssoUser = 'sso@fieldcheck.test';
const authPath = '/v1/mobile/auth/authSSO';

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

async function openSso(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Login SSO' }).click();
  await expect(page.getByTestId('login-sso-screen')).toBeVisible();
}

/** Types the SSO user, taps "Entrar" and returns the sign-in window that opens. */
async function startSignIn(page: Page, user: string): Promise<Page> {
  const field = page.getByPlaceholder('E-mail ou usuário SSO');
  await field.fill(user);
  const popup = page.waitForEvent('popup');
  await page.getByTestId('login-sso-screen').getByRole('button', { name: 'Entrar' }).click();
  return popup;
}

/** Waits until the app has sent nothing new to the stub for a second: no request is in flight to time out. */
async function settle(page: Page): Promise<void> {
  let last = -1;
  for (;;) {
    const count = (await stub.requests(page)).length;
    if (count === last) return;
    last = count;
    await page.waitForTimeout(1000);
  }
}

/** A stored document of the app, read from its files on the device. */
async function storedDocument(page: Page, name: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    try {
      const file = await (await documents.getFileHandle(wanted)).getFile();
      return JSON.parse(await file.text()) as Record<string, unknown>;
    } catch {
      return null;
    }
  }, name);
}

test('single sign-on through the provider window opens home; no hash is left behind', async ({ page }) => {
  await page.request.post(`${stubOrigin}/__stub/sso`, { data: { append: '&x=1' } });
  await openSso(page);
  const configBefore = await storedDocument(page, 'user_config');
  const popup = await startSignIn(page, ssoUser);
  await expect(page.getByText('Conclua o login na janela que foi aberta.')).toBeVisible();
  await expect(popup.getByText('Sofia Sso')).toBeVisible();
  expect(new URL(popup.url()).hostname).toBe('localhost');
  await popup.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const [auth] = (await stub.requests(page, authPath)) as StubRequest[];
  const body = auth?.body as { hash: string };
  expect(body.hash).toMatch(/^[0-9a-f]{24}&x=1$/);
  // Neither the address bar nor any history entry carries the code.
  expect(page.url()).not.toContain('hash');
  expect(page.url()).not.toContain(body.hash.slice(0, 24));
  const states = await page.evaluate(() => JSON.stringify([history.length, history.state, location.href]));
  expect(states).not.toContain('hash');
  const configAfter = await storedDocument(page, 'user_config');
  expect(configAfter?.email ?? '').toBe(configBefore?.email ?? '');
});

test('a provider page that cuts the window off from the app still completes the sign-in', async ({
  page,
}) => {
  await openSso(page);
  const popup = await startSignIn(page, ssoUser);
  await expect(popup.getByText('Sofia Sso')).toBeVisible();
  // What a provider's opener policy does: the window no longer knows the app.
  await popup.evaluate(() => {
    window.opener = null;
  });
  await popup.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await stub.requests(page, authPath)).toHaveLength(1);
});

test('a sign-in that ends elsewhere is ignored; back ends the attempt silently', async ({ page }) => {
  await page.request.post(`${stubOrigin}/__stub/sso`, {
    data: { target: `${stubOrigin}/outra-pagina?hash=roubado` },
  });
  await openSso(page);
  const popup = await startSignIn(page, ssoUser);
  await popup.getByRole('button', { name: 'Entrar' }).click();
  await popup.waitForURL(/outra-pagina/);
  await expect(page.getByText('Conclua o login na janela que foi aberta.')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-sso-screen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stub.requests(page, authPath)).toEqual([]);
  await expect.poll(() => popup.isClosed()).toBe(true);
});

test('an unknown user gets the long text and the window closes', async ({ page }) => {
  await openSso(page);
  const popup = await startSignIn(page, 'ninguem@fieldcheck.test');
  await expect(page.getByRole('dialog')).toHaveText(
    /E-mail SSO é divergente do e-mail da plataforma Tarvik\. Verifique seu cadastro com o gestor e tente novamente\./,
  );
  await expect.poll(() => popup.isClosed()).toBe(true);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByPlaceholder('E-mail ou usuário SSO')).toHaveValue('ninguem@fieldcheck.test');
});

test.describe('inactivity time-out', () => {
  test('an SSO user is asked at 900 s and on the login screen at 930 s; "Sim" keeps the session', async ({
    page,
  }) => {
    await page.clock.install();
    await openSso(page);
    const popup = await startSignIn(page, ssoUser);
    await popup.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await settle(page);

    // A tap on the home body restarts the count.
    const home = page.getByTestId('home-screen');
    await home.getByText('Sofia Sso').click();
    await page.clock.runFor(895_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.clock.runFor(6_000);
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('Você será deslogado por inatividade');
    await prompt.getByRole('button', { name: 'Sim' }).click();
    await page.clock.runFor(31_000);
    await expect(home).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The next count, without an answer, ends the session 30 s after the prompt.
    await home.getByText('Sofia Sso').click();
    await page.clock.runFor(901_000);
    await expect(page.getByRole('dialog')).toContainText('Deseja permanecer logado?');
    await page.clock.runFor(28_000);
    await expect(home).toBeVisible();
    await page.clock.runFor(3_000);
    // "/" is pushed over the old stack: the new login screen is on top.
    await expect(page.getByTestId('login-screen').last()).toBeVisible();
    await expect(page.locator('section.route-page').last()).toHaveAttribute('data-route', 'LoginView');
  });

  test('a password user never sees the prompt', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await page.getByPlaceholder('E-mail').fill('boreal@fieldcheck.test');
    await page.getByPlaceholder('Senha').fill('demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await settle(page);
    await page.clock.runFor(2_000_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
