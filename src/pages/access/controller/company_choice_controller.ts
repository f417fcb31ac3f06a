import type { CompanyModel } from '../../../global/data/company_model.ts';
import { LocalStorageCars } from '../../../global/localstorage/local_storage_cars.ts';
import { LocalStorageChecklists } from '../../../global/localstorage/local_storage_checklists.ts';
import { LocalStoragePendingService } from '../../../global/localstorage/local_storage_pending_service.ts';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { checkInternetConnectionWithAlert } from '../../../global/utils/internet_conection.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { failureMessage } from './failure_message.ts';
import { TimeoutSSOController } from './timeout_sso_controller.ts';

export const companyChangeFeature = 'Alternar ambiente';

/** Picks the current company; a change empties the previous company's data, never the sync queue. */
export class CompanyChoiceController {
  isLoading = false;

  constructor(private readonly handle: ControllerHandle) {
    TimeoutSSOController.startSession(handle.context);
    // The screen closes only through a company.
    handle.context.setWillPop(() => false);
  }

  getCompanies(): CompanyModel[] {
    return LocalStorageUser.instance.getUserCompanies();
  }

  isCurrent(company: CompanyModel): boolean {
    return company.tenantId === LocalStorageUser.instance.getActualCompanyId();
  }

  async onTap(company: CompanyModel): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    try {
      if (this.isCurrent(company)) {
        this.handle.context.pop();
        return;
      }
      if (!(await checkInternetConnectionWithAlert())) return;
      try {
        await LocalStorageUser.instance.setUserActualCompany(company);
        await LocalStorageServiceDistribution.instance.logout();
        await LocalStoragePendingService.instance.logout();
        await LocalStorageChecklists.instance.logout();
        await LocalStorageCars.instance.logout();
        this.handle.context.pop();
      } catch (error) {
        void registerLog(error, companyChangeFeature, '', '');
        const message = failureMessage(error);
        if (message !== '') await displayMessage(message);
      }
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** Every repaint restarts the inactivity time-out. */
  private update(): void {
    TimeoutSSOController.resetLogoutTimer(this.handle.context);
    this.handle.update();
  }
}
