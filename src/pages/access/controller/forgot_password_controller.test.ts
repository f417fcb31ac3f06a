import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigation_service.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { defaultAppSettings, setAppSettings } from '../../../global/service/app_settings.ts';
import { noConnectionText } from '../../../global/service/service_global.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { requestForgotPasswordApi } from '../service/forgot_password_service.ts';
import { requestLoginApi } from '../service/login_service.ts';
import { ForgotPasswordController } from './forgot_password_controller.ts';

vi.mock('../service/login_service.ts', () => ({ requestLoginApi: vi.fn() }));
vi.mock('../service/forgot_password_service.ts', () => ({ requestForgotPasswordApi: vi.fn() }));
vi.mock('../../../global/service/firebase_logs.ts', async (original) =>
  (await import('./test_doubles.ts')).quietLogs(await original()),
);
vi.mock('../../../global/views/alerts.tsx', async (original) =>
  (await import('./test_doubles.ts')).answeredAlerts(await original()),
);

const login = vi.mocked(requestLoginApi);
const recover = vi.mocked(requestForgotPasswordApi);
const message = vi.mocked(displayMessage);
const initial = '482913';
const reply = {
  userId: '9',
  providerId: '6001',
  userName: 'Nina',
  tenants: [{ tenantId: '201', accessToken: 't' }],
};

async function press(email: string) {
  const navigator = new Navigator(undefined);
  navigator.routeFactory = (name) => ({ name: name ?? '/', build: () => null });
  void navigator.push({ name: 'LoginView', build: () => null });
  void navigator.push({ name: 'ForgotPasswordView', build: () => null });
  const context = makeScreenContext(navigator, navigator.top!, () => true);
  const controller = new ForgotPasswordController({ update: () => {}, context });
  controller.emailController.text = email;
  const logoutApp = vi.spyOn(LocalStorageUser.instance, 'logoutApp');
  await controller.onPressed();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return { routes: () => navigator.routes.map((r) => r.route.name), logoutApp };
}

beforeEach(() => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageConfig.resetForTests();
  setAppSettings({ ...defaultAppSettings, initialPassword: initial });
  login.mockReset();
  recover.mockReset();
  message.mockClear();
});
afterEach(() => {
  files.reset();
  setAppSettings(defaultAppSettings);
});

describe('ForgotPasswordController', () => {
  it('an account that still has the initial password is logged in, with no recovery request', async () => {
    login.mockResolvedValue(reply);
    const { routes, logoutApp } = await press('nina@demo.test');
    expect(login.mock.calls).toEqual([['nina@demo.test', initial]]);
    expect(recover).not.toHaveBeenCalled();
    expect(logoutApp).not.toHaveBeenCalled();
    expect(LocalStorageConfig.instance.getRememberEmail()).toBe('nina@demo.test');
    expect(LocalStorageUser.instance.getUserEmail()).toBe('nina@demo.test');
    expect(routes()).toEqual(['LoginView', 'ForgotPasswordView', '/home']);
  });

  it.each([
    [
      'any other account',
      'Usuário ou senha inválidos',
      undefined,
      'Por favor, verifique o seu e-mail ou SMS',
      ['LoginView'],
    ],
    // Offline both fail: only the recovery's text is shown, once, and the screen stays.
    [
      'no connection',
      noConnectionText,
      noConnectionText,
      noConnectionText,
      ['LoginView', 'ForgotPasswordView'],
    ],
  ])(
    '%s: one login try, cleared stores, one recovery request',
    async (_name, loginFailure, recoveryFailure, shown, after) => {
      login.mockRejectedValue(loginFailure);
      if (recoveryFailure) recover.mockRejectedValue(recoveryFailure);
      else recover.mockResolvedValue();
      const { routes, logoutApp } = await press('ana@demo.test');
      expect(login).toHaveBeenCalledTimes(1);
      expect(logoutApp).toHaveBeenCalledTimes(1);
      expect(recover.mock.calls).toEqual([['ana@demo.test']]);
      expect(message.mock.calls).toEqual([[shown]]);
      expect(routes()).toEqual(after);
    },
  );

  it('without the setting it goes straight to the recovery request', async () => {
    setAppSettings(defaultAppSettings);
    recover.mockResolvedValue();
    await press('ana@demo.test');
    expect(login).not.toHaveBeenCalled();
    expect(recover).toHaveBeenCalledTimes(1);
  });

  it('an invalid e-mail sends nothing', async () => {
    await press('ana@demo');
    expect([login.mock.calls.length, recover.mock.calls.length]).toEqual([0, 0]);
    expect(message.mock.calls).toEqual([['Endereço de e-mail é inválido.']]);
  });
});
