import { expect, type Page, test } from '@playwright/test';
import { stub } from './harness.ts';

const loginPath = '/v1/mobile/auth/login';

/** The login screen as a user sees it. */
function loginScreen(page: Page) {
  return {
    root: page.getByTestId('login-screen'),
    email: page.getByPlaceholder('E-mail'),
    password: page.getByPlaceholder('Senha'),
    remember: page.getByRole('checkbox', { name: 'Lembrar E-mail' }),
    enter: page.getByRole('button', { name: 'Entrar' }),
    async logIn(email: string, password: string) {
      await this.email.fill(email);
      await this.password.fill(password);
      await this.enter.click();
    },
  };
}

const dialog = (page: Page) => page.getByRole('dialog');

async function freshStart(page: Page): Promise<ReturnType<typeof loginScreen>> {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.root).toBeVisible();
  return login;
}

// A Portuguese device: the texts are the system's own.
test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

test('a fresh start opens the login screen; an invalid e-mail is refused without a request', async ({
  page,
}) => {
  const login = await freshStart(page);
  await expect(page.locator('section.route-page').last()).toHaveAttribute('data-route', 'LoginView');
  await expect(login.email).toHaveValue('');
  await expect(login.remember).not.toBeChecked();
  await login.logIn('ana@demo', 'demo1234');
  await expect(dialog(page)).toHaveText(/Endereço de e-mail é inválido\./);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await login.email.fill('demo@fieldcheck.test');
  await login.password.fill('');
  await login.enter.click();
  await expect(dialog(page)).toHaveText(/Senha inválida\./);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // The typed texts stay, and nothing reached the API.
  await expect(login.email).toHaveValue('demo@fieldcheck.test');
  expect(await stub.requests(page, loginPath)).toEqual([]);
});

test('a wrong password shows the API text and keeps the fields', async ({ page }) => {
  const login = await freshStart(page);
  await login.logIn('demo@fieldcheck.test', 'errada');
  await expect(dialog(page)).toHaveText(/Usuário ou senha inválidos/);
  await expect(login.password).toHaveValue('errada');
  expect(await stub.requests(page, loginPath)).toHaveLength(1);
});

test('the demo login opens the company choice, where back is refused', async ({ page }) => {
  const login = await freshStart(page);
  await login.remember.check();
  await login.logIn('demo@fieldcheck.test', 'demo1234');
  const choice = page.getByTestId('company-choice-screen');
  await expect(choice).toBeVisible();
  await expect(choice.getByText('Alterar ambiente')).toBeVisible();
  const cards = choice.getByRole('button');
  await expect(cards).toHaveText(['Transportes Aurora', 'Frota Horizonte']);

  const [sent] = await stub.requests(page, loginPath);
  // The device's push token goes with the login.
  expect(sent?.body).toEqual({
    email: 'demo@fieldcheck.test',
    password: 'demo1234',
    tokenFirebase: expect.stringMatching(/^stub-./),
  });
  expect(sent?.headers.authorization).toBeUndefined();
  // Nothing of a company is asked for before one is chosen.
  expect(await stub.requests(page, '/v1/mobile/dataOffline')).toEqual([]);

  await page.goBack();
  await expect(choice).toBeVisible();
  await expect(page.locator('section.route-page').last()).toHaveAttribute('data-route', 'CompanyChoiceView');

  await choice.getByRole('button', { name: 'Frota Horizonte' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(async () =>
      (await stub.requests(page, '/v1/mobile/dataOffline')).map((r) => r.headers.authorization),
    )
    .toContain('demo-token-horizonte');
  const offline = await stub.requests(page, '/v1/mobile/dataOffline');
  expect(offline.every((r) => r.headers.authorization === 'demo-token-horizonte')).toBe(true);
  expect(offline.every((r) => r.headers['tenant-id'] === '102')).toBe(true);
});

test('the one-company user goes straight home, with no company choice', async ({ page }) => {
  const login = await freshStart(page);
  await login.logIn('boreal@fieldcheck.test', 'demo1234');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(async () => (await stub.requests(page, '/v1/mobile/dataOffline')).length)
    .toBeGreaterThan(0);
  const [offline] = await stub.requests(page, '/v1/mobile/dataOffline');
  expect(offline?.headers.authorization).toBe('demo-token-boreal');
  expect(await page.locator('section.route-page[data-route="CompanyChoiceView"]').count()).toBe(0);
  await expect(page.getByText('Alterar ambiente')).toHaveCount(0);
});

test('a low storage estimate shows the message, asks to close and opens no login screen', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { closeCalls: number };
    w.closeCalls = 0;
    window.close = () => {
      w.closeCalls += 1;
    };
    const quota = 399.9 * 1_048_576;
    navigator.storage.estimate = async () => ({ quota, usage: 0 });
  });
  await page.goto('/');
  await expect(dialog(page)).toHaveText(/Espaço insuficiente!/);
  await expect(dialog(page)).toHaveText(/tenha no mínimo 400MB disponíveis/);
  expect(await page.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls)).toBe(0);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls))
    .toBe(1);
  // The tab stayed open: the logo stays, no login screen comes.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screens in ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('login, busy login, company choice and download overlay', async ({ page }) => {
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/screens/${name}-${colorScheme}.png` });
      const login = await freshStart(page);
      await expect(page.getByTestId('splash-screen')).toBeHidden();
      await shot('login');

      await stub.fault(page, { path: loginPath, delayMs: 1500 });
      await login.remember.check();
      await login.logIn('demo@fieldcheck.test', 'demo1234');
      await expect(page.getByTestId('loader')).toBeVisible();
      await shot('login-busy');

      const choice = page.getByTestId('company-choice-screen');
      await expect(choice).toBeVisible();
      await shot('company-choice');

      await stub.fault(page, { path: '/v1/mobile/dataOffline', delayMs: 2000 });
      await choice.getByRole('button', { name: 'Transportes Aurora' }).click();
      const overlay = page.getByTestId('loader-download');
      await expect(overlay).toBeVisible();
      await expect(overlay).toHaveText(/Baixando Dados/);
      await shot('download-overlay');
    });
  });
}
