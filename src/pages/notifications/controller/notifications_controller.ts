import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { checkInternetConnectionWithoutToast } from '../../../global/utils/internet_conection.ts';
import { launchInBrowser } from '../../../global/utils/utils.ts';
import { displayMessageWithTitle } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { openScreen } from '../../../global/views/screen_table.ts';
import { realtimeDatabase } from '../../../platform/realtime_database/index.ts';
import {
  NotificationsModel,
  NotificationsType,
  notificationsListPath,
  notificationsReadLimit,
  notificationsShownLimit,
  sortNewestFirst,
} from '../data/notifications_model.ts';

function listPath(): string {
  const user = LocalStorageUser.instance;
  return notificationsListPath(user.getActualCompanyId(), user.getUserProviderId());
}

/** The newest notification records; a tap marks one read and opens what it points to. */
export class NotificationsController {
  isLoading = false;
  notifications: NotificationsModel[] = [];

  constructor(private readonly handle: ControllerHandle) {
    void this.load();
  }

  get context() {
    return this.handle.context;
  }

  async load(): Promise<void> {
    if (!(await checkInternetConnectionWithoutToast())) return;
    this.isLoading = true;
    this.handle.update();
    try {
      const children = await realtimeDatabase.get().lastChildrenByKey(listPath(), notificationsReadLimit);
      for (const child of children) {
        const model = NotificationsModel.fromJson(child.value, child.key);
        if (model.title !== '') this.notifications.push(model);
      }
      this.notifications = sortNewestFirst(this.notifications).slice(0, notificationsShownLimit);
    } catch (error) {
      console.debug('Notificações', error);
    }
    this.isLoading = false;
    this.handle.update();
  }

  async onTap(model: NotificationsModel): Promise<void> {
    if (!model.read) {
      try {
        await realtimeDatabase.get().update(`${listPath()}/${model.key}`, { status: false });
      } catch (error) {
        // Not marked: nothing is opened either.
        console.debug('Notificação lida', error);
        return;
      }
    }
    const item = this.notifications.find((n) => n.key === model.key);
    if (item) item.read = true;
    this.handle.update();
    switch (model.type) {
      case NotificationsType.link:
        await launchInBrowser(model.url, this.handle.context);
        break;
      case NotificationsType.checklist:
        void openScreen('NewChecklistPlateSelectView', {
          plate: model.placa,
          idChecklist: model.idServico,
          origin: 'PUSH',
        });
        break;
      default:
        await displayMessageWithTitle(model.title, model.body);
    }
  }
}
