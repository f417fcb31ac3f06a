import { expect, type Page, test } from '@playwright/test';
import { type StubRequest, stub, stubOrigin } from './harness.ts';

const loginPath = '/v1/mobile/auth/login';
const recoveryPath = '/v1/mobile/auth/redefinePassword';
const supportPath = '/v1/mobile/formAnswer/openSupport';
const listPath = 'notifications/company/201/provider/6001/list';

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

async function loginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function logInBoreal(page: Page): Promise<void> {
  await loginScreen(page);
  await page.getByPlaceholder('E-mail').fill('boreal@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function openRecovery(page: Page, email: string): Promise<void> {
  await loginScreen(page);
  await page.getByRole('button', { name: /Esqueceu sua senha\?/ }).click();
  const screen = page.getByTestId('forgot-password-screen');
  await expect(screen).toBeVisible();
  await screen.getByPlaceholder('E-mail').fill(email);
  await screen.getByRole('button', { name: 'Enviar' }).click();
}

const bodies = async (page: Page, path: string) =>
  (await stub.requests(page, path)).map((r: StubRequest) => r.body);

test.describe('password recovery', () => {
  test('an account with the initial password is logged in without a recovery request', async ({ page }) => {
    await openRecovery(page, 'nova@fieldcheck.test');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await bodies(page, recoveryPath)).toEqual([]);
    const logins = (await bodies(page, loginPath)) as { email: string; password: string }[];
    expect(logins.map((b) => b.email)).toEqual(['nova@fieldcheck.test']);
  });

  test('any other account: one login try, one recovery request, the message, the login screen', async ({
    page,
  }) => {
    await openRecovery(page, 'demo@fieldcheck.test');
    await expect(page.getByRole('dialog')).toHaveText(/Por favor, verifique o seu e-mail ou SMS/);
    expect(await bodies(page, loginPath)).toHaveLength(1);
    expect(await bodies(page, recoveryPath)).toEqual([{ email: 'demo@fieldcheck.test' }]);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});

test('the support form before login sends the typed contact and the device lines', async ({ page }) => {
  await loginScreen(page);
  await page.getByRole('button', { name: 'Preciso de ajuda do suporte' }).click();
  const form = page.getByTestId('faq-tarvik-no-logged-screen');
  await form.getByPlaceholder('Insira aqui seu e-mail').fill('ana@demo.test');
  await form.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('dialog')).toHaveText(/Informe seu celular/);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await form.getByPlaceholder('Insira aqui seu celular').fill('11 98888-7777');
  await form.getByPlaceholder('Insira aqui sua empresa').fill('Aurora');
  await form.getByPlaceholder('Descreva o problema ocorrido.').fill('Não lembro meu e-mail');
  await form.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('dialog')).toHaveText(/A sua mensagem foi enviada/);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const [body] = (await bodies(page, supportPath)) as Record<string, string>[];
  expect(body).toMatchObject({ tenantId: '', providerId: '', email: 'ana@demo.test', userName: '' });
  expect(Object.keys(body ?? {}).sort()).toEqual([
    'SOVersion',
    'email',
    'message',
    'providerId',
    'tenantId',
    'userName',
  ]);
  expect(body?.message).toMatch(
    new RegExp(
      '^Telefone: 11 98888-7777\\nEmpresa: Aurora\\nApp Version: [^\\n]+\\nAparelho: [^\\n]*\\n' +
        `SO: Android  Versão: ${(body?.SOVersion ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n\\nNão lembro meu e-mail$`,
    ),
  );
});

test('the help centre online, then offline from the stored copy; bodies run nothing', async ({
  page,
  context,
}) => {
  await logInBoreal(page);
  const openHelp = async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Central de Ajuda' }).click();
    await expect(page.getByTestId('faq-list-screen')).toBeVisible();
  };
  await openHelp();
  const help = page.getByTestId('faq-list-screen');
  await expect(help.getByText('Oi, Bruno! Como podemos')).toBeVisible();
  await expect(help.getByText('Primeiros passos')).toBeVisible();
  await expect(help.getByRole('button', { name: 'Como fazer login' })).toBeVisible();
  await expect(help.getByText('Artigo desativado')).toHaveCount(0);
  await expect(help.getByText('Categoria antiga')).toHaveCount(0);

  // A hostile article: its script, handlers and javascript: link do nothing.
  await help.getByRole('button', { name: 'Checklists', exact: true }).click();
  await help.getByRole('button', { name: 'Artigo com conteúdo perigoso' }).click();
  const article = page.getByTestId('faq-article-screen');
  await expect(article.getByText('Texto seguro.')).toBeVisible();
  await article.getByText('Texto seguro.').click();
  await article.getByText('link perigoso').click();
  expect(await page.evaluate(() => (window as { __faqHacked?: number }).__faqHacked)).toBeUndefined();
  await expect(article.locator('script, iframe, form, style, [onclick], [onerror]')).toHaveCount(0);
  await page.goBack();

  // The support form of a logged-in user, from the help centre.
  await help.getByRole('button', { name: 'Fale com a Tarvik' }).click();
  const form = page.getByTestId('faq-tarvik-screen');
  await form.getByPlaceholder('Insira aqui seu e-mail').fill('bruno@demo.test');
  await form.getByPlaceholder('Escreva sua mensagem aqui...').fill('Dúvida sobre fotos');
  await form.getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(help).toBeVisible();
  const [body] = (await bodies(page, supportPath)) as Record<string, string>[];
  expect(body).toMatchObject({
    tenantId: '201',
    providerId: '6001',
    email: 'bruno@demo.test',
    userName: 'Bruno Boreal',
  });
  expect(body?.message).toMatch(
    /^App Version: [^\n]+\nAparelho: [^\n]*\nSO: Android {2}Versão: [^\n]*\n\nDúvida sobre fotos$/,
  );
  await help.getByRole('button', { name: 'Fechar' }).click();

  await context.setOffline(true);
  await openHelp();
  await expect(help.getByRole('button', { name: 'Como fazer login' })).toBeVisible();
  await help.getByPlaceholder('Qual é a sua dúvida?').fill('FOTOS');
  await expect(help.getByRole('button', { name: 'Fotos no checklist' })).toBeVisible();
  await help.getByPlaceholder('Qual é a sua dúvida?').fill('nada disso');
  await expect(help.getByText('Nenhum artigo encontrado')).toBeVisible();
  await context.setOffline(false);
});

test('notifications: a tap marks the record read and opens it by its kind; offline the list is empty', async ({
  page,
  context,
}) => {
  await page.request.put(`${stubOrigin}/rtdb/${listPath}/1717000900000.json`, {
    data: {
      title: 'Mensagem da frota',
      body: 'Revisão na sexta.',
      data: '{}',
      strDate: '2099-01-01T00:00:00',
    },
  });
  await logInBoreal(page);
  await page.getByRole('button', { name: /^Notificações/ }).click();
  const list = page.getByTestId('notifications-screen');
  await expect(list.getByRole('button', { name: 'Não lida: Mensagem da frota' })).toBeVisible();
  await list.getByRole('button', { name: 'Não lida: Mensagem da frota' }).click();
  await expect(page.getByRole('dialog')).toContainText('Revisão na sexta.');
  const record = await (await page.request.get(`${stubOrigin}/rtdb/${listPath}/1717000900000.json`)).json();
  expect(record.status).toBe(false);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(list.getByRole('button', { name: 'Mensagem da frota' })).toBeVisible();

  // A link opens outside the app.
  const opened = context.waitForEvent('request', (request) =>
    request.url().includes('novidades.fieldcheck.test'),
  );
  await list.getByRole('button', { name: 'Aviso 2' }).click();
  expect((await opened).url()).toBe('https://novidades.fieldcheck.test/frota');

  await page.goBack();
  await context.setOffline(true);
  await page.getByRole('button', { name: /^Notificações/ }).click();
  await expect(page.getByTestId('notifications-screen').last()).toBeVisible();
  await expect(
    page.getByTestId('notifications-screen').last().getByRole('button', { name: /Aviso/ }),
  ).toHaveCount(0);
  await context.setOffline(false);
});
