/** The services distributed to the user, kept offline in the document "service_distribution". */
import {
  ServiceDistributionModel,
  ServiceDistributionType,
} from '../../pages/service_distribution/data/service_distribution_model.ts';
import { isJsonObject, textForm } from '../data/json_value.ts';
import { KeyValueDocument } from './kv_document.ts';
import {
  clearStore,
  logFailure,
  readStoredList,
  readStoredText,
  replyList,
  writeStoredList,
} from './list_document.ts';
import { registerLogoutAppStep } from './local_storage_user.ts';

const documentName = 'service_distribution';
const servicesKey = 'services';
const dateTimeKey = 'dateTime';
/** Wire statuses that keep a service; any other, or none, removes its order. */
const keptStatuses = new Set([0, 1, 3]);

export class LocalStorageServiceDistribution {
  private static shared: LocalStorageServiceDistribution | undefined;

  private readonly doc: KeyValueDocument;

  private constructor() {
    this.doc = KeyValueDocument.open(documentName);
  }

  static get instance(): LocalStorageServiceDistribution {
    LocalStorageServiceDistribution.shared ??= new LocalStorageServiceDistribution();
    return LocalStorageServiceDistribution.shared;
  }

  static resetForTests(): void {
    LocalStorageServiceDistribution.shared = undefined;
  }

  initializeLocalStorage(): Promise<void> {
    return this.doc.whenLoaded();
  }

  /** The stored services; a stored list that cannot be read is logged and gives none. */
  getAll(): ServiceDistributionModel[] {
    try {
      return this.stored();
    } catch (error) {
      logFailure(error, 'Consultar distribuição de serviços local');
      return [];
    }
  }

  /**
   * Merges the reply's "services" by order: status 0, 1 or 3 replaces the first stored service of
   * the order in place (or is appended); any other status, or none, removes the order. Then
   * stores "lastSyncService" for the next request. An item that cannot be read changes nothing.
   */
  async saveJson(reply: unknown): Promise<void> {
    const items = replyList(reply, 'services');
    const services = this.stored();
    let merged = services;
    for (const item of items) {
      const service = ServiceDistributionModel.fromJsonApi(item);
      const status = isJsonObject(item) ? item.status : undefined;
      if (typeof status === 'number' && keptStatuses.has(status)) {
        const at = merged.findIndex((stored) => stored.orderId === service.orderId);
        if (at >= 0) merged[at] = service;
        else merged.push(service);
      } else {
        merged = merged.filter((stored) => stored.orderId !== service.orderId);
      }
    }
    await writeStoredList(this.doc, servicesKey, merged);
    const lastSync = isJsonObject(reply) ? reply.lastSyncService : undefined;
    void this.setDateTimeLastUpdate(lastSync === undefined || lastSync === null ? '' : textForm(lastSync));
  }

  setDateTimeLastUpdate(dateTime: string): Promise<void> {
    return this.doc.set(dateTimeKey, dateTime);
  }

  getDateTimeLastUpdate(): string {
    return readStoredText(this.doc, dateTimeKey);
  }

  async deleteRegister(orderId: string): Promise<void> {
    await this.write(this.stored().filter((service) => service.orderId !== orderId));
  }

  /** Drops the services of the distribution whose run was finished. */
  async deleteRegisterByServiceId(distributionServiceId: string): Promise<void> {
    await this.write(
      this.stored().filter((service) => service.distributionServiceId !== distributionServiceId),
    );
  }

  /** The user took the services of the distribution: they wait for the platform's decision. */
  async changeStatusToAccept(distributionServiceId: string): Promise<void> {
    const services = this.stored();
    for (const service of services) {
      if (service.distributionServiceId === distributionServiceId) {
        service.status = ServiceDistributionType.definition;
      }
    }
    await this.write(services);
  }

  async deleteAllLost(): Promise<void> {
    await this.write(this.stored().filter((service) => service.status !== ServiceDistributionType.lost));
  }

  logout(): Promise<void> {
    return clearStore(this.doc, 'Logout Distribuicao de Servicos');
  }

  private stored(): ServiceDistributionModel[] {
    return readStoredList(this.doc, servicesKey).map((item) => ServiceDistributionModel.fromJsonApi(item));
  }

  private write(services: readonly ServiceDistributionModel[]): Promise<void> {
    return writeStoredList(this.doc, servicesKey, services);
  }
}

// Logging out of the app empties this store too.
registerLogoutAppStep('serviceDistribution', () => LocalStorageServiceDistribution.instance.logout());
