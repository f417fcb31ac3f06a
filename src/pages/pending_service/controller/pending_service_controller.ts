import { getText } from '../../../global/language/language.ts';
import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';
import { LocalStoragePendingService } from '../../../global/localstorage/local_storage_pending_service.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import {
  checkInternetConnection,
  checkInternetConnectionWithAlert,
} from '../../../global/utils/internet_conection.ts';
import { NotificationCenter, type Subscription } from '../../../global/utils/notification_center.ts';
import { SerialTask } from '../../../global/utils/serial_task.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { openScreen } from '../../../global/views/screen_table.ts';
import { copyAnswersByKey } from '../../checklist_schedule/controller/checklist_schedule_list_controller.ts';
import { ChecklistModel } from '../../new_checklist/data/checklist_model.ts';
import type { PendingServiceModel } from '../data/pending_service_model.ts';
import { requestChecklistByFormId, requestGetSequence } from '../service/pending_service.ts';

export const statusInProgress = 'Em Andamento';
export const statusDone = 'Concluído';
export const phaseAwaitingApproval = 'Fase aguardando aprovação, aguarde para preencher a próxima fase.';
export const pendingOrigin = 'NOVO CHECKLIST';

/** Statuses compared as the same letters whatever their Unicode composition and case. */
function normalised(text: string): string {
  return text.normalize('NFC').toUpperCase();
}

function errorText(error: unknown): string {
  return typeof error === 'string' ? error : getText('alert_generic_erro');
}

/** Services whose status starts with the given one, in order. */
export function filterByStatus(
  services: readonly PendingServiceModel[],
  status: string,
): PendingServiceModel[] {
  const wanted = normalised(status);
  return services.filter((service) => normalised(service.status).startsWith(wanted));
}

/** Services whose asset starts with the text, any case, whatever their status. */
export function searchByAsset(services: readonly PendingServiceModel[], text: string): PendingServiceModel[] {
  const wanted = text.toUpperCase();
  return services.filter((service) => service.assetIdentification.toUpperCase().startsWith(wanted));
}

export class PendingServiceController {
  status = 'Em andamento';
  title: string | undefined;
  pendingServices: PendingServiceModel[] = [];
  pendingServicesFilter: PendingServiceModel[] = [];
  isLoading = false;

  private syncSubscription: Subscription | undefined;
  private readonly loads = new SerialTask(() => this.loadOnce());
  private closed = false;

  constructor(readonly view: ControllerHandle) {
    this.init();
  }

  /** Its own listener only: the home screen's stays. */
  init(): void {
    this.syncSubscription = NotificationCenter.subscribe('newChecklistsWasSync', () => {
      void this.load();
    });
  }

  dispose(): void {
    this.closed = true;
    this.syncSubscription?.cancel();
  }

  private repaint(): void {
    if (!this.closed) this.view.update();
  }

  load(): Promise<void> {
    return this.loads.run();
  }

  private async loadOnce(): Promise<void> {
    this.pendingServices = [];
    this.pendingServicesFilter = [];
    this.isLoading = true;
    this.repaint();
    try {
      if (await checkInternetConnection()) {
        await LocalStoragePendingService.instance.saveJson(await requestGetSequence());
      }
    } catch {
      // The store keeps what it held.
    }
    try {
      this.pendingServicesFilter = LocalStoragePendingService.instance.getAll();
    } catch {
      this.pendingServicesFilter = [];
    }
    this.pendingServices = [...this.pendingServicesFilter];
    this.isLoading = false;
    this.repaint();
    this.filter(this.status);
  }

  filter(status: string): void {
    this.pendingServices = filterByStatus(this.pendingServicesFilter, status);
    this.repaint();
  }

  chooseStatus(status: string, title: string): void {
    this.status = status;
    this.title = title;
    this.filter(status);
  }

  search(text: string): void {
    this.pendingServices = searchByAsset(this.pendingServicesFilter, text);
    this.repaint();
  }

  async startChecklist(service: PendingServiceModel, phaseIndex: number): Promise<void> {
    const phase = service.forms[phaseIndex];
    if (!phase || this.isLoading) return;
    if (!phase.allowForm) {
      void displayMessage(phaseAwaitingApproval);
      return;
    }
    // A search shows every status: the tapped sequence itself must be in progress.
    if (normalised(this.status) !== normalised(statusInProgress)) return;
    if (normalised(service.status) !== normalised(statusInProgress)) return;
    this.isLoading = true;
    this.repaint();
    let opened = false;
    try {
      if (!(await checkInternetConnectionWithAlert())) return;
      const reply = await requestChecklistByFormId(phase.formId);
      const form = ChecklistModel.fromJson(reply);
      const store = LocalStorageChecklistsContinue.instance;
      const orderId = phase.orderId ?? '';
      const saved =
        orderId !== ''
          ? await store.getStartedByOrderId(orderId)
          : await store.getStartedByFormIdAndPlate(phase.formId, service.assetIdentification);
      let run = saved;
      if (saved) {
        copyAnswersByKey(saved.listAnswers, form.questions);
        // Awaited: a late delete would wipe the row the runner's first save writes.
        await store.removeChecklistStarted(saved.formId, saved.startDate, saved.plate);
      } else {
        run = form.getAsChecklistSync(
          service.assetIdentification,
          LocalStorageUser.instance.getActualCompanyId(),
          pendingOrigin,
          orderId,
          '',
        );
      }
      this.isLoading = false;
      this.repaint();
      opened = true;
      await openScreen('NewChecklistMainView', {
        questions: form.questions,
        synk: run,
        returnToCaller: true,
      });
      await this.load();
    } catch (error) {
      if (!opened) void displayMessage(errorText(error));
    } finally {
      if (!opened) {
        this.isLoading = false;
        this.repaint();
      }
    }
  }
}
