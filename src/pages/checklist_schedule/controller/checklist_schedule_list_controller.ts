import { getDateTimeAmericanFormat } from '../../../global/extensions/date_time_extension.ts';
import { convertToDateTimeAmerican } from '../../../global/extensions/string_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { LocalStorageChecklists } from '../../../global/localstorage/local_storage_checklists.ts';
import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';
import { LocalStorageSchedule } from '../../../global/localstorage/local_storage_schedule.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { getFirebasePrefix } from '../../../global/service/url_config.ts';
import {
  checkInternetConnection,
  checkInternetConnectionWithAlert,
} from '../../../global/utils/internet_conection.ts';
import { NotificationCenter, type Subscription } from '../../../global/utils/notification_center.ts';
import { SerialTask } from '../../../global/utils/serial_task.ts';
import { displayConfirmationMessage, displayMessage, displayToast } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { openScreen } from '../../../global/views/screen_table.ts';
import { type RealtimeSubscription, realtimeDatabase } from '../../../platform/realtime_database/index.ts';
import { ChecklistModel } from '../../new_checklist/data/checklist_model.ts';
import type { ChecklistQuestion } from '../../new_checklist/data/checklist_question.ts';
import type { ChecklistSynk } from '../../new_checklist/data/checklist_synk.ts';
import { ChecklistScheduleModel, ChecklistScheduleType } from '../data/checklist_schedule_model.ts';
import {
  requestChecklistByFormIdFromScheduleApi,
  requestChecklistByServiceIdFromScheduleApi,
  requestLoadChecklistsScheduleApi,
  requestStartChecklistFromScheduleApi,
} from '../service/checklists_schedule_service.ts';
import {
  dayKey,
  dividerMonth,
  dividerToday,
  dividerWeek,
  indexAtOrAfter,
  placeholderDelaySeconds,
} from './schedule_layout.ts';

export const scheduleOrigin = 'AGENDA';
export const logInitList = 'Carrega lista de agendamentos';
export const logLoadApi = 'Carrega agenda API';
export const logStart = 'Iniciar agendamento';
export const logContinue = 'Continuar Checklist';
export const cleanCanceledTitle = 'Deseja limpar todos os checklists cancelados?';

/** A run started on the device without an order, shown as a started entry; it keeps its run. */
export class StartedScheduleEntry extends ChecklistScheduleModel {
  constructor(readonly run: ChecklistSynk) {
    super({
      id: run.orderId,
      formId: run.formId,
      serviceId: '',
      formTitle: run.formName,
      assetIdentification: run.plate,
      date: convertToDateTimeAmerican(run.startDate),
      status: ChecklistScheduleType.started,
      local: '',
      owner: '',
    });
  }
}

/** The key of a row: every device run has the id "", so form and date tell them apart. */
export function scheduleRowKey(entry: ChecklistScheduleModel): string {
  const date =
    entry instanceof StartedScheduleEntry ? entry.run.startDate : getDateTimeAmericanFormat(entry.date);
  return JSON.stringify([entry.id, entry.formId, date, entry.assetIdentification]);
}

/** Brings the row of an index to the top of the list; the screen's list supplies it. */
export interface ScheduleScroller {
  scrollToIndex(index: number): void;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return getText('alert_generic_erro');
}

/** Entries earliest first; the started runs' order stays stable among equal dates. */
function byDate(a: ChecklistScheduleModel, b: ChecklistScheduleModel): number {
  return a.date.getTime() - b.date.getTime();
}

export class ChecklistScheduleListController {
  isLoading = true;
  isBusy = false;
  showCalendar = false;
  listSchedules: ChecklistScheduleModel[] = [];
  listFiltered: ChecklistScheduleModel[] = [];
  events = new Map<string, readonly [true]>();
  scroller: ScheduleScroller | undefined;
  subscription: RealtimeSubscription | undefined;
  /** The index `initList` scrolled to, for a list drawn after the rebuild. */
  pendingScrollIndex: number | undefined;

  private readonly syncSubscription: Subscription;
  private readonly loads = new SerialTask(() => this.loadOnce());
  private placeholderTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    readonly view: ControllerHandle,
    private readonly now: () => Date = () => new Date(),
  ) {
    void this.initList();
    this.listenFirebase();
    this.syncSubscription = NotificationCenter.subscribe('newChecklistsWasSync', () => {
      void this.initList();
    });
  }

  /** The screen closed: its listeners end, late timers and replies draw nothing. */
  dispose(): void {
    this.closed = true;
    void this.stopFirebase();
    this.syncSubscription.cancel();
    if (this.placeholderTimer !== undefined) clearTimeout(this.placeholderTimer);
  }

  private repaint(): void {
    if (!this.closed) this.view.update();
  }

  async initList(): Promise<void> {
    let shown = this.listFiltered.length;
    try {
      const entries: ChecklistScheduleModel[] = [...LocalStorageSchedule.instance.getAll()];
      const runs = await LocalStorageChecklistsContinue.instance.getAllStartedToScheduleList();
      for (const run of runs) {
        try {
          entries.push(new StartedScheduleEntry(run));
        } catch (error) {
          // One unreadable run must not hide the others.
          void registerLog(`${errorText(error)} (${run.startDate})`, logInitList);
        }
      }
      const events = new Map<string, readonly [true]>();
      for (const entry of entries) events.set(dayKey(entry.date), [true]);
      entries.sort(byDate);
      this.events = events;
      this.listSchedules = entries;
      this.listFiltered = [...entries];
      shown = entries.length;
      const last = entries.at(-1);
      if (last) this.scrollToDate(new Date(last.date.getFullYear(), last.date.getMonth(), 1));
      this.repaint();
    } catch (error) {
      void registerLog(errorText(error), logInitList);
    }
    if (this.placeholderTimer !== undefined) clearTimeout(this.placeholderTimer);
    const delay = placeholderDelaySeconds(shown) * 1000;
    const clear = () => {
      this.placeholderTimer = undefined;
      this.isLoading = false;
      this.repaint();
    };
    if (delay === 0) clear();
    else this.placeholderTimer = setTimeout(clear, delay);
  }

  /** One load at a time; asks made meanwhile become one more load after it. */
  load(): Promise<void> {
    return this.loads.run();
  }

  private async loadOnce(): Promise<void> {
    try {
      if (await checkInternetConnection()) {
        const reply = await requestLoadChecklistsScheduleApi();
        await LocalStorageSchedule.instance.saveJson(reply);
      }
    } catch (error) {
      void registerLog(errorText(error), logLoadApi);
    }
    await this.initList();
  }

  listenFirebase(): void {
    try {
      this.subscription = realtimeDatabase.get().onChildChanged(`${getFirebasePrefix()}s`, (child) => {
        if (child.key === LocalStorageUser.instance.getActualCompanyId()) void this.load();
      });
    } catch {
      // The list works without live updates.
    }
  }

  async stopFirebase(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    await subscription?.cancel().catch(() => {});
  }

  private isListed(entry: ChecklistScheduleModel): boolean {
    const key = scheduleRowKey(entry);
    return this.listSchedules.some((listed) => listed === entry || scheduleRowKey(listed) === key);
  }

  private async openRunner(questions: readonly ChecklistQuestion[], synk: ChecklistSynk): Promise<void> {
    const closed = openScreen('NewChecklistMainView', { questions, synk, returnToCaller: false });
    void closed.then(() => this.load());
  }

  async startChecklist(entry: ChecklistScheduleModel): Promise<void> {
    if (this.isBusy || !this.isListed(entry)) return;
    this.isBusy = true;
    this.repaint();
    try {
      if (!(await checkInternetConnectionWithAlert())) return;
      try {
        const form = ChecklistModel.fromJson(
          await requestStartChecklistFromScheduleApi(entry.id, entry.serviceId),
        );
        const run = form.getAsChecklistSync(
          entry.assetIdentification,
          LocalStorageUser.instance.getActualCompanyId(),
          scheduleOrigin,
          entry.id,
          '',
        );
        await this.openRunner(form.questions, run);
      } catch (error) {
        void registerLog(errorText(error), logStart);
        void displayMessage(errorText(error));
      }
    } finally {
      this.isBusy = false;
      this.repaint();
    }
  }

  /** The saved run of a started entry: by its order, else by its form and its run's own start text. */
  private async savedRun(entry: ChecklistScheduleModel): Promise<ChecklistSynk | undefined> {
    const store = LocalStorageChecklistsContinue.instance;
    if (entry.id !== '') return store.getStartedByOrderId(entry.id);
    const startDate =
      entry instanceof StartedScheduleEntry ? entry.run.startDate : getDateTimeAmericanFormat(entry.date);
    return store.getStarted(entry.formId, startDate);
  }

  async continueChecklist(entry: ChecklistScheduleModel): Promise<void> {
    if (this.isBusy || !this.isListed(entry)) return;
    this.isBusy = true;
    this.repaint();
    try {
      const run = await this.savedRun(entry);
      let form = run ? await LocalStorageChecklists.instance.getById(run.formId) : undefined;
      if (!form) {
        if (!(await checkInternetConnection())) {
          displayToast(getText('alert_no_internet'));
          return;
        }
        const reply =
          entry.serviceId !== ''
            ? await requestChecklistByServiceIdFromScheduleApi(entry.serviceId)
            : await requestChecklistByFormIdFromScheduleApi(entry.formId);
        form = ChecklistModel.fromJson(reply);
      }
      if (!run) {
        const fresh = form.getAsChecklistSync(
          entry.assetIdentification,
          LocalStorageUser.instance.getActualCompanyId(),
          scheduleOrigin,
          entry.id,
          '',
        );
        await this.openRunner(form.questions, fresh);
        return;
      }
      copyAnswersByKey(run.listAnswers, form.questions);
      // Awaited: a late delete would wipe the row the runner's first save writes.
      await LocalStorageChecklistsContinue.instance.removeChecklistStarted(
        run.formId,
        run.startDate,
        run.plate,
      );
      await this.openRunner(form.questions, run);
    } catch (error) {
      void registerLog(errorText(error), logContinue);
      void displayMessage(getText('alert_generic_erro'));
    } finally {
      this.isBusy = false;
      this.repaint();
    }
  }

  async deleteItemFromList(entry: ChecklistScheduleModel): Promise<void> {
    if (!this.isListed(entry)) return;
    const started = LocalStorageChecklistsContinue.instance;
    if (entry instanceof StartedScheduleEntry) {
      const { run } = entry;
      await started.removeChecklistStarted(run.formId, run.startDate, run.plate);
      // Nothing refers to the run's file any more, and it may hold many photos.
      await started.deleteFile(run);
    } else if (entry.status === ChecklistScheduleType.started) {
      await started.removeChecklistStarted(entry.formId, getDateTimeAmericanFormat(entry.date));
    } else {
      await LocalStorageSchedule.instance.deleteRegister(entry.id);
    }
    await this.initList();
  }

  tapUpdate(): void {
    void this.load();
  }

  async tapCleanDeleteAll(): Promise<void> {
    const yes = await displayConfirmationMessage(cleanCanceledTitle, '');
    if (yes !== true) return;
    await LocalStorageSchedule.instance.deleteAllLost();
    await this.initList();
  }

  onTextSearch(text: string): void {
    const needle = text.toLowerCase();
    this.listFiltered =
      needle === ''
        ? [...this.listSchedules]
        : this.listSchedules.filter(
            (entry) =>
              entry.assetIdentification.toLowerCase().includes(needle) ||
              entry.formTitle.toLowerCase().includes(needle),
          );
    this.repaint();
  }

  tapCalendar(): void {
    this.showCalendar = !this.showCalendar;
    this.repaint();
  }

  scrollToDate(moment: Date): void {
    const index = indexAtOrAfter(this.listFiltered, moment);
    this.pendingScrollIndex = index;
    this.scroller?.scrollToIndex(index);
  }

  checkDividerPositionToday(index: number, { isFirstPosition = false } = {}): boolean {
    return dividerToday(this.listFiltered, index, this.now(), isFirstPosition);
  }

  checkDividerPositionWeek(index: number): boolean {
    return dividerWeek(this.listFiltered, index);
  }

  checkDividerPositionMonth(index: number): boolean {
    return dividerMonth(this.listFiltered, index);
  }
}

/** Each saved answer goes to the first question with its key; answers the form lost are dropped. */
export function copyAnswersByKey(
  answers: readonly ChecklistQuestion[],
  questions: readonly ChecklistQuestion[],
): void {
  for (const answered of answers) {
    const question = questions.find((q) => q.key === answered.key);
    if (question) question.answer = answered.answer;
  }
}
