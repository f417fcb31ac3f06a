import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigation_service.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { type SsoWindows, ssoWindows } from '../../../platform/sso_window/index.ts';
import { requestAuthSSOApi, requestLoginSSOApi } from '../service/sso_service.ts';
import { LoginSSOController, type LoginSSOWebviewArgs } from './login_sso_controller.ts';

vi.mock('../service/sso_service.ts', () => ({ requestLoginSSOApi: vi.fn(), requestAuthSSOApi: vi.fn() }));
vi.mock('../../../global/service/firebase_logs.ts', async (original) =>
  (await import('./test_doubles.ts')).quietLogs(await original()),
);
vi.mock('../../../global/views/alerts.tsx', async (original) =>
  (await import('./test_doubles.ts')).answeredAlerts(await original()),
);

const start = vi.mocked(requestLoginSSOApi);
const exchange = vi.mocked(requestAuthSSOApi);
const message = vi.mocked(displayMessage);
const reply = {
  userId: '9',
  providerId: '6001',
  userName: 'Sofia',
  sso: true,
  tenants: [{ tenantId: '201', accessToken: 't' }],
};

interface Windows {
  opened: number;
  closed: number;
  navigated: string[];
}

function install(refuse: boolean): Windows {
  const state: Windows = { opened: 0, closed: 0, navigated: [] };
  const windows: SsoWindows = {
    appOrigin: 'http://app.test',
    open: () => {
      state.opened += 1;
      if (refuse) return undefined;
      return {
        handle: {},
        navigate: (url) => state.navigated.push(url),
        close: () => {
          state.closed += 1;
        },
      };
    },
    listen: () => () => {},
  };
  ssoWindows.set(windows);
  return state;
}

/** Runs a login; `closeWith` is what the sign-in screen closes with. */
async function run(closeWith: string | undefined) {
  const navigator = new Navigator(undefined);
  navigator.routeFactory = (name) => ({ name: name ?? '/', build: () => null });
  void navigator.push({ name: 'LoginSSOView', build: () => null });
  const context = makeScreenContext(navigator, navigator.top!, () => true);
  const seen: LoginSSOWebviewArgs[] = [];
  const controller = new LoginSSOController({ update: () => {}, context }, 'sso@demo.test', (args) => {
    seen.push(args);
    return null;
  });
  const done = controller.doLogin();
  await vi.waitFor(() => {
    if (start.mock.results.length === 0) throw new Error('not started');
  });
  await new Promise((r) => setTimeout(r, 0));
  const top = navigator.top;
  if (top?.route.name === 'LoginSSOWebview') {
    top.route.build();
    navigator.pop(closeWith, top);
  }
  await done;
  return { routes: navigator.routes.map((r) => r.route.name), seen, controller };
}

beforeEach(() => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageConfig.resetForTests();
  start.mockReset();
  exchange.mockReset();
  message.mockClear();
});
afterEach(() => {
  ssoWindows.reset();
  files.reset();
});

describe('LoginSSOController', () => {
  it('a hash from the sign-in window logs in; the remembered e-mail stays', async () => {
    const windows = install(false);
    LocalStorageConfig.instance.saveRememberEmail('outro@demo.test');
    start.mockResolvedValue('https://idp.test/sign-in?r=1');
    exchange.mockResolvedValue(reply);
    const { routes, seen } = await run('code&x=1');
    expect(seen[0]?.url).toBe('https://idp.test/sign-in?r=1');
    expect(exchange.mock.calls).toEqual([['code&x=1']]);
    expect(routes).toEqual(['LoginSSOView', '/home']);
    expect(LocalStorageUser.instance.getUserEmail()).toBe('sso@demo.test');
    expect(LocalStorageUser.instance.getUserSSO()).toBe(true);
    expect(LocalStorageConfig.instance.getRememberEmail()).toBe('outro@demo.test');
    expect([windows.opened, windows.closed]).toEqual([1, 1]);
  });

  it('back from the sign-in screen ends silently and closes the window', async () => {
    const windows = install(false);
    start.mockResolvedValue('https://idp.test/sign-in');
    const { routes, controller } = await run(undefined);
    expect([exchange.mock.calls.length, message.mock.calls.length, windows.closed]).toEqual([0, 0, 1]);
    expect(routes).toEqual(['LoginSSOView']);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['a failed start closes the window', false, 'Usuário não encontrado', /^E-mail SSO é divergente/],
    ['a refused window is told as such', true, undefined, /^O navegador não abriu a janela de login/],
  ])('%s', async (_name, refuse, failure, shown) => {
    const windows = install(refuse);
    if (failure) start.mockRejectedValue(failure);
    else start.mockResolvedValue('https://idp.test/sign-in');
    const { routes } = await run(undefined);
    expect(message.mock.calls[0]?.[0]).toMatch(shown);
    expect(exchange).not.toHaveBeenCalled();
    expect(routes).toEqual(['LoginSSOView']);
    expect(windows.closed).toBe(refuse ? 0 : 1);
  });
});
