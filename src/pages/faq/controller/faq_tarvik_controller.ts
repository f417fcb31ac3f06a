import { isValidEmailWithError } from '../../../global/extensions/string_extension.ts';
import { getText } from '../../../global/language/language.ts';
import {
  getUserDeviceModel,
  getUserSO,
  getUserSOVersion,
} from '../../../global/localstorage/local_storage_user.ts';
import { getAppVersion } from '../../../global/utils/utils.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import { requestSendEmailFAQApi } from '../service/faq_service.ts';

/** The device lines every support message ends with before the user's text. */
export interface DeviceLines {
  appVersion: string;
  model: string;
  os: string;
  osVersion: string;
}

/** Both support forms: logged in (e-mail and message) and before login (also phone, name, company). */
export class FAQTarvikController {
  isNotLogged = false;
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly companyController = new TextEditingController();
  readonly messageController = new TextEditingController();

  constructor(private readonly handle: ControllerHandle) {}

  /** Fails with the text to show: e-mail, then (before login) phone, then message. */
  validate(): void {
    try {
      isValidEmailWithError(this.emailController.text);
    } catch {
      throw getText('alert_invalid_email');
    }
    if (this.isNotLogged && this.phoneController.text === '') throw 'Informe seu celular';
    if (this.messageController.text === '') throw 'Descreva a sua mensagem';
  }

  composeMessage(device: DeviceLines): string {
    let text = '';
    if (this.isNotLogged) {
      text += `Telefone: ${this.phoneController.text}\n`;
      if (this.nameController.text !== '') text += `Nome: ${this.nameController.text}\n`;
      if (this.companyController.text !== '') text += `Empresa: ${this.companyController.text}\n`;
    }
    text += `App Version: ${device.appVersion}\n`;
    text += `Aparelho: ${device.model}\n`;
    text += `SO: ${device.os}  Versão: ${device.osVersion}\n\n`;
    return text + this.messageController.text;
  }

  async sendEmail(): Promise<void> {
    try {
      this.validate();
      const device: DeviceLines = {
        appVersion: await getAppVersion(),
        model: await getUserDeviceModel().catch(() => ''),
        os: await getUserSO(),
        osVersion: await getUserSOVersion().catch(() => ''),
      };
      await requestSendEmailFAQApi(this.emailController.text, this.composeMessage(device));
      await displayMessage('A sua mensagem foi enviada');
      this.handle.context.pop();
    } catch (error) {
      await displayMessage(typeof error === 'string' ? error : getText('alert_generic_erro'));
    }
  }
}
