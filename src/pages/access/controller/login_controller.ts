import { isJsonObject } from '../../../global/data/json_value.ts';
import { isValidEmailWithError } from '../../../global/extensions/string_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { TriggersSingleton } from '../../../global/service/triggers_singleton.ts';
import { UpdatesFirebase } from '../../../global/service/updates_firebase.ts';
import { tapToExitApp } from '../../../global/utils/utils.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { openScreen } from '../../../global/views/screen_table.ts';
import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import { requestLoginApi } from '../service/login_service.ts';
import { failureMessage } from './failure_message.ts';

function rememberedEmail(): string {
  try {
    return LocalStorageConfig.instance.getRememberEmail();
  } catch {
    return '';
  }
}

/**
 * Stores a login reply. A reply with no company, or an empty list of them, cannot lead anywhere:
 * it fails like a reply that cannot be stored.
 */
export function storeLoginReply(reply: unknown): void {
  if (!isJsonObject(reply) || (Array.isArray(reply.tenants) && reply.tenants.length === 0)) {
    throw new TypeError('The login reply names no company');
  }
  LocalStorageUser.instance.storageLogin(reply);
}

/** Password login: checks the fields, stores the login and opens the home screen. */
export class LoginController {
  isLoading = false;
  readonly emailController: TextEditingController;
  readonly passwordController = new TextEditingController();
  rememberEmail: boolean;

  constructor(private readonly handle: ControllerHandle) {
    const email = rememberedEmail();
    this.emailController = new TextEditingController(email);
    this.rememberEmail = email !== '';
    // The screen never pops: a second back within a second leaves the app.
    handle.context.setWillPop(() => {
      tapToExitApp();
      return false;
    });
  }

  setRememberEmail(value: boolean): void {
    this.rememberEmail = value;
    this.handle.update();
  }

  async doLogin(): Promise<void> {
    if (this.isLoading) return;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    try {
      isValidEmailWithError(email);
      if (password === '') throw getText('login_invalid_password');
      this.isLoading = true;
      this.handle.update();
      const reply = await requestLoginApi(email, password);
      storeLoginReply(reply);
      const user = LocalStorageUser.instance;
      user.saveUserEmail(email);
      const config = LocalStorageConfig.instance;
      config.saveRememberEmail(this.rememberEmail ? email : '');
      config.saveLastProviderIdLogged(user.getUserProviderId());
      // The clearing of "Restart" lands before the triggers' start check reads it.
      void TriggersSingleton.instance.initTriggers();
      void new UpdatesFirebase().updateRestart();
      if (this.handle.context.mounted) void this.handle.context.navigator.pushNamed('/home');
    } catch (error) {
      // A failed clear is retried by the stores themselves; nothing more to tell here.
      void LocalStorageUser.instance.logoutApp().catch(() => undefined);
      const message = failureMessage(error);
      if (message !== '') void displayMessage(message);
    } finally {
      this.isLoading = false;
      this.handle.update();
    }
  }

  gotoLoginSSO(): void {
    void openScreen('LoginSSOView', { email: this.emailController.text });
  }

  gotoForgotPassword(): void {
    void openScreen('ForgotPasswordView');
  }

  gotoHelp(): void {
    void openScreen('FaqTarvikNoLoggedView');
  }
}
