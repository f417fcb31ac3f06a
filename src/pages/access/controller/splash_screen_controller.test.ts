import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigation_service.ts';
import { CarsModel } from '../../../global/data/cars_model.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageCars } from '../../../global/localstorage/local_storage_cars.ts';
import { LocalStorageChecklists } from '../../../global/localstorage/local_storage_checklists.ts';
import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageFAQ } from '../../../global/localstorage/local_storage_faq.ts';
import { LocalStoragePendingService } from '../../../global/localstorage/local_storage_pending_service.ts';
import { LocalStorageSchedule } from '../../../global/localstorage/local_storage_schedule.ts';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageSynk } from '../../../global/localstorage/local_storage_synk.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { InternetConection } from '../../../global/utils/internet_conection.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { diskSpace, MemoryDiskSpace } from '../../../platform/disk_space/index.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { launcher, MemoryLauncher } from '../../../platform/launcher/index.ts';
import { MemoryPermissions, permissions } from '../../../platform/permissions/index.ts';
import { sqlite } from '../../../platform/sqlite/index.ts';
import { SplashScreenController, splashFeature } from './splash_screen_controller.ts';

vi.mock('../../../global/service/firebase_logs.ts', async (original) =>
  (await import('./test_doubles.ts')).quietLogs(await original()),
);
vi.mock('../../../global/views/alerts.tsx', async (original) =>
  (await import('./test_doubles.ts')).answeredAlerts(await original()),
);

function freshProcess(): void {
  KeyValueDocument.resetForTests();
  for (const store of [
    LocalStorageUser,
    LocalStorageConfig,
    LocalStorageCars,
    LocalStorageChecklists,
    LocalStorageSynk,
    LocalStorageServiceDistribution,
    LocalStorageFAQ,
    LocalStorageSchedule,
    LocalStoragePendingService,
    LocalStorageChecklistsContinue,
    InternetConection,
  ]) {
    store.resetForTests();
  }
}

async function storeLogin(tenants: object[], email = 'ana@demo.test'): Promise<void> {
  LocalStorageUser.instance.storageLogin({ userId: '9', providerId: '5001', userName: 'Ana', tenants });
  LocalStorageUser.instance.saveUserEmail(email);
  await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
}

/** Runs the splash screen until it has chosen (or not) its next screen. */
async function runSplash() {
  const navigator = new Navigator(undefined);
  navigator.routeFactory = (name) => ({ name: name === '/home' ? '/home' : '/', build: () => null });
  void navigator.pushNamed('/');
  const context = makeScreenContext(navigator, navigator.top!, () => true);
  const controller = new SplashScreenController({ update: () => {}, context });
  const next = vi.spyOn(controller, 'goToNextView');
  await controller.initializeTimer();
  // Long enough for one failed clear's retry, the second attempt and its one-second timer.
  await vi.advanceTimersByTimeAsync(2 * 2000 + 1000);
  await Promise.all(next.mock.results.map((result) => result.value));
  return navigator.routes.map((r) => r.route.name);
}

const tenant = (id: string) => ({
  tenantId: id,
  tenantName: `T${id}`,
  providerId: '5001',
  accessToken: `token-${id}`,
});

let platformPermissions: MemoryPermissions;
let platformLauncher: MemoryLauncher;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  files.set(new MemoryFiles());
  sqlite.reset();
  platformPermissions = new MemoryPermissions();
  permissions.set(platformPermissions);
  platformLauncher = new MemoryLauncher();
  launcher.set(platformLauncher);
  diskSpace.set(new MemoryDiskSpace(4096));
  vi.mocked(registerLog).mockClear();
  vi.mocked(displayMessage).mockClear();
  freshProcess();
});

afterEach(() => {
  vi.useRealTimers();
  files.reset();
  permissions.reset();
  launcher.reset();
  diskSpace.reset();
});

describe('splash screen: next screen', () => {
  it.each([
    ['a stored login with its company pushes home over the splash', [tenant('101')], ['/', '/home']],
    ['no stored login pushes the login screen', undefined, ['/', 'LoginView']],
  ])('%s', async (_, tenants, expected) => {
    if (tenants) {
      await storeLogin(tenants);
      freshProcess();
    }
    expect(await runSplash()).toEqual(expected);
    expect(LocalStorageConfig.instance.getAppVersionLocale()).not.toBe('');
  });

  it('drops a stored login whose user has no company', async () => {
    await storeLogin([tenant('101'), tenant('102')]);
    await LocalStorageUser.instance.setUserActualCompany(LocalStorageUser.instance.getUserCompanies()[0]!);
    await KeyValueDocument.open('user_data', { encrypted: true }).set('companies', '[]');
    freshProcess();
    expect(await runSplash()).toEqual(['/', 'LoginView']);
    expect(LocalStorageUser.instance.getUserToken()).toBe('');
  });

  it.each([
    [400, false],
    [399.9, true],
    [undefined, false],
  ])('free storage of %s MB stops the start-up: %s', async (free, stops) => {
    diskSpace.set(new MemoryDiskSpace(free));
    const routes = await runSplash();
    expect(vi.mocked(displayMessage).mock.calls).toEqual(
      stops
        ? [['Espaço insuficiente!\nPara usar o App Tarvik, tenha no mínimo 400MB disponíveis no seu celular']]
        : [],
    );
    expect(platformLauncher.closed).toBe(stops ? 1 : 0);
    // A tab that refuses to close keeps the logo, not a login screen.
    expect(routes).toEqual(stops ? ['/'] : ['/', 'LoginView']);
  });
});

describe('splash screen: start-up steps', () => {
  it('remembers the stored user e-mail over the one remembered before', async () => {
    await storeLogin([tenant('101')], 'ana@demo.test');
    LocalStorageConfig.instance.saveRememberEmail('');
    await KeyValueDocument.open('user_config').whenFlushed();
    freshProcess();
    await runSplash();
    expect(LocalStorageConfig.instance.getRememberEmail()).toBe('ana@demo.test');
  });

  it('leaves the remembered e-mail alone without a stored login', async () => {
    LocalStorageConfig.instance.saveRememberEmail('old@demo.test');
    await KeyValueDocument.open('user_config').whenFlushed();
    freshProcess();
    await runSplash();
    expect(LocalStorageConfig.instance.getRememberEmail()).toBe('old@demo.test');
  });

  it.each([
    ['prompt', 1],
    ['denied', 1],
    ['granted', 0],
  ] as const)('a camera permission %s is asked %d times; the phone once', async (state, asked) => {
    platformPermissions.camera = state;
    platformPermissions.cameraAfterRequest = 'denied';
    // A refusal does not stop the start-up.
    expect(await runSplash()).toEqual(['/', 'LoginView']);
    expect([platformPermissions.cameraRequests, platformPermissions.phoneRequests]).toEqual([asked, 1]);
  });
});

describe('splash screen: a store that fails to open', () => {
  async function seedKeptData(): Promise<void> {
    await storeLogin([tenant('101')]);
    LocalStorageConfig.instance.saveRememberEmail('ana@demo.test');
    await KeyValueDocument.open('user_config').whenFlushed();
    await KeyValueDocument.open('user_synk').set('queued', 'run-1');
    await KeyValueDocument.open('user_checklists').set('forms', '[1]');
    await LocalStorageCars.instance.initializeLocalStorage();
    await LocalStorageCars.instance.insertNewCar(
      new CarsModel({ internalId: '5', identification: 'NEW5555' }),
    );
    freshProcess();
  }

  async function keptAfterwards() {
    return {
      queue: KeyValueDocument.open('user_synk').get('queued'),
      forms: KeyValueDocument.open('user_checklists').get('forms'),
      cars: (await LocalStorageCars.instance.getCarsByPlate('NEW5555')).length,
      token: LocalStorageUser.instance.getUserToken(),
      remembered: LocalStorageConfig.instance.getRememberEmail(),
    };
  }

  it.each([
    ['once: logged, cleared, then the login screen', 1, ['/', 'LoginView']],
    ['twice: logged twice and the logo stays', 2, ['/']],
  ])('%s', async (_, failures, routes) => {
    await seedKeptData();
    const open = vi.spyOn(LocalStorageFAQ.instance, 'initializeLocalStorage');
    for (let i = 0; i < failures; i++) open.mockRejectedValueOnce('disco indisponível');
    expect(await runSplash()).toEqual(routes);
    expect(vi.mocked(registerLog).mock.calls.filter((call) => call[1] === splashFeature)).toEqual(
      Array.from({ length: failures }, () => ['disco indisponível', splashFeature, '', '']),
    );
    expect(await keptAfterwards()).toEqual({
      queue: 'run-1',
      forms: null,
      cars: 1,
      token: '',
      remembered: '',
    });
  });
});
