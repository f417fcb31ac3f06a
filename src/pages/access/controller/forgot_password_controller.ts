import { isValidEmailWithError } from '../../../global/extensions/string_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { getAppSettings } from '../../../global/service/app_settings.ts';
import { TriggersSingleton } from '../../../global/service/triggers_singleton.ts';
import { UpdatesFirebase } from '../../../global/service/updates_firebase.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { openScreen } from '../../../global/views/screen_table.ts';
import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import { requestForgotPasswordApi } from '../service/forgot_password_service.ts';
import { requestLoginApi } from '../service/login_service.ts';
import { failureMessage } from './failure_message.ts';
import { storeLoginReply } from './login_controller.ts';

/**
 * Password recovery: an account that still has the initial password is logged in at once;
 * any other gets the API's recovery e-mail.
 */
export class ForgotPasswordController {
  isLoading = false;
  readonly emailController = new TextEditingController();

  constructor(private readonly handle: ControllerHandle) {}

  async onPressed(): Promise<void> {
    try {
      isValidEmailWithError(this.emailController.text);
    } catch {
      await displayMessage(getText('alert_invalid_email'));
      return;
    }
    // Without the setting there is no password to try: straight to the recovery request.
    if (getAppSettings().initialPassword === '') {
      this.isLoading = true;
      this.handle.update();
      await this.recovery();
      return;
    }
    void this.tryLogin();
  }

  async tryLogin(): Promise<void> {
    this.isLoading = true;
    this.handle.update();
    const email = this.emailController.text;
    try {
      const reply = await requestLoginApi(email, getAppSettings().initialPassword);
      storeLoginReply(reply);
      const user = LocalStorageUser.instance;
      user.saveUserEmail(email);
      const config = LocalStorageConfig.instance;
      config.saveRememberEmail(email);
      config.saveLastProviderIdLogged(user.getUserProviderId());
      // The clearing of "Restart" lands before the triggers' start check reads it.
      void TriggersSingleton.instance.initTriggers();
      void new UpdatesFirebase().updateRestart();
      if (this.handle.context.mounted) void this.handle.context.navigator.pushNamed('/home');
      this.isLoading = false;
      this.handle.update();
    } catch {
      // The failed try's own text is not shown: the recovery request follows.
      void LocalStorageUser.instance.logoutApp().catch(() => undefined);
      void this.recovery();
    }
  }

  async recovery(): Promise<void> {
    try {
      await requestForgotPasswordApi(this.emailController.text);
      await displayMessage(getText('forgot_password_response_success'));
      this.handle.context.pop();
    } catch (error) {
      const message = failureMessage(error);
      if (message !== '') await displayMessage(message);
    } finally {
      this.isLoading = false;
      this.handle.update();
    }
  }

  gotoHelp(): void {
    void openScreen('FaqTarvikNoLoggedView');
  }
}
