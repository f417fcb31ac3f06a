import type { ReactNode } from 'react';
import { isJsonObject } from '../../../global/data/json_value.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { getAppSettings } from '../../../global/service/app_settings.ts';
import { TriggersSingleton } from '../../../global/service/triggers_singleton.ts';
import { UpdatesFirebase } from '../../../global/service/updates_firebase.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import { type SsoWindow, ssoWindows } from '../../../platform/sso_window/index.ts';
import { requestAuthSSOApi, requestLoginSSOApi } from '../service/sso_service.ts';
import { failureMessage } from './failure_message.ts';
import { storeLoginReply } from './login_controller.ts';
import { SsoAttempt, ssoFailureText } from './sso_callback.ts';
import { ssoText } from './sso_texts.ts';

/** What the sign-in screen is given: the provider's address, the attempt and its window. */
export interface LoginSSOWebviewArgs {
  url: string;
  attempt: SsoAttempt;
  popup: SsoWindow;
}

/** The callback page's address: the setting, else the page served beside the app. */
export function ssoCallbackUrl(appOrigin: string): string {
  const configured = getAppSettings().ssoCallbackUrl;
  if (configured !== '') return configured;
  const base = typeof location === 'undefined' ? `${appOrigin}/` : location.href;
  return new URL('sso-callback.html', base).href;
}

/** Single sign-on: the provider's page in a window of its own, then the hash for a login. */
export class LoginSSOController {
  isLoading = false;
  readonly userController: TextEditingController;

  constructor(
    private readonly handle: ControllerHandle,
    readonly email: string,
    /** Builds the sign-in screen pushed while the attempt waits. */
    private readonly webview: (args: LoginSSOWebviewArgs) => ReactNode,
  ) {
    this.userController = new TextEditingController(email);
  }

  /** Runs from the tap: the window opens before anything is awaited, so no blocker stops it. */
  async doLogin(): Promise<void> {
    if (this.isLoading) return;
    const windows = ssoWindows.get();
    const attempt = new SsoAttempt(ssoCallbackUrl(windows.appOrigin), windows.appOrigin);
    const popup = windows.open(attempt.id);
    attempt.popup = popup?.handle;
    this.isLoading = true;
    this.handle.update();
    const user = this.userController.text;
    try {
      const url = await requestLoginSSOApi(user);
      if (!popup) throw ssoText('popupRefused');
      const navigator = this.handle.context.navigator;
      const hash = await navigator.push<string>({
        name: 'LoginSSOWebview',
        build: () => this.webview({ url, attempt, popup }),
      });
      attempt.finish();
      popup.close();
      if (typeof hash !== 'string') return;
      const reply = await requestAuthSSOApi(hash);
      if (!isJsonObject(reply)) throw new TypeError('The login reply is not an object');
      storeLoginReply(reply);
      const store = LocalStorageUser.instance;
      store.saveUserEmail(user);
      LocalStorageConfig.instance.saveLastProviderIdLogged(store.getUserProviderId());
      // The clearing of "Restart" lands before the triggers' start check reads it.
      void TriggersSingleton.instance.initTriggers();
      void new UpdatesFirebase().updateRestart();
      if (this.handle.context.mounted) void navigator.pushNamed('/home');
    } catch (error) {
      attempt.finish();
      popup?.close();
      const message = failureMessage(error);
      if (message !== '') void displayMessage(ssoFailureText(message));
    } finally {
      this.isLoading = false;
      this.handle.update();
    }
  }
}
