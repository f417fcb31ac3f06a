import { createElement } from 'react';
import { registerScreen } from '../global/views/screen_table.ts';
import { WebviewDefault, type WebviewDefaultProps } from '../global/views/webview_default.tsx';
import { ForgotPasswordView } from '../pages/access/presentation/views/forgot_password_view.tsx';
import { LoginSSOView } from '../pages/access/presentation/views/login_sso_view.tsx';
import { ChecklistScheduleListView } from '../pages/checklist_schedule/presentation/checklist_schedule_list_view.tsx';
import { ChecklistsDoneListView } from '../pages/checklists_done/presentation/views/checklists_done_list_view.tsx';
import { FaqListView } from '../pages/faq/presentation/views/faq_list_view.tsx';
import { FaqTarvikNoLoggedView } from '../pages/faq/presentation/views/faq_tarvik_view.tsx';
import { CNHPhotoView } from '../pages/home/presentation/views/cnh_photo_view.tsx';
import {
  ChecklistPlateScanView,
  type ChecklistPlateScanViewArgs,
} from '../pages/new_checklist/presentation/views/checklist_plate_scan_view.tsx';
import { HomeQrBarCodeScanView } from '../pages/new_checklist/presentation/views/code_scan_screen.tsx';
import {
  NewChecklistMainView,
  type NewChecklistMainViewArgs,
} from '../pages/new_checklist/presentation/views/new_checklist_main_view.tsx';
import {
  NewChecklistPlateSelectView,
  type NewChecklistPlateSelectViewArgs,
} from '../pages/new_checklist/presentation/views/new_checklist_plate_select_view.tsx';
import {
  PreviewPhotosCarousel,
  type PreviewPhotosCarouselArgs,
} from '../pages/new_checklist/presentation/views/preview_photos_carousel.tsx';
import { NotificationsView } from '../pages/notifications/presentation/views/notifications_view.tsx';
import { PendingServiceView } from '../pages/pending_service/presentation/views/pending_service_view.tsx';
import { ServiceDistributionListView } from '../pages/service_distribution/presentation/service_distribution_list_view.tsx';
import { SyncView } from '../pages/sync/presentation/views/sync_view.tsx';

function emailOf(args: unknown): string {
  const email = (args as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email : '';
}

/** Fills the table of screens that one area opens in another. Each built screen adds its line. */
export function registerScreens(): void {
  registerScreen('NewChecklistMainView', (args) =>
    createElement(NewChecklistMainView, args as NewChecklistMainViewArgs),
  );
  registerScreen('LoginSSOView', (args) => createElement(LoginSSOView, { email: emailOf(args) }));
  registerScreen('ForgotPasswordView', () => createElement(ForgotPasswordView));
  registerScreen('FaqTarvikNoLoggedView', () => createElement(FaqTarvikNoLoggedView));
  registerScreen('FaqListView', () => createElement(FaqListView));
  registerScreen('NotificationsView', () => createElement(NotificationsView));
  registerScreen('WebviewDefault', (args) => createElement(WebviewDefault, args as WebviewDefaultProps));
  registerScreen('SyncView', () => createElement(SyncView));
  registerScreen('NewChecklistPlateSelectView', (args) =>
    createElement(NewChecklistPlateSelectView, (args ?? {}) as NewChecklistPlateSelectViewArgs),
  );
  registerScreen('ChecklistsDoneListView', () => createElement(ChecklistsDoneListView));
  registerScreen('ChecklistScheduleListView', () => createElement(ChecklistScheduleListView));
  registerScreen('ServiceDistributionListView', () => createElement(ServiceDistributionListView));
  registerScreen('PendingServiceView', () => createElement(PendingServiceView));
  // From home: no bar, plates and chassis numbers.
  registerScreen('ChecklistPlateScanView', (args) =>
    createElement(ChecklistPlateScanView, args as ChecklistPlateScanViewArgs),
  );
  registerScreen('HomeQrBarCodeScanView', () => createElement(HomeQrBarCodeScanView));
  registerScreen('PreviewPhotosCarousel', (args) =>
    createElement(PreviewPhotosCarousel, args as PreviewPhotosCarouselArgs),
  );
  registerScreen('CNHPhotoView', () => createElement(CNHPhotoView));
}
