import { createElement } from 'react';
import { notifyAppearanceChanged } from '../../../global/appearance/style_variables.ts';
import { getText, notifyLanguageChanged } from '../../../global/language/language.ts';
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
import { TriggersSingleton } from '../../../global/service/triggers_singleton.ts';
import { InternetConection } from '../../../global/utils/internet_conection.ts';
import { checkLocationPermission, getAppVersion } from '../../../global/utils/utils.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { diskSpace } from '../../../platform/disk_space/index.ts';
import { launcher } from '../../../platform/launcher/index.ts';
import { permissions } from '../../../platform/permissions/index.ts';
import { LoginView } from '../presentation/views/login_view.tsx';

export const splashFeature = 'Splash Screen';
export const nextViewDelayMs = 1000;
/** Below this many MB of free storage the app does not start. */
export const minimumFreeMegabytes = 400;

/** Opens the stores in their order, asks for the permissions, then chooses the next screen. */
export class SplashScreenController {
  /** Whether a failed opening of the stores may still be retried once. */
  retryOnFailure = true;
  private started = false;

  constructor(private readonly handle: ControllerHandle) {}

  /** The start-up sequence; runs once per splash screen, plus at most one retry. */
  async initializeTimer(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.runSequence();
  }

  async goToNextView(): Promise<void> {
    if (!this.handle.context.mounted) return;
    const free =
      (await diskSpace
        .get()
        .freeMegabytes()
        .catch(() => undefined)) ?? minimumFreeMegabytes;
    if (free < minimumFreeMegabytes) {
      await displayMessage(getText('alert_no_free_disk_size'));
      // A browser tab may refuse to close: the splash then stays on its logo.
      launcher.get().closeApp();
      return;
    }
    const user = LocalStorageUser.instance;
    if (user.getUserToken() !== '' && user.getUserCompanies().length === 0) {
      await LocalStoragePendingService.instance.logout();
      await user.logout();
    }
    if (!this.handle.context.mounted) return;
    const navigator = this.handle.context.navigator;
    if (user.getUserToken() !== '') {
      void TriggersSingleton.instance.initTriggers();
      void navigator.pushNamed('/home');
    } else {
      void navigator.push({ name: 'LoginView', build: () => createElement(LoginView) });
    }
  }

  private async runSequence(): Promise<void> {
    try {
      await this.openStores();
    } catch (error) {
      await this.failurePath(error);
      return;
    }
    const version = await getAppVersion();
    const user = LocalStorageUser.instance;
    const config = LocalStorageConfig.instance;
    if (user.getUserToken() !== '') config.saveRememberEmail(user.getUserEmail());
    void config.saveAppVersionLocale(version).catch((error: unknown) => {
      void registerLog(error, splashFeature, '', '');
    });
    // The stored preferences are known only now.
    notifyLanguageChanged();
    notifyAppearanceChanged();
    await this.askPermissions();
    // A late timer of a closed screen does nothing: goToNextView checks.
    setTimeout(() => void this.goToNextView(), nextViewDelayMs);
  }

  /** Answers are not examined: a refusal does not stop the start-up. */
  private async askPermissions(): Promise<void> {
    await checkLocationPermission();
    const platform = permissions.get();
    try {
      const camera = await platform.cameraStatus();
      if (camera === 'prompt' || camera === 'denied') await platform.requestCamera();
    } catch {
      // the platform's own dialogs; nothing to report
    }
    await platform.requestPhone().catch(() => undefined);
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

  /**
   * Clears what can be downloaded again; the vehicle database, the sync queue and the started
   * checklists stay, so no queued or started run is lost. Each clear retries until it succeeds.
   */
  private async failurePath(error: unknown): Promise<void> {
    void registerLog(error, splashFeature, '', '');
    await LocalStoragePendingService.instance.logout();
    await LocalStorageUser.instance.logout();
    await LocalStorageConfig.instance.logout();
    await LocalStorageFAQ.instance.logout();
    await LocalStorageServiceDistribution.instance.logout();
    await LocalStorageChecklistsContinue.instance.doBackupAllFiles(false).catch(() => undefined);
    await LocalStorageSchedule.instance.logout();
    await LocalStorageChecklists.instance.logout();
    if (this.retryOnFailure) {
      this.retryOnFailure = false;
      void this.runSequence();
    }
  }
}
