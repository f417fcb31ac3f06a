import { createElement } from 'react';
import { registerScreen } from '../global/views/screen_table.ts';
import { WebviewDefault, type WebviewDefaultProps } from '../global/views/webview_default.tsx';
import { ForgotPasswordView } from '../pages/access/presentation/views/forgot_password_view.tsx';
import { LoginSSOView } from '../pages/access/presentation/views/login_sso_view.tsx';
import { FaqListView } from '../pages/faq/presentation/views/faq_list_view.tsx';
import { FaqTarvikNoLoggedView } from '../pages/faq/presentation/views/faq_tarvik_view.tsx';
import {
  NewChecklistMainView,
  type NewChecklistMainViewArgs,
} from '../pages/new_checklist/presentation/views/new_checklist_main_view.tsx';
import {
  NewChecklistPlateSelectView,
  type NewChecklistPlateSelectViewArgs,
} from '../pages/new_checklist/presentation/views/new_checklist_plate_select_view.tsx';
import { NotificationsView } from '../pages/notifications/presentation/views/notifications_view.tsx';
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
}
