import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigation_service.ts';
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
import { InternetConection } from '../../../global/utils/internet_conection.ts';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { sqlite } from '../../../platform/sqlite/index.ts';
import { SplashScreenController } from './splash_screen_controller.ts';

vi.mock('../../../global/service/firebase_logs.ts', async (original) => ({
  ...(await original<typeof import('../../../global/service/firebase_logs.ts')>()),
  registerLog: vi.fn(async () => {}),
}));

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

function splash() {
  const navigator = new Navigator(undefined);
  navigator.routeFactory = (name) => ({ name: name === '/home' ? '/home' : '/', build: () => null });
  void navigator.pushNamed('/');
  const context = makeScreenContext(navigator, navigator.top!, () => true);
  return { navigator, controller: new SplashScreenController({ update: () => {}, context }) };
}

const tenant = (id: string) => ({
  tenantId: id,
  tenantName: `T${id}`,
  providerId: '5001',
  accessToken: `token-${id}`,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  files.set(new MemoryFiles());
  sqlite.reset();
  freshProcess();
});

afterEach(() => {
  vi.useRealTimers();
  files.reset();
});

describe('splash screen start-up', () => {
  it.each([
    ['a stored login with its company opens "/home"', [tenant('101')], '/home'],
    ['no stored login stays on the splash screen', undefined, '/'],
  ])('%s', async (_, tenants, expected) => {
    if (tenants) {
      LocalStorageUser.instance.storageLogin({ userId: '9', providerId: '5001', userName: 'Ana', tenants });
      await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
      freshProcess();
    }
    const { navigator, controller } = splash();
    await controller.initializeTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.routes.map((r) => r.route.name)).toEqual([expected]);
    expect(LocalStorageConfig.instance.getAppVersionLocale()).not.toBe('');
  });

  it('drops a stored login whose user has no company', async () => {
    LocalStorageUser.instance.storageLogin({
      userId: '9',
      providerId: '5001',
      tenants: [tenant('101'), tenant('102')],
    });
    await LocalStorageUser.instance.setUserActualCompany(LocalStorageUser.instance.getUserCompanies()[0]!);
    const raw = KeyValueDocument.open('user_data', { encrypted: true });
    await raw.set('companies', '[]');
    freshProcess();
    const { navigator, controller } = splash();
    await controller.initializeTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(LocalStorageUser.instance.getUserToken()).toBe('');
    expect(navigator.routes.map((r) => r.route.name)).toEqual(['/']);
  });
});
