import type { CompanyModel } from '../../../global/data/company_model.ts';
import { type AppFile, getBase64 } from '../../../global/extensions/file_extension.ts';
import { LocalStorageCars } from '../../../global/localstorage/local_storage_cars.ts';
import { LocalStorageChecklists } from '../../../global/localstorage/local_storage_checklists.ts';
import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';
import { LocalStoragePendingService } from '../../../global/localstorage/local_storage_pending_service.ts';
import { LocalStorageSchedule } from '../../../global/localstorage/local_storage_schedule.ts';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageSynk, syncEventName } from '../../../global/localstorage/local_storage_synk.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { UpdatesFirebase } from '../../../global/service/updates_firebase.ts';
import { NotificationCenter, type Subscription } from '../../../global/utils/notification_center.ts';
import { getAppVersion, resizeImageBeforeUpload } from '../../../global/utils/utils.ts';
import { type ImageSource, pickImage } from '../../../global/utils/utils_camera.ts';
import { deleteFile, downloadFile, unarchiveAndSave } from '../../../global/utils/utils_file.ts';
import { displayMessage, displayMessagePermission } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { openScreen } from '../../../global/views/screen_table.ts';
import { LoaderController } from '../../../global/widgets/loader_controller.ts';
import { permissions } from '../../../platform/permissions/index.ts';
import { openCompanyChoice } from '../../access/presentation/views/company_choice_view.tsx';
import { requestLoadChecklistsScheduleApi } from '../../checklist_schedule/service/checklists_schedule_service.ts';
import {
  type ChecklistDoneModel,
  readChecklistsDonePage,
} from '../../checklists_done/data/checklist_done_model.ts';
import { defaultDonePeriod } from '../../checklists_done/data/done_period.ts';
import { requestLoadChecklistsDoneApi } from '../../checklists_done/service/checklists_done_service.ts';
import { requestGetSequence } from '../../pending_service/service/pending_service.ts';
import { requestLoadServiceDistributionApi } from '../../service_distribution/service/service_distribution_service.ts';
import { requestSaveFileApi } from '../../sync/service/sync_service.ts';
import { requestLoadChecklistsApiDio, requestUpdateUserAvatarAPI } from '../service/home_service.ts';

export const downloadFeature = 'Baixando Data Offline';
export const saveFormsFeature = 'Salvando checklists Data Offline';
export const saveCarsFeature = 'Salvando Ativos Data Offline';
export const downloadingText = 'Baixando Dados';
export const processingText = 'Processando Dados';
export const savingText = 'Salvando Dados';

/** What the home controller reaches outside its stores; tests give fakes. */
export interface HomeDependencies {
  requestOfflineData(onProgress: (percent: number) => void): Promise<unknown>;
  requestChecklistsDone(start: string, end: string): Promise<unknown>;
  requestSchedule(): Promise<unknown>;
  requestServiceDistribution(): Promise<unknown>;
  requestPendingServices(): Promise<unknown>;
  downloadArchive(url: string, onProgress: (percent: number) => void): Promise<AppFile | null>;
  unarchive(zip: AppFile | null): Promise<string>;
  /** True once the camera may be used; asks the user while the browser still can. */
  cameraGranted(): Promise<boolean>;
  /** Waits for the company choice screen to close. */
  openCompanyChoice(): Promise<unknown>;
  startSync(): Promise<void>;
  afterNextFrame(callback: () => void): void;
}

/**
 * Asks while the browser can still ask; a device without a camera has nothing to grant, so the
 * loop ends there too.
 */
async function cameraGranted(): Promise<boolean> {
  const platform = permissions.get();
  let state = await platform.cameraStatus();
  if (state === 'prompt') state = await platform.requestCamera();
  return state === 'granted' || state === 'unavailable';
}

export const defaultHomeDependencies: HomeDependencies = {
  requestOfflineData: requestLoadChecklistsApiDio,
  requestChecklistsDone: (start, end) => requestLoadChecklistsDoneApi(start, end, [], '', 1, 3),
  requestSchedule: requestLoadChecklistsScheduleApi,
  requestServiceDistribution: requestLoadServiceDistributionApi,
  requestPendingServices: requestGetSequence,
  downloadArchive: downloadFile,
  unarchive: unarchiveAndSave,
  cameraGranted,
  openCompanyChoice: () => openCompanyChoice(),
  startSync: () => LocalStorageSynk.instance.actionToSync(),
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
    else setTimeout(callback, 0);
  },
};

/** The "newChecklistsWasSync" subscriptions of home controllers; a newer home replaces the older ones only. */
const homeSyncSubscriptions = new Set<Subscription>();
/** One offline-data download in the whole app: two would clear the vehicle table under each other. */
let downloadInFlight = false;

function failureText(error: unknown): string {
  return typeof error === 'string' ? error : error instanceof Error ? error.message : String(error);
}

/** Controller of the home screen: counters, the offline-data download, the sync follow-up and the avatar. */
export class HomeController {
  sideMenuOpen = false;
  listChecklistsDone: ChecklistDoneModel[] = [];
  countChecklistsDone = 0;
  countChecklistsSchedule = 0;
  appVersion = '';
  readonly loaderController = new LoaderController();
  isLoadingSchedule = false;
  private subscription: Subscription | undefined;

  constructor(
    private readonly handle: ControllerHandle,
    private readonly deps: HomeDependencies = defaultHomeDependencies,
  ) {
    void this.init();
  }

  get context() {
    return this.handle.context;
  }

  async init(): Promise<void> {
    try {
      this.appVersion = await getAppVersion();
      await this.listenNotificationCenter();
      this.handle.update();
      void LocalStorageUser.instance.getUserLocation().catch(() => {});
      void this.verifyCameraPermission();
    } catch {
      // Start-up steps fail silently.
    }
  }

  /** Until the camera is granted: the permission message, then a new check once it closes. */
  async verifyCameraPermission(): Promise<void> {
    try {
      while (this.handle.context.mounted && !(await this.deps.cameraGranted())) {
        await displayMessagePermission();
      }
    } catch {
      // A failed check leaves the camera to be asked by the screen that needs it.
    }
  }

  async listenNotificationCenter(): Promise<void> {
    for (const earlier of homeSyncSubscriptions) earlier.cancel();
    homeSyncSubscriptions.clear();
    this.subscription = NotificationCenter.subscribe(syncEventName, () => void this.reloadCountsSynk());
    homeSyncSubscriptions.add(this.subscription);
  }

  async verifyHasCompanySelected(withSyncAndCounts: boolean): Promise<void> {
    const user = LocalStorageUser.instance;
    while (user.getActualCompanyId() === '') {
      if (!this.handle.context.mounted) return;
      await this.deps.openCompanyChoice();
    }
    const company = user.getActualCompany();
    if (!company.loadedDataOffline) await this.loadAssets(company);
    else if (withSyncAndCounts) void this.deps.startSync();
    if (withSyncAndCounts) void this.reloadCounts();
  }

  async reloadCounts(): Promise<void> {
    void this._reloadChecklistsDones();
    void this._reloadServiceDistribution();
    void this._reloadPendingService();
    void this._reloadSchedule();
    void this.verifyHasCompanySelected(false);
    void new UpdatesFirebase().updateDebugInfos();
  }

  async reloadCountsSynk(): Promise<void> {
    void this._reloadChecklistsDones();
    void this._reloadServiceDistribution();
    void this._reloadPendingService();
    void this._reloadOnlyCountsSchedule();
  }

  getCountServiceDistribution(): number {
    return LocalStorageServiceDistribution.instance.getAll().length;
  }

  getCountPendingServices(): number {
    return LocalStoragePendingService.instance.getAll().length;
  }

  async _reloadChecklistsDones(): Promise<void> {
    try {
      const [start, end] = defaultDonePeriod();
      const reply = await this.deps.requestChecklistsDone(start, end);
      this.listChecklistsDone = [];
      const page = readChecklistsDonePage(reply);
      this.listChecklistsDone = page.rows.slice(0, 3);
      this.countChecklistsDone = page.totalCount;
    } catch (error) {
      console.debug('Checklists realizados não carregados', error);
    }
    this.handle.update();
  }

  _reloadServiceDistribution(): Promise<void> {
    return this.reloadStore(
      this.deps.requestServiceDistribution,
      (reply) => LocalStorageServiceDistribution.instance.saveJson(reply),
      'Distribuição de serviços não carregada',
    );
  }

  _reloadPendingService(): Promise<void> {
    return this.reloadStore(
      this.deps.requestPendingServices,
      (reply) => LocalStoragePendingService.instance.saveJson(reply),
      'Serviços pendentes não carregados',
    );
  }

  /** A list whose count is read from its store at build time: fetch, save, repaint in every case. */
  private async reloadStore(
    request: () => Promise<unknown>,
    save: (reply: unknown) => Promise<void>,
    failure: string,
  ): Promise<void> {
    try {
      await save(await request());
    } catch (error) {
      console.debug(failure, error);
    }
    this.handle.update();
  }

  async _reloadSchedule(): Promise<void> {
    if (this.isLoadingSchedule || LocalStorageSchedule.instance.isDeleting) return;
    this.isLoadingSchedule = true;
    try {
      const reply = await this.deps.requestSchedule();
      await LocalStorageSchedule.instance.saveJson(reply);
      this.countChecklistsSchedule = this.scheduleCount();
    } catch (error) {
      console.debug('Agenda não carregada', error);
    } finally {
      this.isLoadingSchedule = false;
    }
    this.handle.update();
  }

  async _reloadOnlyCountsSchedule(): Promise<void> {
    this.countChecklistsSchedule = this.scheduleCount();
    this.handle.update();
  }

  private scheduleCount(): number {
    return (
      LocalStorageSchedule.instance.getAll().length + LocalStorageChecklistsContinue.instance.checklistsOnHold
    );
  }

  /** Schedules the download for right after the next frame and returns at once. */
  async loadAssets(company: CompanyModel): Promise<void> {
    void company;
    this.deps.afterNextFrame(() => void this.download());
  }

  /** The download callback; `true` when it ran (a second one while the first is under way does nothing). */
  async download(): Promise<boolean> {
    if (downloadInFlight || this.loaderController.visible) return false;
    downloadInFlight = true;
    const loader = this.loaderController;
    try {
      loader.start();
      loader.updateMessage(downloadingText);
      loader.updatePercentage(0);
      let reply: unknown;
      try {
        reply = await this.deps.requestOfflineData((percent) => loader.updatePercentage(percent));
      } catch (error) {
        const text = failureText(error);
        void registerLog(text, downloadFeature);
        loader.stop();
        if (text !== '') void displayMessage(text);
        return true;
      }
      loader.updateMessage(processingText);
      const map = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
      const forms = this._loadChecklists(reply);
      const cars = this._loadCars(typeof map.assetFileEntity === 'string' ? map.assetFileEntity : '');
      LocalStorageUser.instance.setUserCnhUpload(map.uploadCnh === true);
      const [formsSaved, carsResult] = await Promise.all([forms, cars]);
      if (carsResult.kind === 'noArchive') {
        loader.stop();
        return true;
      }
      if (carsResult.kind === 'loaded' && formsSaved)
        await LocalStorageUser.instance.setLoadedDataOffline(true);
      await this.finishLoadFile(carsResult.fileName);
      if (carsResult.kind === 'loaded') void this.deps.startSync();
      return true;
    } finally {
      downloadInFlight = false;
    }
  }

  /** Replaces the offline forms; false when they could not be saved. */
  async _loadChecklists(reply: unknown): Promise<boolean> {
    try {
      await LocalStorageChecklists.instance.saveJson(reply);
      return true;
    } catch (error) {
      void registerLog(failureText(error), saveFormsFeature);
      return false;
    }
  }

  async _loadCars(
    address: string,
  ): Promise<{ kind: 'noArchive' } | { kind: 'loaded' | 'failed'; fileName: string }> {
    if (address === '') return { kind: 'noArchive' };
    const loader = this.loaderController;
    let fileName = '';
    try {
      loader.start();
      loader.updateMessage(processingText);
      const zip = await this.deps.downloadArchive(address, (percent) => loader.updatePercentage(percent));
      if (!zip) throw new Error('Arquivo de veículos não baixado');
      loader.updateMessage(savingText);
      loader.updatePercentage(0);
      fileName = await this.deps.unarchive(zip);
      if (fileName === '') throw new Error('Arquivo de veículos vazio');
      await LocalStorageCars.instance.loadCarsFromTxt(fileName, (percent) =>
        loader.updatePercentage(percent),
      );
      return { kind: 'loaded', fileName };
    } catch (error) {
      void registerLog(failureText(error), saveCarsFeature);
      return { kind: 'failed', fileName };
    }
  }

  async finishLoadFile(fileName: string): Promise<void> {
    void deleteFile(fileName);
    this.loaderController.stop();
    this.verifyUploadCnh();
  }

  verifyUploadCnh(): void {
    if (LocalStorageUser.instance.getUserUploadCnh()) void openScreen('CNHPhotoView');
  }

  async updateUserAvatar(source: ImageSource): Promise<void> {
    try {
      const picked = await pickImage(source);
      if (!picked) return;
      const file = await resizeImageBeforeUpload(picked);
      const address = await requestSaveFileApi(await getBase64(file), false);
      await requestUpdateUserAvatarAPI(address);
      LocalStorageUser.instance.setUserAvatar(address);
      this.handle.update();
    } catch (error) {
      console.debug('Foto de perfil não alterada', error);
    }
  }
}

/** For tests: a fresh process's module state. */
export function resetHomeForTests(): void {
  for (const subscription of homeSyncSubscriptions) subscription.cancel();
  homeSyncSubscriptions.clear();
  downloadInFlight = false;
}
