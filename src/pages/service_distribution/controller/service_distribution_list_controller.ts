import { convertToDateTimeAmericanWithT } from '../../../global/extensions/string_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { getFirebasePrefix } from '../../../global/service/url_config.ts';
import {
  checkInternetConnection,
  checkInternetConnectionWithAlert,
} from '../../../global/utils/internet_conection.ts';
import { SerialTask } from '../../../global/utils/serial_task.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { openScreen } from '../../../global/views/screen_table.ts';
import { type RealtimeSubscription, realtimeDatabase } from '../../../platform/realtime_database/index.ts';
import { ChecklistModel } from '../../new_checklist/data/checklist_model.ts';
import { requestChecklistByFormId } from '../../pending_service/service/pending_service.ts';
import {
  type ServiceDistributionModel,
  ServiceDistributionType,
} from '../data/service_distribution_model.ts';
import {
  requestAcceptDistributionApi,
  requestLoadServiceDistributionApi,
} from '../service/service_distribution_service.ts';

export const distributionOrigin = 'DISTRIBUIÇÃO';
/** Second reload after a run started from the list has closed. */
export const reloadAfterRunMs = 4000;

export function acceptedMessage(orderId: string): string {
  return `Distribuição de serviço nº ${orderId} aceita.`;
}

function errorText(error: unknown): string {
  return typeof error === 'string' ? error : getText('alert_generic_erro');
}

/**
 * The shown services: the state's, whose asset holds the search text, newest first (or oldest
 * first). Dates are read once; services whose date cannot be read come last in stored order.
 */
export function filterServices(
  services: readonly ServiceDistributionModel[],
  status: ServiceDistributionType,
  textSearch: string,
  orderByDesc: boolean,
): ServiceDistributionModel[] {
  const needle = textSearch.toLowerCase();
  const dated: { service: ServiceDistributionModel; time: number }[] = [];
  const undated: ServiceDistributionModel[] = [];
  for (const service of services) {
    if (service.status !== status || !service.assetIdentification.toLowerCase().includes(needle)) continue;
    let time = Number.NaN;
    try {
      time = convertToDateTimeAmericanWithT(service.dateService).getTime();
    } catch {
      // Unreadable: listed after the dated ones.
    }
    if (Number.isNaN(time)) undated.push(service);
    else dated.push({ service, time });
  }
  dated.sort((a, b) => (orderByDesc ? b.time - a.time : a.time - b.time));
  return [...dated.map((item) => item.service), ...undated];
}

export class ServiceDistributionListController {
  isLoading = false;
  listServices: ServiceDistributionModel[] = [];
  listFiltered: ServiceDistributionModel[] = [];
  status = ServiceDistributionType.available;
  orderByDesc = true;
  textSearch = '';
  subscription: RealtimeSubscription | undefined;

  private readonly remoteLoads = new SerialTask(() => this.loadOnce());
  private closed = false;

  constructor(readonly view: ControllerHandle) {
    this.initList();
    void this.load(true);
    this.listenFirebase();
  }

  dispose(): void {
    this.closed = true;
    void this.stopFirebase();
  }

  private repaint(): void {
    if (!this.closed) this.view.update();
  }

  /** With remote, one fetch at a time; asks made meanwhile become one more fetch after it. */
  async load(remote: boolean): Promise<void> {
    if (remote) await this.remoteLoads.run();
    else this.initList();
  }

  private async loadOnce(): Promise<void> {
    try {
      if (await checkInternetConnection()) {
        const reply = await requestLoadServiceDistributionApi();
        await LocalStorageServiceDistribution.instance.saveJson(reply);
      }
    } catch (error) {
      console.debug('Carrega distribuição de serviços API', error);
    }
    this.initList();
  }

  initList(): void {
    this.listServices = LocalStorageServiceDistribution.instance.getAll();
    this._filterList();
  }

  _filterList(): void {
    this.listFiltered = filterServices(this.listServices, this.status, this.textSearch, this.orderByDesc);
    this.repaint();
  }

  setStatus(status: ServiceDistributionType): void {
    this.status = status;
    this.orderByDesc = true;
    this._filterList();
  }

  changeOrderBy(): void {
    this.orderByDesc = !this.orderByDesc;
    this._filterList();
  }

  onTextSearch(text: string): void {
    this.textSearch = text;
    this._filterList();
  }

  refresh(): void {
    void this.load(true);
  }

  async clearLost(): Promise<void> {
    await LocalStorageServiceDistribution.instance.deleteAllLost();
    await this.load(false);
  }

  async deleteItemFromList(orderId: string): Promise<void> {
    if (!this.find(orderId)) return;
    await LocalStorageServiceDistribution.instance.deleteRegister(orderId);
    await this.load(false);
  }

  private find(orderId: string): ServiceDistributionModel | undefined {
    return this.listServices.find((service) => service.orderId === orderId);
  }

  gotoViewPhotos(orderId: string): void {
    const service = this.find(orderId);
    if (!service) return;
    void openScreen('PreviewPhotosCarousel', { urls: service.getPhotos(), initialIndex: 0 });
  }

  getHeaderFunction(): () => void {
    return this.status === ServiceDistributionType.available
      ? () => this.changeOrderBy()
      : () => void this.clearLost();
  }

  async startChecklist(orderId: string): Promise<void> {
    const service = this.find(orderId);
    if (!service || this.isLoading) return;
    this.isLoading = true;
    this.repaint();
    try {
      if (!(await checkInternetConnectionWithAlert())) return;
      if (service.formIdAssessment !== '') {
        const form = ChecklistModel.fromJson(await requestChecklistByFormId(service.formIdAssessment));
        const run = form.getAsChecklistSync(
          service.assetIdentification,
          LocalStorageUser.instance.getActualCompanyId(),
          distributionOrigin,
          service.orderId,
          service.distributionServiceId,
        );
        const closed = openScreen('NewChecklistMainView', {
          questions: form.questions,
          synk: run,
          returnToCaller: false,
        });
        void closed.then(() => {
          void this.load(true);
          setTimeout(() => void this.load(true), reloadAfterRunMs);
        });
        return;
      }
      await requestAcceptDistributionApi(service.distributionServiceId);
      await LocalStorageServiceDistribution.instance.changeStatusToAccept(service.distributionServiceId);
      this.isLoading = false;
      this.repaint();
      await displayMessage(acceptedMessage(service.orderId));
      await this.load(true);
    } catch (error) {
      void displayMessage(errorText(error));
    } finally {
      this.isLoading = false;
      this.repaint();
    }
  }

  listenFirebase(): void {
    try {
      this.subscription = realtimeDatabase.get().onChildChanged(`${getFirebasePrefix()}company`, (child) => {
        if (child.key === LocalStorageUser.instance.getActualCompanyId()) void this.load(true);
      });
    } catch (error) {
      console.debug('Escuta da distribuição de serviços', error);
    }
  }

  async stopFirebase(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    await subscription?.cancel().catch(() => {});
  }
}

export class NavBarServiceDistributionController {
  constructor(
    public status: ServiceDistributionType,
    readonly onRefresh: () => void,
    readonly onStatus: (status: ServiceDistributionType) => void,
  ) {}

  getTitle(): string {
    switch (this.status) {
      case ServiceDistributionType.available:
        return getText('distribution_nav_title_available');
      case ServiceDistributionType.definition:
        return getText('distribution_nav_title_definition');
      default:
        return getText('distribution_nav_title_lost');
    }
  }

  tapMenu(value: number): void {
    if (value === 0) this.onRefresh();
    else if (value === 1) this.onStatus(ServiceDistributionType.available);
    else if (value === 2) this.onStatus(ServiceDistributionType.definition);
    else if (value === 3) this.onStatus(ServiceDistributionType.lost);
  }
}
