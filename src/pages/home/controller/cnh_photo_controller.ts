import { type AppFile, encodeBase64 } from '../../../global/extensions/file_extension.ts';
import { failureText } from '../../../global/localstorage/kv_document.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';
import { cnhDataHead, requestUploadCNHAPI } from '../service/profile_service.ts';

export interface CNHPhotoSteps {
  /** The instructions dialog: true from its button. */
  showInfo: () => Promise<boolean | undefined>;
  /** The licence camera: the confirmed photo, or none. */
  openCamera: () => Promise<AppFile | undefined>;
  upload: (fileCnh: string) => Promise<void>;
  showMessage: (message: string) => void;
  log: (text: string, feature: string) => void;
}

export const cnhLogFeature = 'Upload CNH';

/** Instructions, camera, confirmation and upload of the driver's licence photo; the page closes after an upload. */
export class CNHPhotoController {
  isLoading = false;

  constructor(
    private readonly view: ControllerHandle,
    private readonly steps: CNHPhotoSteps,
  ) {}

  private update(): void {
    if (!this.view.context.mounted) return;
    TimeoutSSOController.resetLogoutTimer(this.view.context);
    this.view.update();
  }

  async openModalInfo(): Promise<void> {
    let photo: AppFile | undefined;
    try {
      if ((await this.steps.showInfo()) !== true) return;
      photo = await this.steps.openCamera();
      if (!photo) return;
      this.isLoading = true;
      this.update();
      const bytes = await photo.dir.readBytes(photo.name);
      if (!bytes) throw 'Não foi possível ler a foto da CNH.';
      await this.steps.upload(cnhDataHead + encodeBase64(bytes));
      this.view.context.pop();
    } catch (error) {
      const text = failureText(error);
      this.steps.log(text, cnhLogFeature);
      this.steps.showMessage(text);
    } finally {
      // The licence photo is not kept on the device, uploaded or not.
      if (photo) await photo.dir.delete(photo.name).catch(() => undefined);
      this.isLoading = false;
      this.update();
    }
  }
}

export function defaultCnhUpload(fileCnh: string): Promise<void> {
  return requestUploadCNHAPI(fileCnh);
}

export function logCnhFailure(text: string, feature: string): void {
  void registerLog(text, feature);
}
