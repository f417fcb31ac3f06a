import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigation_service.ts';
import { CompanyModel } from '../../../global/data/company_model.ts';
import { appFile } from '../../../global/extensions/file_extension.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageCars } from '../../../global/localstorage/local_storage_cars.ts';
import { LocalStorageChecklists } from '../../../global/localstorage/local_storage_checklists.ts';
import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';
import { LocalStoragePendingService } from '../../../global/localstorage/local_storage_pending_service.ts';
import { LocalStorageSchedule } from '../../../global/localstorage/local_storage_schedule.ts';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { syncEventName } from '../../../global/localstorage/local_storage_synk.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { NotificationCenter } from '../../../global/utils/notification_center.ts';
import { NavigationService } from '../../../global/views/navigation.ts';
import { hasOpenModal, resetRootHostForTests } from '../../../global/views/root_host.tsx';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { clearScreenTable, registerScreen } from '../../../global/views/screen_table.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { sqlite } from '../../../platform/sqlite/index.ts';
import { MemorySqlite } from '../../../platform/sqlite/memory_sqlite.ts';
import {
  downloadFeature,
  HomeController,
  type HomeDependencies,
  resetHomeForTests,
  saveCarsFeature,
  saveFormsFeature,
} from './home_controller.ts';

vi.mock('../../../global/service/firebase_logs.ts', async (original) => ({
  ...(await original<typeof import('../../../global/service/firebase_logs.ts')>()),
  registerLog: vi.fn(async () => {}),
}));

const tenant = (id: string, loaded: boolean) => ({
  tenantId: id,
  tenantName: `Empresa ${id}`,
  providerId: '5001',
  accessToken: `token-${id}`,
  loadedDataOffline: loaded,
});

const carLines = '1;ABC1D23;Gol;Branco;2020;-;CARRO;101\r\n2;BRA2E19;Uno;Prata;2019;-;CARRO;101\r\n';

let navigator: Navigator;

async function logIn(current: ReturnType<typeof tenant> | undefined): Promise<void> {
  const user = LocalStorageUser.instance;
  await user.initializeLocalStorage();
  user.storageLogin({
    userId: '9',
    providerId: '5001',
    userName: 'Ana',
    tenants: [tenant('101', false), tenant('102', false)],
  });
  if (current) {
    const loaded = current.loadedDataOffline;
    await user.setUserActualCompany(CompanyModel.fromJson(current));
    await user.setLoadedDataOffline(loaded);
  }
}

/** A home controller over fakes; `deps` replaces some of them. */
function home(deps: Partial<HomeDependencies> = {}) {
  const frames: (() => void)[] = [];
  const overlay: string[] = [];
  const calls = { offline: 0, sync: 0, schedule: 0, choice: 0 };
  const fakes: HomeDependencies = {
    requestOfflineData: async (progress) => {
      calls.offline += 1;
      progress(49.6);
      return { forms: [], assetFileEntity: 'https://files.test/cars.zip', uploadCnh: false };
    },
    requestChecklistsDone: async () => ({ forms: [], totalCount: 0 }),
    requestSchedule: async () => {
      calls.schedule += 1;
      return [];
    },
    requestServiceDistribution: async () => ({ services: [], lastSyncService: '' }),
    requestPendingServices: async () => ({ data: [] }),
    downloadArchive: async (_url, progress) => {
      progress(100);
      await files
        .get()
        .writeBytes('cars_assets.zip', zipSync({ 'veiculos.txt': new TextEncoder().encode(carLines) }));
      return appFile(files.get(), 'cars_assets.zip');
    },
    unarchive: (zip) => import('../../../global/utils/utils_file.ts').then((m) => m.unarchiveAndSave(zip)),
    cameraGranted: async () => true,
    openCompanyChoice: async () => {
      calls.choice += 1;
    },
    startSync: async () => {
      calls.sync += 1;
    },
    afterNextFrame: (callback) => frames.push(callback),
    ...deps,
  };
  const context = makeScreenContext(navigator, navigator.top!, () => true);
  const controller = new HomeController({ update: () => {}, context }, fakes);
  controller.loaderController.attach({
    attached: true,
    updateVisibility: () => overlay.push(controller.loaderController.visible ? 'shown' : 'hidden'),
    updateMessage: () => overlay.push(controller.loaderController.message),
    updatePercent: () => overlay.push(`${controller.loaderController.percentage}%`),
  });
  return { controller, frames, overlay, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const logged = () => vi.mocked(registerLog).mock.calls.map((call) => call[1]);

beforeEach(async () => {
  files.set(new MemoryFiles());
  sqlite.set(new MemorySqlite());
  KeyValueDocument.resetForTests();
  for (const store of [
    LocalStorageUser,
    LocalStorageCars,
    LocalStorageChecklists,
    LocalStorageSchedule,
    LocalStorageServiceDistribution,
    LocalStoragePendingService,
    LocalStorageChecklistsContinue,
  ]) {
    store.resetForTests();
  }
  await LocalStorageCars.instance.initializeLocalStorage();
  resetHomeForTests();
  resetRootHostForTests();
  clearScreenTable();
  vi.mocked(registerLog).mockClear();
  navigator = new Navigator(undefined);
  NavigationService.navigatorKey.currentState = navigator;
  void navigator.push({ name: '/home', build: () => null });
  registerScreen('CNHPhotoView', () => null);
});

afterEach(() => {
  NavigationService.navigatorKey.currentState = undefined;
});

describe('offline-data download', () => {
  it.each([
    {
      name: 'no archive: forms and "uploadCnh" kept, not loaded, no licence page, no sync',
      reply: { forms: [], assetFileEntity: null, uploadCnh: true },
      loaded: false,
      cnhOpened: false,
      syncs: 0,
      logs: [],
    },
    {
      name: 'archive and "uploadCnh": loaded, licence page, one sync run',
      reply: { forms: [], assetFileEntity: 'https://files.test/cars.zip', uploadCnh: true },
      loaded: true,
      cnhOpened: true,
      syncs: 1,
      logs: [],
    },
    {
      name: 'forms that cannot be saved: vehicles loaded, company not loaded',
      reply: { forms: [42], assetFileEntity: 'https://files.test/cars.zip' },
      loaded: false,
      cnhOpened: false,
      syncs: 1,
      logs: [saveFormsFeature],
    },
  ])('$name', async ({ reply, loaded, cnhOpened, syncs, logs }) => {
    await logIn(tenant('101', false));
    const { controller, frames, overlay, calls } = home({ requestOfflineData: async () => reply });
    await controller.verifyHasCompanySelected(true);
    await settle();
    // The first frame and the counters' company check both ask; one download runs.
    expect(frames).toHaveLength(2);
    expect(await Promise.all([controller.download(), controller.download()])).toEqual([true, false]);
    expect(LocalStorageUser.instance.getActualCompany().loadedDataOffline).toBe(loaded);
    expect(LocalStorageUser.instance.getUserUploadCnh()).toBe(reply.uploadCnh === true);
    expect(controller.loaderController.visible).toBe(false);
    // The overlay hides once, at the very end.
    expect(overlay.filter((o) => o === 'hidden')).toHaveLength(1);
    expect(overlay[overlay.length - 1]).toBe('hidden');
    expect(navigator.top?.route.name === 'CNHPhotoView').toBe(cnhOpened);
    expect(calls.sync).toBe(syncs);
    expect(logged()).toEqual(logs);
  });

  it('shows the steps in order with the progress and fills the vehicle table', async () => {
    await logIn(tenant('101', false));
    const { controller, overlay } = home();
    await controller.download();
    const messages = overlay.filter((o) => !o.endsWith('%') && o !== 'shown' && o !== 'hidden');
    expect([...new Set(messages)]).toEqual(['Baixando Dados', 'Processando Dados', 'Salvando Dados']);
    expect(overlay).toContain('50%');
    expect(LocalStorageCars.instance.platesOffline).toBe(2);
  });

  it.each([
    ['the archive is not downloaded', { downloadArchive: async () => null }],
    ['the archive holds nothing', { unarchive: async () => '' }],
    ['the vehicle text cannot be loaded', { unarchive: async () => 'missing.txt' }],
  ])('a vehicle failure (%s) keeps the company not loaded and starts no sync', async (_, deps) => {
    await logIn(tenant('101', false));
    const { controller, calls } = home(deps);
    await controller.download();
    expect(LocalStorageUser.instance.getActualCompany().loadedDataOffline).toBe(false);
    expect(calls.sync).toBe(0);
    expect(logged()).toEqual([saveCarsFeature]);
    expect(controller.loaderController.visible).toBe(false);
  });

  it('a failed request logs, hides the overlay and shows the text', async () => {
    await logIn(tenant('101', false));
    const { controller } = home({
      requestOfflineData: async () => {
        throw 'Verifique sua conexao com a internet e tente novamente';
      },
    });
    await controller.download();
    expect(logged()).toEqual([downloadFeature]);
    expect(controller.loaderController.visible).toBe(false);
    expect(hasOpenModal()).toBe(true);
  });

  it('a second download while one runs does nothing, even across home screens', async () => {
    await logIn(tenant('101', false));
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = home({
      downloadArchive: async () => {
        await gate;
        return null;
      },
    });
    const running = first.controller.download();
    await settle();
    const second = home();
    expect(await first.controller.download()).toBe(false);
    expect(await second.controller.download()).toBe(false);
    // The overlay stays up through the vehicle steps.
    expect(first.controller.loaderController.visible).toBe(true);
    release();
    expect(await running).toBe(true);
    expect(first.calls.offline + second.calls.offline).toBe(1);
    expect(await second.controller.download()).toBe(true);
  });

  it('a loaded company gets a sync run and the counters, no download', async () => {
    await logIn(tenant('101', true));
    const { controller, frames, calls } = home();
    await controller.verifyHasCompanySelected(true);
    expect(frames).toHaveLength(0);
    expect(calls.sync).toBe(1);
    await settle();
    expect(calls.schedule).toBe(1);
  });

  it('without a company the choice opens until one is chosen', async () => {
    await logIn(undefined);
    const { controller, calls } = home({
      openCompanyChoice: async () => {
        calls.choice += 1;
        if (calls.choice === 2)
          await LocalStorageUser.instance.setUserActualCompany(CompanyModel.fromJson(tenant('101', false)));
      },
    });
    await controller.verifyHasCompanySelected(true);
    expect(calls.choice).toBe(2);
  });
});

describe('counters', () => {
  it('keeps three done rows and counts "totalCount"; a bad page keeps the count', async () => {
    await logIn(tenant('101', true));
    const rows = [1, 2, 3, 4].map((n) => ({
      formAnswerId: `${n}`,
      assetIdentification: `P${n}`,
      formTitle: 'F',
    }));
    let reply: unknown = { forms: rows, totalCount: 57 };
    const asked: string[][] = [];
    const { controller } = home({
      requestChecklistsDone: async (start, end) => {
        asked.push([start, end]);
        return reply;
      },
    });
    await controller._reloadChecklistsDones();
    expect(controller.listChecklistsDone.map((r) => r.assetIdentification)).toEqual(['P1', 'P2', 'P3']);
    expect(controller.countChecklistsDone).toBe(57);
    const [start, end] = asked[0]!;
    expect((Date.parse(end!) - Date.parse(start!)) / 86_400_000).toBe(30);
    reply = { forms: [], totalCount: 'x' };
    await controller._reloadChecklistsDones();
    expect(controller.countChecklistsDone).toBe(57);
  });

  it('asks for the schedule once at a time and never while the store deletes', async () => {
    await logIn(tenant('101', true));
    let release: () => void = () => {};
    const { controller, calls } = home({
      requestSchedule: async () => {
        calls.schedule += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return [{ id: '1', formId: 'f', status: { Id: 2 } }];
      },
    });
    const first = controller._reloadSchedule();
    await controller._reloadSchedule();
    expect(calls.schedule).toBe(1);
    release();
    await first;
    LocalStorageChecklistsContinue.instance.checklistsOnHold = 2;
    await controller._reloadOnlyCountsSchedule();
    expect(controller.countChecklistsSchedule).toBe(3);
    expect(controller.isLoadingSchedule).toBe(false);
    LocalStorageSchedule.instance.isDeleting = true;
    await controller._reloadSchedule();
    expect(calls.schedule).toBe(1);
  });

  it('after a sync reloads done, services and pending from the API and the schedule from the device', async () => {
    await logIn(tenant('101', true));
    const asked: string[] = [];
    const answer = (name: string, reply: unknown) => async () => {
      asked.push(name);
      return reply;
    };
    const { controller, calls } = home({
      requestChecklistsDone: answer('done', { forms: [], totalCount: 1 }),
      requestServiceDistribution: answer('services', { services: [{ orderId: '8', status: 0 }] }),
      requestPendingServices: answer('pending', { data: [] }),
    });
    await settle();
    NotificationCenter.notify(syncEventName, ['order-1']);
    await settle();
    await settle();
    expect(asked.sort()).toEqual(['done', 'pending', 'services']);
    expect(calls.schedule).toBe(0);
    expect(controller.getCountServiceDistribution()).toBe(1);
  });

  it('a new home replaces the earlier homes\u2019 sync listeners and no other', async () => {
    await logIn(tenant('101', true));
    const other = NotificationCenter.subscribe(syncEventName, () => {});
    home();
    home();
    await settle();
    expect(NotificationCenter.listenerCount(syncEventName)).toBe(2);
    other.cancel();
  });
});
