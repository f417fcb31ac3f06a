import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigation_service.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { requestLoginApi } from '../service/login_service.ts';
import { LoginController } from './login_controller.ts';

vi.mock('../service/login_service.ts', () => ({ requestLoginApi: vi.fn() }));
vi.mock('../../../global/service/firebase_logs.ts', async (original) =>
  (await import('./test_doubles.ts')).quietLogs(await original()),
);
vi.mock('../../../global/views/alerts.tsx', async (original) =>
  (await import('./test_doubles.ts')).answeredAlerts(await original()),
);

const login = vi.mocked(requestLoginApi);
const message = vi.mocked(displayMessage);

const company = (id: string) => ({
  tenantId: id,
  tenantName: `T${id}`,
  providerId: `50${id}`,
  accessToken: `tok-${id}`,
});
const reply = (tenants: unknown) => ({ userId: '9', providerId: '5000', userName: 'Ana', tenants });

function screen() {
  const navigator = new Navigator(undefined);
  navigator.routeFactory = (name) => ({ name: name ?? '/', build: () => null });
  void navigator.push({ name: 'LoginView', build: () => null });
  const context = makeScreenContext(navigator, navigator.top!, () => true);
  const updates = { count: 0 };
  const controller = new LoginController({ update: () => updates.count++, context });
  const routes = () => navigator.routes.map((r) => r.route.name);
  return { controller, routes, updates };
}

async function attempt(email: string, password: string, remember = true) {
  const view = screen();
  view.controller.emailController.text = email;
  view.controller.passwordController.text = password;
  view.controller.rememberEmail = remember;
  const logoutApp = vi.spyOn(LocalStorageUser.instance, 'logoutApp');
  await view.controller.doLogin();
  return { ...view, logoutApp };
}

beforeEach(() => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageConfig.resetForTests();
  login.mockReset();
  message.mockClear();
});

afterEach(() => files.reset());

describe('LoginController presets', () => {
  it.each([
    ['ana@demo.test', true],
    ['', false],
  ])('a remembered e-mail %j fills the field and ticks the box: %s', async (email, ticked) => {
    LocalStorageConfig.instance.saveRememberEmail(email);
    const { controller } = screen();
    expect([controller.emailController.text, controller.rememberEmail]).toEqual([email, ticked]);
  });
});

describe('LoginController.doLogin failures', () => {
  it.each([
    ['an invalid e-mail', 'ana@demo', 'x', 'Endereço de e-mail é inválido.'],
    ['an empty e-mail', '', 'x', 'Endereço de e-mail é inválido.'],
    ['an empty password', 'ana@demo.test', '', 'Senha inválida.'],
  ])('%s sends nothing, clears the stores and tells why', async (_, email, password, text) => {
    const { routes, logoutApp } = await attempt(email, password);
    expect(login).not.toHaveBeenCalled();
    expect(logoutApp).toHaveBeenCalledTimes(1);
    expect(message.mock.calls).toEqual([[text]]);
    expect(routes()).toEqual(['LoginView']);
  });

  it.each([
    ['the API text', () => Promise.reject('Usuário ou senha inválidos'), 'Usuário ou senha inválidos'],
    ['a failure that is no text', () => Promise.reject(new Error('boom')), 'Houve um erro, tente novamente.'],
    ['a reply without "tenants"', () => Promise.resolve(reply(undefined)), 'Houve um erro, tente novamente.'],
    ['a reply with empty "tenants"', () => Promise.resolve(reply([])), 'Houve um erro, tente novamente.'],
    ['a reply that is no object', () => Promise.resolve([]), 'Houve um erro, tente novamente.'],
  ])('%s: the login fails, the login state is cleared and the fields stay', async (_, outcome, text) => {
    login.mockImplementation(outcome);
    const { controller, routes, logoutApp } = await attempt('ana@demo.test', 'demo1234');
    expect(message.mock.calls).toEqual([[text]]);
    expect(logoutApp).toHaveBeenCalledTimes(1);
    expect(LocalStorageUser.instance.getUserToken()).toBe('');
    expect(LocalStorageUser.instance.getUserCompanies()).toEqual([]);
    expect([controller.emailController.text, controller.passwordController.text]).toEqual([
      'ana@demo.test',
      'demo1234',
    ]);
    expect(controller.isLoading).toBe(false);
    expect(routes()).toEqual(['LoginView']);
  });

  it('an empty failure text stops without a message', async () => {
    login.mockRejectedValue('');
    await attempt('ana@demo.test', 'demo1234');
    expect(message).not.toHaveBeenCalled();
  });
});

describe('LoginController.doLogin success', () => {
  it.each([
    ['one company becomes the current one', [company('101')], '101'],
    ['several leave the choice to home', [company('101'), company('102')], ''],
  ])('%s', async (_, tenants, current) => {
    login.mockResolvedValue(reply(tenants));
    const { routes, logoutApp } = await attempt('ana@demo.test', 'demo1234');
    expect(login.mock.calls).toEqual([['ana@demo.test', 'demo1234']]);
    expect(logoutApp).not.toHaveBeenCalled();
    expect(message).not.toHaveBeenCalled();
    const user = LocalStorageUser.instance;
    expect([user.getActualCompanyId(), user.getUserCompanies().length, user.getUserEmail()]).toEqual([
      current,
      tenants.length,
      'ana@demo.test',
    ]);
    expect(routes()).toEqual(['LoginView', '/home']);
  });

  it.each([
    [true, 'ana@demo.test'],
    [false, ''],
  ])('with the box %s the remembered e-mail becomes %j', async (remember, remembered) => {
    login.mockResolvedValue(reply([company('101')]));
    await attempt('ana@demo.test', 'demo1234', remember);
    const config = KeyValueDocument.open('user_config');
    expect([config.get('email'), config.get('lastProviderId')]).toEqual([remembered, '50101']);
  });

  it('sends a password of spaces as typed', async () => {
    login.mockResolvedValue(reply([company('101')]));
    await attempt('ana@demo.test', '   ');
    expect(login.mock.calls).toEqual([['ana@demo.test', '   ']]);
  });
});
