import { isJsonValue } from '../../../global/data/json_value.ts';
import { readDate } from '../../../global/extensions/date_pattern.ts';
import {
  convertToAmericanString,
  getDateTimeAmericanFormat,
} from '../../../global/extensions/date_time_extension.ts';
import { type AppFile, getBase64 } from '../../../global/extensions/file_extension.ts';
import {
  convertBrazilianDateToAmerican,
  convertCurrencyToDouble,
  invalidDateText,
} from '../../../global/extensions/string_extension.ts';
import { failureText } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { InternetConection } from '../../../global/utils/internet_conection.ts';
import { getAppVersion, resizeImageBeforeUpload } from '../../../global/utils/utils.ts';
import { type ChecklistCameraMask, cameraMaskImageName, getCameraMaskEnum } from './checklist_camera_mask.ts';
import { ChecklistQuestionBudgetModel } from './checklist_question_budget_model.ts';
import { ChecklistQuestionOption } from './checklist_question_option.ts';
import { ChecklistQuestionSynk } from './checklist_question_synk.ts';
import {
  ChecklistQuestionType,
  checklistQuestionTypeName,
  getChecklistType,
} from './checklist_question_type.ts';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  readBool,
  readInt,
  readMapList,
  readOptionalInt,
  readReal,
  readText,
  textForm,
} from './json_read.ts';

export const changeOperationTitle = 'Deseja reiniciar cabeçalho?';
export const changeOperationDescription = 'Escolha uma das opções abaixo para prosseguir.';

/** Remote log title of an answer file that could not be read when the answer was encoded. */
export const unreadableAnswerFileFeature = 'Ler arquivo da resposta';

/** The kinds `getAnswerAsType` converts to. */
export type AnswerKind = 'text' | 'listText' | 'listFile' | 'file';

/** The picture shown with a question: from its URL while online, else the app's own drawing. */
export type ChecklistQuestionImage =
  | { kind: 'network'; url: string; width: number; fallbackAsset: string }
  | { kind: 'asset'; asset: string; width: number; height: number };

export const introductionImageLight = 'assets/images/checklist_introducao.png';
export const introductionImageDark = 'assets/images/checklist_introducao_dark.png';

export function isAppFile(value: unknown): value is AppFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    'name' in value &&
    typeof value.name === 'string' &&
    'dir' in value &&
    typeof value.dir === 'object' &&
    value.dir !== null
  );
}

/** The same file: the same reference, or the same entry of the same directory. */
function sameFile(a: AppFile, b: AppFile): boolean {
  return a === b || (a.name === b.name && a.dir === b.dir);
}

function sameFiles(a: readonly AppFile[], b: readonly AppFile[]): boolean {
  return a.length === b.length && a.every((file, i) => sameFile(file, b[i]!));
}

/** Reads "order": a number or a text of a decimal integer. */
function readOrder(map: JsonObject): number {
  const value = map.order;
  if (value === undefined || value === null) return -1;
  const text = textForm(value);
  if (!/^[+-]?\d+$/.test(text))
    throw new TypeError(`"order": expected an integer, got ${JSON.stringify(text)}`);
  return Number.parseInt(text, 10);
}

function isYes(title: string): boolean {
  return title.normalize('NFC').toLowerCase() === 'sim';
}

function isNo(title: string): boolean {
  return title.normalize('NFC').toLowerCase() === 'n\u00e3o';
}

export interface ChecklistQuestionFields {
  key: string;
  order: number;
  imageIntroUrl: string;
  title: string;
  helperTitle: string;
  cameraMask: ChecklistCameraMask | null;
  description: string;
  type: ChecklistQuestionType;
  minLenght: number;
  maxLenght: number | null;
  mandatory: boolean;
  questionDateDenyPastDates: boolean;
  questionDateHasLimitFutureDates: boolean;
  questionDateLimitDaysFutureSelect: number;
  listOptions: ChecklistQuestionOption[];
  answer: unknown;
  latitude: number;
  longitude: number;
  answerDate: string;
  hasInformation: boolean;
  hasSearch: boolean;
  termDescription: string;
  termLink: string;
  condition: number;
}

/**
 * One question of a form and, during a run, the holder of its answer with the time and place it
 * was given. The same object is held by the form and by the run's answered path.
 */
export class ChecklistQuestion implements ChecklistQuestionFields {
  key: string;
  order: number;
  imageIntroUrl: string;
  title: string;
  helperTitle: string;
  cameraMask: ChecklistCameraMask | null;
  description: string;
  type: ChecklistQuestionType;
  minLenght: number;
  maxLenght: number | null;
  mandatory: boolean;
  questionDateDenyPastDates: boolean;
  questionDateHasLimitFutureDates: boolean;
  questionDateLimitDaysFutureSelect: number;
  listOptions: ChecklistQuestionOption[];
  /** By type: a bool, a text, a list of texts, a file, a list of files, a budget, or none. */
  answer: unknown;
  /** Last result of `getNextQuestionOrder`. */
  nextQuestionOrder = 0;
  latitude: number;
  longitude: number;
  answerDate: string;
  hasInformation: boolean;
  hasSearch: boolean;
  termDescription: string;
  termLink: string;
  condition: number;

  private encoded: string | string[] | null = null;
  // The files `encoded` was made from: it stands for the answer only while these are its files.
  private encodedFrom: readonly AppFile[] = [];

  constructor(fields: Partial<ChecklistQuestionFields> = {}) {
    this.key = fields.key ?? '';
    this.order = fields.order ?? -1;
    this.imageIntroUrl = fields.imageIntroUrl ?? '';
    this.title = fields.title ?? '';
    this.helperTitle = fields.helperTitle ?? '';
    this.cameraMask = fields.cameraMask ?? null;
    this.description = fields.description ?? '';
    this.type = fields.type ?? ChecklistQuestionType.simpleText;
    this.minLenght = fields.minLenght ?? 0;
    this.maxLenght = fields.maxLenght ?? null;
    this.mandatory = fields.mandatory ?? false;
    this.questionDateDenyPastDates = fields.questionDateDenyPastDates ?? false;
    this.questionDateHasLimitFutureDates = fields.questionDateHasLimitFutureDates ?? false;
    this.questionDateLimitDaysFutureSelect = fields.questionDateLimitDaysFutureSelect ?? 0;
    this.listOptions = fields.listOptions ?? [];
    this.answer = fields.answer ?? null;
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.answerDate = fields.answerDate ?? '';
    this.hasInformation = fields.hasInformation ?? false;
    this.hasSearch = fields.hasSearch ?? false;
    this.termDescription = fields.termDescription ?? '';
    this.termLink = fields.termLink ?? '';
    this.condition = fields.condition ?? 0;
    if (this.type === ChecklistQuestionType.changeOperation) {
      this.title = changeOperationTitle;
      this.description = changeOperationDescription;
    }
  }

  static fromJson(json: unknown): ChecklistQuestion {
    const map = asJsonObject(json, 'question');
    const type = getChecklistType(readText(map, 'type', ''));
    let maxLenght = readOptionalInt(map, 'maxLenght');
    if (maxLenght === null) {
      const limit = readInt(map, 'cameraLimitPhoto', 0);
      maxLenght = limit > 0 ? limit : null;
    }
    let cameraMask: ChecklistCameraMask | null = null;
    const mask = map.cameraMask;
    if (mask !== undefined && mask !== null) {
      cameraMask = getCameraMaskEnum(readText(asJsonObject(mask, 'cameraMask'), 'NomeImagem', ''));
    }
    const hasInformation = readBool(map, 'hasInformation', false);
    return new ChecklistQuestion({
      key: readText(map, 'key', ''),
      order: readOrder(map),
      imageIntroUrl:
        map.imageIntroUrl === undefined || map.imageIntroUrl === null
          ? readText(map, 'imageConclusionUrl', '')
          : readText(map, 'imageIntroUrl', ''),
      title: readText(map, 'title', ''),
      helperTitle: readText(map, 'helperTitle', ''),
      cameraMask,
      description: readText(map, 'description', ''),
      type,
      minLenght: readInt(map, 'minLenght', 0),
      maxLenght,
      mandatory: readBool(map, 'mandatory', false),
      questionDateDenyPastDates: readBool(map, 'questionDateDenyPastDates', false),
      questionDateHasLimitFutureDates: readBool(map, 'questionDateHasLimitFutureDates', false),
      questionDateLimitDaysFutureSelect: readInt(map, 'questionDateLimitDaysFutureSelect', 0),
      listOptions: readMapList(map, 'listOptions').map((option) => ChecklistQuestionOption.fromJson(option)),
      answer: readAnswer(type, map.answer, hasInformation),
      latitude: readReal(map, 'latitude', 0),
      longitude: readReal(map, 'longitude', 0),
      answerDate: readText(map, 'answerDate', ''),
      hasInformation,
      hasSearch: readBool(map, 'hasSearch', false),
      termDescription: readText(map, 'termDescription', ''),
      termLink: readText(map, 'termLink', ''),
      condition: readInt(map, 'condition', 0),
    });
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      order: this.order,
      imageIntroUrl: this.imageIntroUrl,
      title: this.title,
      helperTitle: this.helperTitle,
      cameraMask: this.cameraMask === null ? null : { NomeImagem: cameraMaskImageName(this.cameraMask) },
      description: this.description,
      type: checklistQuestionTypeName(this.type),
      minLenght: this.minLenght,
      maxLenght: this.maxLenght,
      mandatory: this.mandatory,
      questionDateDenyPastDates: this.questionDateDenyPastDates,
      questionDateHasLimitFutureDates: this.questionDateHasLimitFutureDates,
      questionDateLimitDaysFutureSelect: this.questionDateLimitDaysFutureSelect,
      listOptions: this.listOptions.map((option) => option.toJson()),
      answer: this.answerJson(),
      latitude: this.latitude,
      longitude: this.longitude,
      hasInformation: this.hasInformation,
      hasSearch: this.hasSearch,
      termDescription: this.termDescription,
      termLink: this.termLink,
      condition: this.condition,
      answerDate: this.answerDate,
    };
  }

  /** The answer's files as file data texts, while they are the files it was made from; else none. */
  get encodedAnswer(): string | string[] | null {
    return this.encoded !== null && sameFiles(this.encodedFrom, this.answerFiles()) ? this.encoded : null;
  }

  /** Keeps the data texts made from `from`, the answer's files at the time. */
  setEncodedAnswer(encoded: string | string[], from: readonly AppFile[]): void {
    this.encoded = encoded;
    this.encodedFrom = [...from];
  }

  /** Stores the answer with the time and the device position; nothing changes without a position. */
  async setAnswer(answer: unknown): Promise<void> {
    const position = await LocalStorageUser.instance.getUserLocation();
    this.answer = answer;
    this.answerDate = getDateTimeAmericanFormat(new Date());
    this.latitude = position.latitude;
    this.longitude = position.longitude;
  }

  /**
   * The order to go to: 1 or more names a question, below 1 the next in form order. Under
   * condition -1 a yes/no or single choice branches by the chosen option.
   */
  getNextQuestionOrder(): number {
    let next = this.condition;
    if (this.condition === -1 && this.type === ChecklistQuestionType.yesOrNo) {
      const option = this.listOptions.find(
        (o) => (this.answer === false && isNo(o.title)) || (this.answer === true && isYes(o.title)),
      );
      if (option) next = option.optionalNextQuestionOrder;
    } else if (this.condition === -1 && this.type === ChecklistQuestionType.singleChoice) {
      const option = this.listOptions.find((o) => o.title === this.answer);
      if (option) next = option.optionalNextQuestionOrder;
    }
    this.nextQuestionOrder = next;
    return next;
  }

  getAnswerAsType(kind: 'text'): string;
  getAnswerAsType(kind: 'listText'): string[];
  getAnswerAsType(kind: 'listFile'): AppFile[];
  getAnswerAsType(kind: 'file'): AppFile | null;
  getAnswerAsType(kind: AnswerKind): string | string[] | AppFile[] | AppFile | null {
    const answer = this.answer;
    switch (kind) {
      case 'text':
        return typeof answer === 'string' ? answer : '';
      case 'listText':
        // The list itself, so a control edits the stored answer in place.
        return Array.isArray(answer) && answer.length > 0 && answer.every((a) => typeof a === 'string')
          ? answer
          : [];
      case 'listFile':
        return Array.isArray(answer) && answer.length > 0 && answer.every(isAppFile) ? answer : [];
      case 'file':
        return isAppFile(answer) ? answer : null;
    }
  }

  /** The answer as sent to the API. */
  getAnswerAsString(): string {
    const answer = this.answer;
    switch (this.type) {
      case ChecklistQuestionType.signature:
      case ChecklistQuestionType.photo:
      case ChecklistQuestionType.file:
      case ChecklistQuestionType.video:
        return '';
      case ChecklistQuestionType.yesOrNo:
        if (answer === true) return 'SIM';
        if (answer === false) return 'N\u00c3O';
        break;
      case ChecklistQuestionType.multipleChoice:
        if (Array.isArray(answer) && answer.every((a) => typeof a === 'string')) return answer.join(',');
        break;
      default:
        break;
    }
    // A budget is no text, so a budget question gives the empty text too.
    return typeof answer === 'string' ? answer : '';
  }

  /** The budget answer, or a new default one that is not stored on the question. */
  getAnswerAsBudgetQuestion(): ChecklistQuestionBudgetModel {
    if (this.answer instanceof ChecklistQuestionBudgetModel) return this.answer;
    return new ChecklistQuestionBudgetModel({ hasComplement: this.hasInformation });
  }

  /**
   * The file data texts of the answer (photos recompressed first). Encodings made from the same
   * files are reused. A file that cannot be read is logged and left out; the others still go.
   */
  async getFilesFromAnswer(): Promise<string[]> {
    const current = this.encodedAnswer;
    switch (this.type) {
      case ChecklistQuestionType.signature: {
        const file = this.getAnswerAsType('file');
        if (!file) return [];
        if (typeof current === 'string') return [current];
        return this.encodeEach([file], false);
      }
      case ChecklistQuestionType.file:
      case ChecklistQuestionType.video:
      case ChecklistQuestionType.photo: {
        const list = this.getAnswerAsType('listFile');
        if (list.length === 0) return [];
        if (Array.isArray(current)) return [...current];
        return this.encodeEach(list, this.type === ChecklistQuestionType.photo);
      }
      default:
        return [];
    }
  }

  /** Data texts of the files in order; an unreadable one is logged and skipped. */
  private async encodeEach(list: readonly AppFile[], recompress: boolean): Promise<string[]> {
    const texts: string[] = [];
    for (const file of list) {
      try {
        texts.push(recompress ? await encodeRecompressed(file) : await getBase64(file));
      } catch (error) {
        void registerLog(`${failureText(error)} (questão ${this.key})`, unreadableAnswerFileFeature, '', '');
      }
    }
    return texts;
  }

  /** The answer's log form: files are counted, never written. */
  toJsonLog(): JsonObject {
    let answer: JsonValue;
    switch (this.type) {
      case ChecklistQuestionType.signature:
        answer = this.answer !== null && this.answer !== undefined;
        break;
      case ChecklistQuestionType.photo:
      case ChecklistQuestionType.file:
      case ChecklistQuestionType.video:
        answer = Array.isArray(this.answer) ? String(this.answer.length) : '';
        break;
      default:
        answer = this.heldAnswerJson();
    }
    return {
      key: this.key,
      order: this.order,
      title: this.title,
      type: checklistQuestionTypeName(this.type),
      answer,
      latitude: this.latitude,
      longitude: this.longitude,
      answerDate: this.answerDate,
    };
  }

  hasLink(): boolean {
    return this.termDescription !== '' && this.termLink !== '';
  }

  getImage(): ChecklistQuestionImage {
    if (this.imageIntroUrl !== '' && InternetConection.instance.isConnected.value) {
      return { kind: 'network', url: this.imageIntroUrl, width: 300, fallbackAsset: introductionImageLight };
    }
    const light = LocalStorageConfig.instance.getPreferenceIsLightMode();
    return {
      kind: 'asset',
      asset: light ? introductionImageLight : introductionImageDark,
      width: 300,
      height: 300,
    };
  }

  /** The answer record of this question, as queued and sent. Fails with "Valor inválido" for a bad price. */
  async convertToChecklistQuestionSynk(): Promise<ChecklistQuestionSynk> {
    const budget = this.getAnswerAsBudgetQuestion();
    const answer = this.getAnswerAsString();
    const price = budget.price === '' ? null : convertCurrencyToDouble(budget.price);
    const unit = Object.values(budget.repairUnity)[0];
    const appVersion = await getAppVersion();
    const files = await this.getFilesFromAnswer();
    return new ChecklistQuestionSynk({
      id: this.key,
      number: this.order,
      title: this.title,
      answer,
      appVersion,
      deviceDate: this.answerDate,
      files,
      latitude: this.latitude,
      longitude: this.longitude,
      items: budget.itens.filter((item) => item.description !== '').map((item) => item.toJson()),
      price,
      timeToRepairNumber: budget.repairNumber >= 1 ? budget.repairNumber : null,
      forecastStart: forecastStartOf(budget.startDate),
      repairTimeUnitTime: unit === undefined ? null : unitCode(unit),
      isSignature: this.type === ChecklistQuestionType.signature,
    });
  }

  /** The files the answer holds now (one for a signature). */
  private answerFiles(): AppFile[] {
    if (isAppFile(this.answer)) return [this.answer];
    return this.getAnswerAsType('listFile');
  }

  private answerJson(): JsonValue {
    const encoded = this.encodedAnswer;
    if (encoded !== null) return Array.isArray(encoded) ? [...encoded] : encoded;
    return this.heldAnswerJson();
  }

  /** The answer as held; files have no JSON form until encoded. */
  private heldAnswerJson(): JsonValue {
    if (this.answer instanceof ChecklistQuestionBudgetModel) return this.answer.toJson();
    return isJsonValue(this.answer) ? this.answer : null;
  }
}

/** A budget answer read back from a saved run is a budget again; an unreadable one stays as read. */
function readAnswer(
  type: ChecklistQuestionType,
  answer: JsonValue | undefined,
  hasInformation: boolean,
): unknown {
  if (answer === undefined) return null;
  if (type === ChecklistQuestionType.items && isJsonObject(answer)) {
    try {
      return ChecklistQuestionBudgetModel.fromJson(answer, hasInformation);
    } catch {
      return answer;
    }
  }
  return answer;
}

/**
 * The forecast start as sent: "yyyy-MM-dd HH:mm:ss". A forecast whose time picker was cancelled
 * holds the day alone and is sent as that day at 00:00; only an unreadable text is invalid.
 */
export function forecastStartOf(text: string): string | null {
  if (text === '') return null;
  const withTime = convertBrazilianDateToAmerican(text);
  if (withTime !== invalidDateText) return withTime;
  const day = readDate(text, 'dd/MM/yyyy', 'strict');
  return day ? `${convertToAmericanString(day)} 00:00:00` : invalidDateText;
}

/**
 * The data text of a photo recompressed for upload; of the photo as taken when that gives nothing.
 * The copy is only needed for its text, so it is removed at once.
 */
export async function encodeRecompressed(photo: AppFile): Promise<string> {
  const resized = await resizeImageBeforeUpload(photo);
  if (resized === photo) return getBase64(photo);
  try {
    return await getBase64(resized);
  } catch {
    return getBase64(photo);
  } finally {
    await resized.dir.delete(resized.name).catch(() => {});
  }
}

function unitCode(code: string): number {
  if (!/^[+-]?\d+$/.test(code)) throw new TypeError(`Unidade de reparo inválida: ${JSON.stringify(code)}`);
  return Number.parseInt(code, 10);
}

/**
 * The question to show after the one at `index` of the form, for the target its answer gave: below
 * 1 the next in form order, else the last question of the form with that order. A target that no
 * question has fails (the runner shows its generic error).
 */
export function findNextQuestion(
  questions: readonly ChecklistQuestion[],
  index: number,
  target: number,
): ChecklistQuestion | undefined {
  if (target < 1) return questions[index + 1];
  const found = questions.findLast((question) => question.order === target);
  if (!found) throw new Error(`Nenhuma questão com a ordem ${target}`);
  return found;
}
