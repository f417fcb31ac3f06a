import { getText } from '../../../global/language/language.ts';
import { failureText } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageSynk } from '../../../global/localstorage/local_storage_synk.ts';
import {
  finishLogChecklist,
  registerLog,
  registerLogChecklist,
} from '../../../global/service/firebase_logs.ts';
import { NotificationCenter } from '../../../global/utils/notification_center.ts';
import { displayConfirmationMessage, displayMessage } from '../../../global/views/alerts.tsx';
import type { AppNavigator, RouteEntry } from '../../../global/views/navigation.ts';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';
import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';
import { ChecklistHeaderAnswersSingleton } from '../data/checklist_header_answers_singleton.ts';
import { ChecklistQuestion } from '../data/checklist_question.ts';
import { ChecklistQuestionType } from '../data/checklist_question_type.ts';
import type { ChecklistSynk } from '../data/checklist_synk.ts';
import { checklistConfirmExitMessage } from '../presentation/widgets/checklist_confirm_exit_message.tsx';
import { buildQuestionControl } from '../presentation/widgets/checklist_question_controls.ts';
import type {
  ChecklistBottomBarArgs,
  ChecklistCaptureBarArgs,
  ChecklistRunnerForControls,
  ChecklistStatefulQuestion,
} from '../presentation/widgets/checklist_stateful_question.ts';
import { CurrentNativeOrientation } from './current_native_orientation.ts';

export const nextQuestionFeature = 'Próxima Questão Checklist';
export const finishChecklistFeature = 'Finalizar Checklist';
export const finishTitle = 'Deseja finalizar o checklist?';

/** The action button above the bar for the capture types. */
export interface ChecklistBottomButton {
  label: string;
  imageLight: string;
  imageDark: string;
  /** Posted on the notification centre, without payload. */
  event: string;
  padding?: number;
  imageWidth?: number;
}

const cameraIcons = {
  imageLight: 'assets/icons/icon_camera2.png',
  imageDark: 'assets/icons/icon_camera2_dark.png',
};

function bottomButtonOf(type: ChecklistQuestionType): ChecklistBottomButton | undefined {
  switch (type) {
    case ChecklistQuestionType.photo:
      return { label: getText('checklist_photo_btn_take'), ...cameraIcons, event: 'checklistGoToCamera' };
    case ChecklistQuestionType.video:
      return { label: getText('checklist_video_record'), ...cameraIcons, event: 'checklistGoToCameraVideo' };
    case ChecklistQuestionType.signature:
      return {
        label: getText('checklist_signature_btn_sign'),
        imageLight: 'assets/icons/icon_signature.png',
        imageDark: 'assets/icons/icon_signature.png',
        event: 'checklistGotoSignatureView',
      };
    case ChecklistQuestionType.file:
      return {
        label: 'Enviar arquivo',
        imageLight: 'assets/icons/icon_file.png',
        imageDark: 'assets/icons/icon_file.png',
        event: 'checklistSelectFile',
        padding: 15,
      };
    case ChecklistQuestionType.qrBarCode:
      return {
        label: getText('checklist_qr_bar_code_btn_scan'),
        imageLight: 'assets/icons/icon_qr_bar_code.png',
        imageDark: 'assets/icons/icon_qr_bar_code_dark.png',
        event: 'checklistScanView',
        imageWidth: 30,
      };
    case ChecklistQuestionType.chassis:
      return {
        label: 'Ler Chassi',
        imageLight: 'assets/icons/icon_plate_scan_light.png',
        imageDark: 'assets/icons/icon_plate_scan_dark.png',
        event: 'checklistScanChassis',
        imageWidth: 30,
      };
    default:
      return undefined;
  }
}

/**
 * One checklist run: shows one question at a time, follows the branches the answers choose, lets an
 * answered question be edited from the review, saves the run for resuming after every step and
 * finishes it into the sync queue.
 */
export class NewChecklistMainController implements ChecklistRunnerForControls {
  actualQuestion: ChecklistQuestion;
  actualIndex = 0;
  actualViewQuestion: ChecklistStatefulQuestion | undefined;
  isEditing = false;
  isFinishDialogOpen = false;
  isBusy = false;
  hasViewQuestion = false;
  nextQuestionsStack: ChecklistQuestion[] = [];
  refreshViewQuestion = false;

  /** Counts the moves: a bar acts only for the question it was drawn for. */
  private step = 0;
  /** The saves of this run, one after another in the order asked. */
  private saves: Promise<void> = Promise.resolve();
  /** Once queued, the run is never queued again. */
  private queued = false;
  private leaveConfirmationOpen = false;
  private left = false;

  constructor(
    private readonly view: ControllerHandle,
    readonly questions: readonly ChecklistQuestion[],
    readonly synk: ChecklistSynk,
    readonly returnToCaller: boolean,
  ) {
    const first = questions[0];
    if (first === undefined) {
      // Nothing to answer: say so and close without saving anything.
      this.actualQuestion = new ChecklistQuestion();
      this.left = true;
      queueMicrotask(() => {
        void displayMessage(getText('alert_generic_erro'));
        this.navigateAway();
      });
      return;
    }
    CurrentNativeOrientation.instance.startListening();
    const resumed = synk.listAnswers.at(-1);
    if (resumed) {
      this.actualQuestion = resumed;
    } else {
      synk.listAnswers.push(first);
      this.actualQuestion = first;
      void registerLogChecklist(synk.startDate, synk.plate, synk.formId, synk.formName);
    }
    void this.enqueueSave(() => LocalStorageChecklistsContinue.instance.saveToContinueLater(synk));
  }

  get context(): ScreenContext {
    return this.view.context;
  }

  get navigator(): AppNavigator {
    return this.view.context.navigator;
  }

  get answeredQuestions(): readonly ChecklistQuestion[] {
    return this.synk.listAnswers;
  }

  get isEmpty(): boolean {
    return this.questions.length === 0;
  }

  private get firstQuestion(): ChecklistQuestion {
    return this.questions[0]!;
  }

  private get lastQuestion(): ChecklistQuestion {
    return this.questions[this.questions.length - 1]!;
  }

  private get path(): ChecklistQuestion[] {
    return this.synk.listAnswers;
  }

  private isLastQuestion(question: ChecklistQuestion): boolean {
    return !this.isEmpty && question.order === this.lastQuestion.order;
  }

  /** Repaints the screen; the inactivity timer stays stopped while a run is open. */
  private update(): void {
    TimeoutSSOController.cancelLogoutTimer();
    this.view.update();
  }

  private showQuestion(question: ChecklistQuestion): void {
    this.actualQuestion = question;
    this.refreshViewQuestion = true;
    this.step += 1;
    this.update();
  }

  private enqueueSave(save: () => Promise<unknown>): Promise<void> {
    const next = this.saves.then(save).then(
      () => {},
      (error: unknown) => {
        void registerLog(failureText(error), nextQuestionFeature, '', '');
      },
    );
    this.saves = next;
    return next;
  }

  private autoSave(): Promise<void> {
    const ahead = [...this.nextQuestionsStack];
    return this.enqueueSave(() =>
      LocalStorageChecklistsContinue.instance.autoSaveToContinueLater(this.synk, ahead),
    );
  }

  /** Waits for every save asked so far. */
  whenSaved(): Promise<void> {
    return this.saves;
  }

  // ---- Moving -------------------------------------------------------------------------------

  jumpToQuestion(index: number): void {
    const question = this.path[index];
    if (!question) return;
    this.isEditing = true;
    this.showQuestion(question);
  }

  async nextQuestion(fromCaptureScreen: boolean, captureRoute?: RouteEntry): Promise<void> {
    if (this.isBusy || this.left) return;
    this.isBusy = true;
    try {
      const control = this.actualViewQuestion ?? this.getActualViewQuestionWidget();
      control.validate();
      const previousTarget = this.actualQuestion.getNextQuestionOrder();
      await this.updateAnswer(control.getAnswer());
      if (fromCaptureScreen && captureRoute) this.view.context.navigator.pop(undefined, captureRoute);
      if (this.isEditing) {
        this.isEditing = false;
        if (this.actualQuestion.getNextQuestionOrder() === previousTarget) {
          this.showQuestion(this.path.at(-1)!);
          // Without this save the edit would be lost when the user leaves.
          await this.autoSave();
          return;
        }
        this.cutPathAtEditedQuestion();
      }
      if (this.isLastQuestion(this.actualQuestion)) {
        await this.askToFinish();
        return;
      }
      await this.autoSave();
      this.addNextQuestionIntoArrayAndDisplayIt();
    } catch (error) {
      const feature = this.isLastQuestion(this.actualQuestion) ? finishChecklistFeature : nextQuestionFeature;
      const text = typeof error === 'string' ? error : undefined;
      void registerLog(text ?? failureText(error), feature, '', '');
      void displayMessage(text ?? getText('alert_generic_erro'));
      this.isFinishDialogOpen = false;
    } finally {
      this.isBusy = false;
    }
  }

  /** The branch changed: the path goes back to the edited question. */
  private cutPathAtEditedQuestion(): void {
    const edited = this.actualQuestion;
    const target = edited.nextQuestionOrder;
    while (this.path.length > 0 && this.path.at(-1)!.order !== edited.order) {
      const removed = this.path.pop()!;
      // Only the questions the new branch skips lose their answers.
      if (removed.order > edited.order && removed.order < target) removed.answer = null;
    }
  }

  addNextQuestionIntoArrayAndDisplayIt(): void {
    const last = this.path.at(-1)!;
    const target = last.getNextQuestionOrder();
    let candidate: ChecklistQuestion | undefined;
    if (target < 1) {
      candidate = this.questions[this.actualIndexOf(last) + 1];
    } else {
      candidate = this.questions.findLast((question) => question.order === target);
    }
    if (!candidate) throw new Error(`Questão de ordem ${target} não encontrada`);
    const stacked = this.nextQuestionsStack[0];
    if (stacked) {
      if (stacked.key === candidate.key) candidate = this.nextQuestionsStack.shift()!;
      else this.nextQuestionsStack = [];
    }
    this.path.push(candidate);
    this.showQuestion(candidate);
  }

  private actualIndexOf(question: ChecklistQuestion): number {
    let index = this.actualIndex;
    this.questions.forEach((candidate, i) => {
      if (candidate.order === question.order) index = i;
    });
    return index;
  }

  prevQuestion(fromCaptureScreen: boolean, captureRoute?: RouteEntry): void {
    if (this.left) return;
    if (fromCaptureScreen && captureRoute) this.view.context.navigator.pop(undefined, captureRoute);
    if (this.isEditing) {
      this.isEditing = false;
    } else if (this.actualQuestion.order === this.firstQuestion.order && !fromCaptureScreen) {
      void this.leave(() => this.view.context.pop());
      return;
    } else if (this.path.length > 1) {
      this.nextQuestionsStack.unshift(this.path.pop()!);
    }
    this.showQuestion(this.path.at(-1)!);
  }

  async updateAnswer(answer: unknown): Promise<void> {
    await this.storeAnswer(this.actualQuestion, answer);
  }

  private async storeAnswer(question: ChecklistQuestion, answer: unknown): Promise<void> {
    await question.setAnswer(answer);
    for (let i = this.path.length - 1; i >= 0; i--) {
      if (this.path[i]!.order === question.order) this.path[i] = question;
    }
  }

  /** Stores the shown control's answer and saves, in turn with the other saves; leaving waits for it. */
  async onlyUpdateAnswer(): Promise<void> {
    const control = this.actualViewQuestion;
    if (this.left || !control) return;
    const question = this.actualQuestion;
    const answer = control.getAnswer();
    await this.enqueueSave(async () => {
      await this.storeAnswer(question, answer);
      await LocalStorageChecklistsContinue.instance.autoSaveToContinueLater(this.synk, [
        ...this.nextQuestionsStack,
      ]);
    });
  }

  getActualPercentage(): number {
    this.questions.forEach((question, i) => {
      if (question.order === this.actualQuestion.order) this.actualIndex = i;
    });
    if (this.isEmpty) return 0;
    return Math.round(((this.actualIndex + 1) * 100) / this.questions.length);
  }

  // ---- Finishing and leaving ------------------------------------------------------------------

  private async askToFinish(): Promise<void> {
    if (this.isFinishDialogOpen) return;
    this.isFinishDialogOpen = true;
    const yes = await displayConfirmationMessage(finishTitle, '', {
      labelNo: getText('checklist_finish_alert_review'),
    });
    if (yes !== true) {
      this.isFinishDialogOpen = false;
      // The answer just stored would be lost when the user leaves from here.
      await this.autoSave();
      return;
    }
    await this.finishRun();
  }

  private async finishRun(): Promise<void> {
    const run = this.synk;
    const shown = this.actualQuestion;
    void finishLogChecklist(run.startDate, run.endDate, run.plate, run.formId, run.formName, [
      ...run.listAnswers,
    ]);
    await this.saves;
    if (!this.queued) {
      if (await isQueued(run)) this.queued = true;
      else {
        await run.finish();
        this.queued = true;
      }
    }
    // Queued: whatever fails from here is logged and the runner still leaves.
    await logged(() => LocalStorageSynk.instance.actionToSync());
    if (run.distributionServiceId !== '') {
      await logged(() =>
        LocalStorageServiceDistribution.instance.deleteRegisterByServiceId(run.distributionServiceId),
      );
    }
    await logged(() =>
      LocalStorageChecklistsContinue.instance.removeChecklistStarted(run.formId, run.startDate),
    );
    await logged(() => LocalStorageChecklistsContinue.instance.deleteFile(run));
    const newChecklist = shown.type === ChecklistQuestionType.changeOperation && shown.answer === false;
    if (!newChecklist) ChecklistHeaderAnswersSingleton.instance.headerAnswers = [];
    await this.exit();
  }

  /** Leaves the runner once its saves are done. */
  async exit(): Promise<void> {
    await this.leave(() => {
      if (this.returnToCaller) this.view.context.pop();
      else void this.view.context.navigator.pushNamedAndRemoveUntil('/home');
    });
  }

  private async leave(navigate: () => void): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.actualViewQuestion?.dispose();
    await CurrentNativeOrientation.instance.stopListening();
    await this.saves;
    navigate();
  }

  private navigateAway(): void {
    if (this.returnToCaller) this.view.context.pop();
    else void this.view.context.navigator.pushNamedAndRemoveUntil('/home');
  }

  async backButtonNavPressed(): Promise<void> {
    if (this.leaveConfirmationOpen || this.left) return;
    this.leaveConfirmationOpen = true;
    try {
      if (await this.displayConfirmExit()) {
        ChecklistHeaderAnswersSingleton.instance.headerAnswers = [];
        await this.exit();
      }
    } catch (error) {
      console.debug('Erro ao sair do checklist:', error);
    } finally {
      this.leaveConfirmationOpen = false;
    }
  }

  async displayConfirmExit(): Promise<boolean> {
    const answer = await displayConfirmationMessage(getText('checklist_back_button_alert_title'), '', {
      customLabelMessage: checklistConfirmExitMessage(),
    });
    return answer === true;
  }

  // ---- Building the screen's parts ------------------------------------------------------------

  getActualViewQuestionWidget(): ChecklistStatefulQuestion {
    if (!this.refreshViewQuestion && this.hasViewQuestion && this.actualViewQuestion)
      return this.actualViewQuestion;
    this.refreshViewQuestion = false;
    this.actualViewQuestion?.dispose();
    const question = this.actualQuestion;
    const orientation = CurrentNativeOrientation.instance;
    if (
      question.type === ChecklistQuestionType.simpleText ||
      question.type === ChecklistQuestionType.longText
    ) {
      void orientation.allowPortraitAndLandscape();
    }
    let control: ChecklistStatefulQuestion | undefined;
    const step = this.step;
    control = buildQuestionControl({
      question,
      onAdvance: () => {
        if (this.actualViewQuestion === control && this.step === step) void this.nextQuestion(false);
      },
      onAnswerChanged: async () => {
        if (this.actualViewQuestion === control) await this.onlyUpdateAnswer();
      },
      bottomBar: (isTransparent = true) => this.getBottomBarCamera(isTransparent),
      textController: () => {
        const text = question.getAnswerAsType('text');
        return new TextEditingController(typeof text === 'string' ? text : '');
      },
      plate: this.synk.plate,
      orientation,
      runner: this,
    });
    this.actualViewQuestion = control;
    this.hasViewQuestion = true;
    return control;
  }

  hasBottomButton(): boolean {
    return bottomButtonOf(this.actualQuestion.type) !== undefined;
  }

  getBottomButton(): ChecklistBottomButton | undefined {
    const button = bottomButtonOf(this.actualQuestion.type);
    if (!button) return undefined;
    if (this.actualQuestion.type === ChecklistQuestionType.signature) {
      const control = this.actualViewQuestion;
      if (!control?.showsBottomButton?.()) return undefined;
    }
    return button;
  }

  /** Posts the action button's event; the control shown last receives it. */
  pressBottomButton(): void {
    const button = this.getBottomButton();
    if (button) NotificationCenter.notify(button.event);
  }

  private barFlags(): { percentage: number; isFirst: boolean; isLast: boolean } {
    return {
      percentage: this.getActualPercentage(),
      isFirst: this.actualQuestion.order === this.firstQuestion.order,
      isLast: this.isLastQuestion(this.actualQuestion),
    };
  }

  getBottomNavigation(): ChecklistBottomBarArgs {
    const step = this.step;
    return {
      ...this.barFlags(),
      onPrev: () => {
        if (this.step === step) this.prevQuestion(false);
      },
      onNext: () => {
        if (this.step === step) void this.nextQuestion(false);
      },
    };
  }

  getBottomBarCamera(isTransparent = true): ChecklistCaptureBarArgs {
    const step = this.step;
    const onTop = (route: RouteEntry) => this.view.context.navigator.top === route && this.step === step;
    return {
      ...this.barFlags(),
      isTransparent,
      onPrev: (route) => {
        if (onTop(route)) this.prevQuestion(true, route);
      },
      onNext: (route) => {
        if (onTop(route)) void this.nextQuestion(true, route);
      },
    };
  }
}

/** The queue holds this run already (same provider, form and start date). */
async function isQueued(run: ChecklistSynk): Promise<boolean> {
  const queued = await LocalStorageSynk.instance.getAll(false);
  return queued.some(
    (other) =>
      other.providerId === run.providerId && other.formId === run.formId && other.startDate === run.startDate,
  );
}

async function logged(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    void registerLog(failureText(error), finishChecklistFeature, '', '');
  }
}
