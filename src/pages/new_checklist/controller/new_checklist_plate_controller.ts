import type { CarsModel } from '../../../global/data/cars_model.ts';
import { getDateTimeAmericanFormat } from '../../../global/extensions/date_time_extension.ts';
import { isValidEmailWithError } from '../../../global/extensions/string_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { failureText } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageCars } from '../../../global/localstorage/local_storage_cars.ts';
import { LocalStorageChecklists } from '../../../global/localstorage/local_storage_checklists.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { checkInternetConnection } from '../../../global/utils/internet_conection.ts';
import { NotificationCenter } from '../../../global/utils/notification_center.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import type { DropdownChecklistView } from '../../../global/widgets/dropdown_checklist.tsx';
import { LoaderController } from '../../../global/widgets/loader_controller.ts';
import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';
import { requestChecklistByFormId } from '../../pending_service/service/pending_service.ts';
import type { CheckSequenceModel } from '../data/check_sequence_model.ts';
import { ChecklistHeaderAnswersSingleton } from '../data/checklist_header_answers_singleton.ts';
import { ChecklistModel } from '../data/checklist_model.ts';
import type { ChecklistQuestion } from '../data/checklist_question.ts';
import { ChecklistQuestionType } from '../data/checklist_question_type.ts';
import { ChecklistSynk } from '../data/checklist_synk.ts';
import { ChecklistType } from '../data/checklist_type.ts';
import {
  requestGetSequenceValidade,
  requestGetVerifyAddAsset,
  requestUpdateCarsApi,
} from '../service/new_checklist_plate_service.ts';

export const updateChecklistEvent = 'updateChecklist';
export const noSequencePhaseText = 'Nenhum checklist localizado para este sequenciamento.';
/** From 100 changed vehicles on, the update is shown with its progress. */
export const carsUpdateOverlayFrom = 100;

/** What the start screen's checks and run creation reach outside the controller. */
export interface PlateStartServices {
  getAllChecklists(): ChecklistModel[];
  getChecklistById(formId: string): Promise<ChecklistModel | undefined>;
  requestChecklistByFormId(formId: string): Promise<unknown>;
  getCarsByPlate(plate: string): Promise<CarsModel[]>;
  requestUpdateCars(): Promise<unknown[]>;
  updateCars(list: readonly unknown[], onProgress: (percent: number) => void): Promise<void>;
  verifyAddAsset(asset: string, tenantId: string): Promise<boolean>;
  getSequence(asset: string, formId: string): Promise<CheckSequenceModel>;
  isOnline(): Promise<boolean>;
  /** Pushes the phase chooser; the chosen phase's `formId`, or undefined when left. */
  chooseSequencePhase(
    sequence: CheckSequenceModel,
    subtitle: string,
    title: string,
  ): Promise<string | undefined>;
  /** Pushes the runner; resolves when its route has ended. */
  openRunner(questions: ChecklistQuestion[], synk: ChecklistSynk): Promise<void>;
  showMessage(text: string): Promise<unknown>;
}

export function defaultPlateStartServices(
  screens: Pick<PlateStartServices, 'chooseSequencePhase' | 'openRunner'>,
): PlateStartServices {
  return {
    getAllChecklists: () => LocalStorageChecklists.instance.getAll(),
    getChecklistById: (formId) => LocalStorageChecklists.instance.getById(formId),
    requestChecklistByFormId,
    getCarsByPlate: (plate) => LocalStorageCars.instance.getCarsByPlate(plate),
    requestUpdateCars: requestUpdateCarsApi,
    updateCars: (list, onProgress) => LocalStorageCars.instance.update(list, onProgress),
    verifyAddAsset: requestGetVerifyAddAsset,
    getSequence: requestGetSequenceValidade,
    isOnline: checkInternetConnection,
    showMessage: displayMessage,
    ...screens,
  };
}

/**
 * The start screen's repaint: restarts the inactivity timer and repaints, only while the screen
 * is shown (after a run that went back home the return step repaints nothing).
 */
export function repaintWhileShown(handle: ControllerHandle): ControllerHandle {
  return {
    context: handle.context,
    update: () => {
      if (!handle.context.mounted) return;
      TimeoutSSOController.startSession(handle.context);
      handle.update();
    },
  };
}

/** The form and order a start runs on, once every check has passed. */
export interface ValidatedStart {
  checklist: ChecklistModel;
  orderId: string;
}

/** Plate lengths 6 to 8 and 17; 18 and more are refused as chassis. */
function plateLengthError(length: number): string | undefined {
  if (length === 0) return getText('checklist_plate_no_id');
  if (length < 6 || (length > 8 && length < 17)) return getText('checklist_invalid_plate');
  if (length > 17) return getText('checklist_invalid_chassis');
  return undefined;
}

export class NewChecklistPlateController {
  dropdownChecklistView: DropdownChecklistView | null = null;
  selectedChecklist: ChecklistModel | null = null;
  lastChecklist: ChecklistModel | null = null;
  readonly loaderController = new LoaderController();
  orderId = '';
  plate = '';
  selectedCar: CarsModel | null = null;
  cars: CarsModel[] = [];
  checklistsToDropDown = new Map<string, ChecklistModel>();
  readonly externalName = new TextEditingController();
  readonly externalEmail = new TextEditingController();
  readonly externalPhone = new TextEditingController();
  checklists: ChecklistModel[];
  /** Bumped by the return step so the asset field starts over empty. */
  assetFieldGeneration = 0;
  /** Set from the tap on Start until the runner is pushed or the start is refused. */
  private starting = false;
  /** Settles when the constructor's vehicle update has ended (for tests and the overlay). */
  readonly carsUpdated: Promise<void>;

  constructor(
    private readonly view: ControllerHandle,
    readonly origin: string,
    private readonly services: PlateStartServices,
  ) {
    this.listenNotificationCenter();
    this.checklists = services.getAllChecklists();
    this.checklistsToDropDown = this.getListToDropDown();
    this.carsUpdated = this.updateCars();
  }

  listenNotificationCenter(): void {
    NotificationCenter.subscribe(updateChecklistEvent, () => {
      this.checklists = this.services.getAllChecklists();
      this.view.update();
    });
  }

  stopListenNotificationCenter(): void {
    NotificationCenter.unsubscribe(updateChecklistEvent);
  }

  /** The enabled forms offered for the entered asset, by title; a later title replaces an earlier one in place. */
  getListToDropDown(): Map<string, ChecklistModel> {
    const offered = new Map<string, ChecklistModel>();
    const companyTenant = LocalStorageUser.instance.getActualCompany().tenantId;
    for (const form of this.checklists) {
      if (!form.enabled) continue;
      if (this.cars.length === 0) {
        if (form.tenantId === companyTenant || form.supplyAddAsset) offered.set(form.title, form);
      }
      for (const car of this.cars) {
        if (form.checkConstainsAssetType(car.assetKind) && form.tenantId === car.getCompanyId()) {
          offered.set(form.title, form);
        }
      }
    }
    return offered;
  }

  /**
   * The stored vehicles of the asset id. A lookup that ends after the entered id changed is
   * dropped (false), so an older text never decides the vehicle and company of the run.
   */
  async getAllCarsSamePlate(text: string): Promise<boolean> {
    const found = text === '' ? [] : await this.services.getCarsByPlate(text);
    if (text !== this.plate) return false;
    this.cars = found;
    this.selectedCar = found[0] ?? null;
    return true;
  }

  async setSelectedCar(text: string): Promise<void> {
    if (text === '') return;
    this.plate = text;
    if (!(await this.getAllCarsSamePlate(text))) return;
    this.checklistsToDropDown = this.getListToDropDown();
    this.dropdownChecklistView?.update();
  }

  /** The asset field's change: a new id clears the chosen form and recomputes the offer. */
  async onPlateChanged(text: string, picked: CarsModel | null): Promise<void> {
    this.plate = text;
    if (!(await this.getAllCarsSamePlate(text))) return;
    if (picked && picked.identification === this.plate) this.selectedCar = picked;
    this.selectedChecklist = null;
    this.checklistsToDropDown = this.getListToDropDown();
    this.view.update();
    this.dropdownChecklistView?.update();
  }

  setIdChecklistSelected(id: string): void {
    if (id !== '') {
      if (this.lastChecklist && id === this.lastChecklist.formId) {
        this.selectedChecklist = this.lastChecklist;
      } else {
        const match =
          this.checklists.find((form) => form.formId === id) ??
          this.checklists.find((form) => form.serviceId === id);
        if (match) {
          this.selectedChecklist = match;
          this.lastChecklist = match;
        } else {
          console.debug('Checklist não encontrado:', id);
        }
      }
    }
    this.selectedChecklist?.setHeadersAnswers();
    this.view.update();
  }

  getnameChecklistSelected(): string | null {
    return this.selectedChecklist?.title ?? null;
  }

  async updateCars(): Promise<void> {
    try {
      const list = (await this.services.requestUpdateCars()) ?? [];
      if (list.length >= carsUpdateOverlayFrom) {
        this.loaderController.start();
        this.loaderController.updateMessage('Atualizando Dados');
        this.loaderController.updatePercentage(0);
        await this.services.updateCars(list, (percent) => this.loaderController.updatePercentage(percent));
      } else {
        await this.services.updateCars(list, () => {});
      }
    } catch (error) {
      console.debug('Atualização de veículos falhou:', error);
    } finally {
      this.loaderController.stop();
    }
  }

  /**
   * The checks before a run, in order; throws the text to show ("" stops silently). The form
   * and order are only taken once every check has passed.
   */
  async _validate(): Promise<ValidatedStart> {
    const plateError = plateLengthError(this.plate.length);
    if (plateError !== undefined) throw plateError;
    const form = this.selectedChecklist;
    if (!form) throw getText('checklist_plate_no_checklist');
    if (form.useType === ChecklistType.extern) {
      if (this.externalName.text === '') throw getText('checklist_plate_no_external_name');
      if (this.externalEmail.text === '') throw getText('checklist_plate_no_external_email');
      isValidEmailWithError(this.externalEmail.text);
      if (this.externalPhone.text === '') throw getText('checklist_plate_no_external_phone');
    }
    if (form.onlyOnline && !(await this.services.isOnline())) {
      throw getText('checklist_plate_no_internet_connection');
    }
    const user = LocalStorageUser.instance;
    const companyId = user.getActualCompanyId();
    if (this.selectedCar === null && form.tenantId === companyId && !user.getTenantAddAsset()) {
      throw getText('checklist_plate_no_plate_registered');
    }
    if (!form.checkPeriodToStart()) throw getText('checklist_plate_no_period_checked');
    for (const header of form.headerOption) {
      if (header.type === ChecklistQuestionType.simpleText) header.answer = header.textController.text;
      if (
        header.mandatory &&
        (header.answer === null || header.answer === undefined || `${header.answer}` === '')
      ) {
        throw `${getText('checklist_plate_no_option_header')} ${header.title}`;
      }
    }
    let checklist = form;
    let orderId = this.orderId;
    if (form.isSequence) {
      const phase = await this.sequencePhase(form);
      if (phase) ({ checklist, orderId } = phase);
    }
    if (
      this.selectedCar === null &&
      checklist.tenantId !== companyId &&
      !(await this.services.verifyAddAsset(this.plate, checklist.tenantId))
    ) {
      throw getText('checklist_plate_no_plate_registered');
    }
    return { checklist, orderId };
  }

  /** The phase due on the asset, or none when the form is not a sequence for it. */
  private async sequencePhase(form: ChecklistModel): Promise<ValidatedStart | undefined> {
    const plate = this.plate.toUpperCase();
    const sequence = await this.services.getSequence(plate, form.formId);
    if (!sequence.isSequence) return undefined;
    if (sequence.forms.length === 0) throw noSequencePhaseText;
    let formId: string;
    if (sequence.forms.length === 1) formId = sequence.forms[0]!.formId;
    else {
      const chosen = await this.services.chooseSequencePhase(sequence, form.title, plate);
      if (chosen === undefined || chosen === null) throw '';
      formId = chosen;
    }
    let checklist = await this.services.getChecklistById(formId);
    if (!checklist) checklist = ChecklistModel.fromJson(await this.services.requestChecklistByFormId(formId));
    const phase = sequence.forms.find((entry) => entry.formId === formId);
    return { checklist, orderId: phase ? (phase.orderId ?? '') : this.orderId };
  }

  /** The run record of the validated start. */
  buildRun({ checklist, orderId }: ValidatedStart): ChecklistSynk {
    const user = LocalStorageUser.instance;
    const companyId = user.getActualCompanyId();
    const carCompany = this.selectedCar?.getCompanyId() ?? '';
    return new ChecklistSynk({
      companyId: carCompany !== '' ? carCompany : companyId,
      distributionServiceId: '',
      formId: checklist.formId ?? '',
      serviceId: checklist.serviceId ?? '',
      formName: checklist.title ?? '',
      headerAnswer: checklist.getHeadersToStartChecklist(),
      orderId,
      origem: this.origin,
      plate: this.plate.toUpperCase(),
      providerId: user.getUserProviderId(),
      startDate: getDateTimeAmericanFormat(new Date()),
      tenantId: checklist.tenantId !== '' ? checklist.tenantId : companyId,
      typeExternalFields:
        checklist.useType === ChecklistType.extern
          ? { name: this.externalName.text, email: this.externalEmail.text, phone: this.externalPhone.text }
          : {},
    });
  }

  /**
   * Start: the checks, the run record, the runner. Returns once the runner is pushed (or the
   * start refused); the return step runs when the runner's route ends. A tap while a start
   * runs does nothing.
   */
  async startChecklist(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    let runnerClosed: Promise<void>;
    try {
      const start = await this._validate();
      this.selectedChecklist = start.checklist;
      this.orderId = start.orderId;
      const run = this.buildRun(start);
      ChecklistHeaderAnswersSingleton.instance.headerAnswers = start.checklist.getHeadersToStartChecklist();
      runnerClosed = this.services.openRunner(start.checklist.questions, run);
    } catch (error) {
      this.orderId = '';
      this.starting = false;
      const text = failureText(error);
      if (text !== '') await this.services.showMessage(text);
      return;
    }
    this.starting = false;
    void runnerClosed.then(
      () => this.returnStep(),
      () => this.returnStep(),
    );
  }

  /** After the runner: a fresh asset field, the same form chosen, its answers cleared. */
  returnStep(): void {
    this.orderId = '';
    this.plate = '';
    this.selectedCar = null;
    this.selectedChecklist?.clearQuestions();
    this.lastChecklist = this.selectedChecklist;
    this.assetFieldGeneration += 1;
    this.view.update();
  }
}
