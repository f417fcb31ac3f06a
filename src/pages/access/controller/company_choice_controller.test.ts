import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigation_service.ts';
import { CarsModel } from '../../../global/data/cars_model.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageCars } from '../../../global/localstorage/local_storage_cars.ts';
import { LocalStorageChecklists } from '../../../global/localstorage/local_storage_checklists.ts';
import { LocalStoragePendingService } from '../../../global/localstorage/local_storage_pending_service.ts';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { displayMessage, displayToast } from '../../../global/views/alerts.tsx';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { connectivity } from '../../../platform/connectivity/index.ts';
import { MemoryConnectivity } from '../../../platform/connectivity/memory_connectivity.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { sqlite } from '../../../platform/sqlite/index.ts';
import { CompanyChoiceController, companyChangeFeature } from './company_choice_controller.ts';

vi.mock('../../../global/service/firebase_logs.ts', async (original) =>
  (await import('./test_doubles.ts')).quietLogs(await original()),
);
vi.mock('../../../global/views/alerts.tsx', async (original) =>
  (await import('./test_doubles.ts')).answeredAlerts(await original()),
);

const company = (id: string) => ({
  tenantId: id,
  tenantName: `T${id}`,
  providerId: `50${id}`,
  accessToken: `tok-${id}`,
});

let link: MemoryConnectivity;

/** A login of two companies, the first current with its data loaded, and data of every kind. */
async function loggedIn(): Promise<void> {
  const user = LocalStorageUser.instance;
  await user.initializeLocalStorage();
  user.storageLogin({ userId: '9', providerId: '5000', tenants: [company('101'), company('102')] });
  await user.setUserActualCompany(user.getUserCompanies()[0]!);
  await user.setLoadedDataOffline(true);
  for (const name of ['service_distribution', 'user_pending_service', 'user_checklists', 'user_synk']) {
    await KeyValueDocument.open(name).set('kept', name);
  }
  await LocalStorageCars.instance.initializeLocalStorage();
  await LocalStorageCars.instance.insertNewCar(new CarsModel({ internalId: '5', identification: 'OLD5555' }));
}

async function leftOver() {
  const doc = (name: string) => KeyValueDocument.open(name).get('kept');
  return {
    current: LocalStorageUser.instance.getActualCompanyId(),
    loaded: LocalStorageUser.instance.getActualCompany().loadedDataOffline,
    services: doc('service_distribution'),
    pending: doc('user_pending_service'),
    forms: doc('user_checklists'),
    queue: doc('user_synk'),
    cars: (await LocalStorageCars.instance.getCarsByPlate('OLD5555')).length,
  };
}

const untouched = {
  current: '101',
  loaded: true,
  services: 'service_distribution',
  pending: 'user_pending_service',
  forms: 'user_checklists',
  queue: 'user_synk',
  cars: 1,
};

function screen() {
  const navigator = new Navigator(undefined);
  void navigator.push({ name: 'HomeView', build: () => null });
  const closed = navigator.push({ name: 'CompanyChoiceView', build: () => null });
  const context = makeScreenContext(navigator, navigator.top!, () => true);
  const controller = new CompanyChoiceController({ update: () => {}, context });
  return { controller, routes: () => navigator.routes.map((r) => r.route.name), closed, top: navigator.top! };
}

beforeEach(() => {
  files.set(new MemoryFiles());
  sqlite.reset();
  KeyValueDocument.resetForTests();
  for (const store of [
    LocalStorageUser,
    LocalStorageCars,
    LocalStorageChecklists,
    LocalStoragePendingService,
    LocalStorageServiceDistribution,
  ]) {
    store.resetForTests();
  }
  link = new MemoryConnectivity();
  connectivity.set(link);
  vi.mocked(registerLog).mockClear();
  vi.mocked(displayMessage).mockClear();
  vi.mocked(displayToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  files.reset();
  connectivity.reset();
});

describe('CompanyChoiceController', () => {
  it('lists the login companies in stored order and refuses back', async () => {
    await loggedIn();
    const { controller, top } = screen();
    expect(controller.getCompanies().map((c) => [c.tenantId, controller.isCurrent(c)])).toEqual([
      ['101', true],
      ['102', false],
    ]);
    expect(await top.willPop?.()).toBe(false);
  });

  it('tapping the current company closes at once, with no check and nothing cleared', async () => {
    await loggedIn();
    link.reachable = false;
    const { controller, routes } = screen();
    await controller.onTap(controller.getCompanies()[0]!);
    expect(routes()).toEqual(['HomeView']);
    expect(link.calls.reachability).toBe(0);
    expect(await leftOver()).toEqual(untouched);
    expect(controller.isLoading).toBe(false);
  });

  it('offline, another company changes nothing: a toast and the screen stays', async () => {
    await loggedIn();
    link.reachable = false;
    const { controller, routes } = screen();
    await controller.onTap(controller.getCompanies()[1]!);
    expect(vi.mocked(displayToast).mock.calls).toEqual([
      ['Sem conexão com a internet, tente novamente mais tarde!'],
    ]);
    expect(routes()).toEqual(['HomeView', 'CompanyChoiceView']);
    expect(await leftOver()).toEqual(untouched);
  });

  it('another company becomes current, the old data goes and the sync queue stays', async () => {
    await loggedIn();
    const { controller, routes } = screen();
    await controller.onTap(controller.getCompanies()[1]!);
    expect(routes()).toEqual(['HomeView']);
    expect(await leftOver()).toEqual({
      current: '102',
      loaded: false,
      services: null,
      pending: null,
      forms: null,
      queue: 'user_synk',
      cars: 0,
    });
    expect(LocalStorageUser.instance.getUserToken()).toBe('tok-102');
  });

  it('waits for a failed clear to succeed on its retry, then closes', async () => {
    await loggedIn();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const doc = KeyValueDocument.open('user_pending_service');
    const clear = vi.spyOn(doc, 'clear').mockRejectedValueOnce(new Error('disk busy'));
    const { controller, routes } = screen();
    const tap = controller.onTap(controller.getCompanies()[1]!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual(['HomeView', 'CompanyChoiceView']);
    let done = false;
    void tap.then(() => {
      done = true;
    });
    // The stores' encryption runs off the fake clock: give it real turns while the clock moves.
    const deadline = Date.now() + 10_000;
    while (!done && Date.now() < deadline) {
      await vi.advanceTimersByTimeAsync(500);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(done).toBe(true);
    expect(clear).toHaveBeenCalledTimes(2);
    expect(routes()).toEqual(['HomeView']);
    expect((await leftOver()).pending).toBeNull();
  });

  it('a failure that is not a clear is logged and shown, and the screen stays', async () => {
    await loggedIn();
    vi.spyOn(LocalStorageUser.instance, 'setUserActualCompany').mockRejectedValueOnce('Falha ao gravar');
    const { controller, routes } = screen();
    await controller.onTap(controller.getCompanies()[1]!);
    expect(vi.mocked(registerLog).mock.calls).toEqual([['Falha ao gravar', companyChangeFeature, '', '']]);
    expect(vi.mocked(displayMessage).mock.calls).toEqual([['Falha ao gravar']]);
    expect(routes()).toEqual(['HomeView', 'CompanyChoiceView']);
    expect(controller.isLoading).toBe(false);
  });
});
