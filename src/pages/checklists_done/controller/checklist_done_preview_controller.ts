import { registerLog } from '../../../global/service/firebase_logs.ts';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';
import {
  type ChecklistDoneDetailsModel,
  readChecklistDoneDetails,
} from '../data/checklist_done_details_model.ts';
import type { ChecklistDoneModel } from '../data/checklist_done_model.ts';
import { requestDetailsChecklistsDoneApi } from '../service/checklists_done_service.ts';
import { loadFailureText } from './checklists_done_list_controller.ts';

export const loadDoneDetailsFeature = 'Carregar respostas do checklist realizado';

/** The read-only answers of one done checklist, asked for once when the screen opens. */
export class ChecklistDonePreviewController {
  isLoading = false;
  listQuestions: ChecklistDoneDetailsModel[] = [];
  /** Why the load failed; shown after the questions read before it. */
  failureText: string | undefined;
  private closed = false;

  constructor(
    private readonly handle: ControllerHandle,
    readonly model: ChecklistDoneModel,
    private readonly requestDetails: (id: string) => Promise<unknown> = requestDetailsChecklistsDoneApi,
  ) {
    TimeoutSSOController.startSession(handle.context);
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.update();
    this.listQuestions = [];
    this.failureText = undefined;
    try {
      const reply = await this.requestDetails(this.model.formAnswerId);
      if (this.closed) return;
      const questions: ChecklistDoneDetailsModel[] = [];
      try {
        readChecklistDoneDetails(reply, questions);
      } finally {
        this.listQuestions = questions;
      }
    } catch (error) {
      const text = loadFailureText(error);
      void registerLog(text, loadDoneDetailsFeature, '', '');
      console.debug(loadDoneDetailsFeature, error);
      this.failureText = text;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  get navigator() {
    return this.handle.context.navigator;
  }

  close(): void {
    this.handle.context.pop();
  }

  dispose(): void {
    this.closed = true;
  }

  /** Every repaint restarts the inactivity time-out. */
  private update(): void {
    if (this.closed) return;
    TimeoutSSOController.resetLogoutTimer(this.handle.context);
    this.handle.update();
  }
}
