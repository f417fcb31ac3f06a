import { notifyAppearanceChanged } from '../../../global/appearance/style_variables.ts';
import { notifyLanguageChanged } from '../../../global/language/language.ts';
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
import { getAppVersion } from '../../../global/utils/utils.ts';
import type { ControllerHandle } from '../../../global/views/screen.ts';

export const splashFeature = 'Splash Screen';
const nextViewDelayMs = 1000;

/** Opens the stores in their order, then chooses the next screen. */
export class SplashScreenController {
  private started = false;

  constructor(private readonly handle: ControllerHandle) {}

  async initializeTimer(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.openStores();
    } catch (error) {
      void registerLog(error, splashFeature);
      await this.clearStores();
      try {
        await this.openStores();
      } catch (again) {
        void registerLog(again, splashFeature);
      }
    }
    const user = LocalStorageUser.instance;
    const config = LocalStorageConfig.instance;
    if (user.getUserToken() !== '') config.saveRememberEmail(user.getUserEmail());
    await config.saveAppVersionLocale(await getAppVersion()).catch((error: unknown) => {
      void registerLog(error, splashFeature);
    });
    // The stored preferences are known only now.
    notifyLanguageChanged();
    notifyAppearanceChanged();
    // A late timer of a closed screen does nothing: goToNextView checks.
    setTimeout(() => void this.goToNextView(), nextViewDelayMs);
  }

  async goToNextView(): Promise<void> {
    if (!this.handle.context.mounted) return;
    const user = LocalStorageUser.instance;
    if (user.getUserToken() !== '' && user.getUserCompanies().length === 0) {
      await LocalStoragePendingService.instance.logout();
      await user.logout();
    }
    if (user.getUserToken() !== '') {
      void this.handle.context.navigator.pushNamedAndRemoveUntil('/home');
    }
  }

  private async openStores(): Promise<void> {
    await LocalStorageUser.instance.initializeLocalStorage();
    await LocalStorageConfig.instance.initializeLocalStorage();
    await LocalStorageCars.instance.initializeLocalStorage();
    await LocalStorageChecklists.instance.initializeLocalStorage();
    await LocalStorageSynk.instance.initializeLocalStorage();
    await LocalStorageServiceDistribution.instance.initializeLocalStorage();
    await LocalStorageFAQ.instance.initializeLocalStorage();
    await LocalStorageSchedule.instance.initializeLocalStorage();
    await LocalStoragePendingService.instance.initializeLocalStorage();
    await LocalStorageChecklistsContinue.instance.initializeLocalStorage();
    await InternetConection.instance.init();
  }

  private async clearStores(): Promise<void> {
    await LocalStorageChecklistsContinue.instance.doBackupAllFiles(false).catch(() => {});
    const clears = [
      () => LocalStorageUser.instance.logout(),
      () => LocalStorageConfig.instance.logout(),
      () => LocalStorageCars.instance.logout(),
      () => LocalStorageChecklists.instance.logout(),
      () => LocalStorageServiceDistribution.instance.logout(),
      () => LocalStorageFAQ.instance.logout(),
      () => LocalStorageSchedule.instance.logout(),
      () => LocalStoragePendingService.instance.logout(),
    ];
    for (const clear of clears) await clear().catch(() => {});
  }
}
