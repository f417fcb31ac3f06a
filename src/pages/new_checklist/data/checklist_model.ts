import {
  convertToString,
  getDateTimeAmericanFormat,
} from '../../../global/extensions/date_time_extension.ts';
import { convertToDateTime } from '../../../global/extensions/string_extension.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import type { HeaderAnswer } from './checklist_header_answers_singleton.ts';
import { ChecklistHeaderOption } from './checklist_header_option.ts';
import { ChecklistPeriod } from './checklist_period.ts';
import { ChecklistQuestion } from './checklist_question.ts';
import { ChecklistQuestionType } from './checklist_question_type.ts';
import { ChecklistSynk } from './checklist_synk.ts';
import { ChecklistType, checklistTypeWire, getChecklistType } from './checklist_type.ts';
import {
  asJsonObject,
  type JsonObject,
  type JsonValue,
  readBool,
  readList,
  readText,
  textForm,
} from './json_read.ts';

export interface ChecklistFields {
  formId: string;
  serviceId: string;
  title: string;
  useType: ChecklistType;
  onlyOnline: boolean;
  serviceSupply: boolean;
  supplyAddAsset: boolean;
  enabled: boolean;
  isSequence: boolean;
  tenantId: string;
  tenantName: string;
  assetKind: string[];
  questions: ChecklistQuestion[];
  periods: ChecklistPeriod[];
  headerOption: ChecklistHeaderOption[];
}

/** Every element must be an object. */
function objects(list: JsonValue[], key: string): JsonObject[] {
  return list.map((element, i) => asJsonObject(element, `${key}[${i}]`));
}

/** "headerOption" comes flat or nested once ([[A, B], C] means A and B). */
function headerObjects(map: JsonObject): JsonObject[] {
  const list = readList(map, 'headerOption');
  const first = list[0];
  return objects(Array.isArray(first) ? first : list, 'headerOption');
}

/** "HH:mm" (seconds ignored) on the given day; an hour without ":" fails. */
function windowEdge(day: Date, time: string): Date {
  const parts = time.split(':');
  if (parts.length < 2) throw new Error(`Horário inválido: ${JSON.stringify(time)}`);
  return convertToDateTime(`${convertToString(day)} ${parts[0]}:${parts[1]}`);
}

/** A checklist form as the API delivers it and the forms store keeps it. */
export class ChecklistModel implements ChecklistFields {
  formId: string;
  serviceId: string;
  title: string;
  useType: ChecklistType;
  onlyOnline: boolean;
  serviceSupply: boolean;
  supplyAddAsset: boolean;
  enabled: boolean;
  isSequence: boolean;
  tenantId: string;
  tenantName: string;
  /** "0" accepts any kind. */
  assetKind: string[];
  questions: ChecklistQuestion[];
  /** Empty allows every time. */
  periods: ChecklistPeriod[];
  headerOption: ChecklistHeaderOption[];

  constructor(fields: ChecklistFields) {
    this.formId = fields.formId;
    this.serviceId = fields.serviceId;
    this.title = fields.title;
    this.useType = fields.useType;
    this.onlyOnline = fields.onlyOnline;
    this.serviceSupply = fields.serviceSupply;
    this.supplyAddAsset = fields.supplyAddAsset;
    this.enabled = fields.enabled;
    this.isSequence = fields.isSequence;
    this.tenantId = fields.tenantId;
    this.tenantName = fields.tenantName;
    this.assetKind = fields.assetKind;
    this.questions = fields.questions;
    this.periods = fields.periods;
    this.headerOption = fields.headerOption;
  }

  /** Reads a form; a value of the wrong JSON type fails the whole form. */
  static fromJson(json: unknown): ChecklistModel {
    const map = asJsonObject(json, 'form');
    const isSequence = readBool(map, 'isSequence', false);
    const useType = getChecklistType(readText(map, 'useType', 'interno_condutor_original'));
    return new ChecklistModel({
      formId: readText(map, 'formId', '-1'),
      serviceId: readText(map, 'serviceId', '-1'),
      title: readText(map, 'title', ''),
      useType: isSequence ? ChecklistType.normal : useType,
      onlyOnline: readBool(map, 'onlyOnline', true),
      serviceSupply: readBool(map, 'serviceSupply', false),
      supplyAddAsset: readBool(map, 'supplyAddAsset', false),
      enabled: readBool(map, 'enabled', true),
      isSequence,
      tenantId: readText(map, 'tenantId', '-1'),
      tenantName: readText(map, 'tenantName', ''),
      assetKind: readList(map, 'assetKind').map(textForm),
      questions: objects(readList(map, 'questions'), 'questions').map((q) => ChecklistQuestion.fromJson(q)),
      periods: objects(readList(map, 'periods'), 'periods').map((p) => ChecklistPeriod.fromJson(p)),
      headerOption: headerObjects(map).map((h) => ChecklistHeaderOption.fromJson(h)),
    });
  }

  toJson(): JsonObject {
    return {
      formId: this.formId,
      serviceId: this.serviceId,
      title: this.title,
      useType: checklistTypeWire(this.useType),
      onlyOnline: this.onlyOnline,
      serviceSupply: this.serviceSupply,
      supplyAddAsset: this.supplyAddAsset,
      enabled: this.enabled,
      isSequence: this.isSequence,
      tenantId: this.tenantId,
      tenantName: this.tenantName,
      assetKind: [...this.assetKind],
      questions: this.questions.map((question) => question.toJson()),
      periods: this.periods.map((period) => period.toJson()),
      headerOption: this.headerOption.map((header) => header.toJson()),
    };
  }

  /** A new run of this form started from a work list; the tenant is the current company's. */
  getAsChecklistSync(
    plate: string,
    companyId: string,
    origem: string,
    orderId: string,
    distributionServiceId: string,
  ): ChecklistSynk {
    const user = LocalStorageUser.instance;
    return new ChecklistSynk({
      providerId: user.getUserProviderId(),
      formId: this.formId,
      serviceId: this.serviceId,
      formName: this.title,
      tenantId: user.getActualCompanyId(),
      startDate: getDateTimeAmericanFormat(new Date()),
      headerAnswer: [],
      typeExternalFields: {},
      plate,
      companyId,
      origem,
      orderId,
      distributionServiceId,
    });
  }

  /** The header answers {"id", "answer"}; empty as a whole when any answer is not a text. */
  getHeadersToStartChecklist(): HeaderAnswer[] {
    try {
      const result: HeaderAnswer[] = [];
      for (const header of this.headerOption) {
        let value = header.answer;
        if (header.type === ChecklistQuestionType.singleChoice) {
          // The last option with the chosen id wins.
          for (const option of header.options) {
            if (
              textForm(option.Id) === header.answer &&
              option.Valor !== undefined &&
              option.Valor !== null
            ) {
              value = option.Valor;
            }
          }
        }
        if (typeof value !== 'string') return [];
        result.push({ id: header.id, answer: value });
      }
      return result;
    } catch {
      return [];
    }
  }

  /**
   * Whether the form may be started now: no periods, or a window of a period applying today that
   * holds the present moment strictly inside it. Fails on a time without ":" and, with the text
   * of `checklist_datetime_invalid`, on a time that is no time of day.
   */
  checkPeriodToStart(now: Date = new Date()): boolean {
    if (this.periods.length === 0) return true;
    for (const period of this.periods) {
      if (!period.appliesOn(now)) continue;
      for (const window of period.horarios) {
        const [from = '', to = ''] = window.split(',');
        const start = windowEdge(now, from);
        const end = windowEdge(now, to);
        if (start.getTime() < now.getTime() && now.getTime() < end.getTime()) return true;
      }
    }
    return false;
  }

  /** Sets every question's answer to none; nothing else of a question changes. */
  clearQuestions(): void {
    for (const question of this.questions) question.answer = null;
  }

  checkConstainsAssetType(kind: string): boolean {
    return this.assetKind.includes('0') || this.assetKind.includes(kind);
  }

  /** Fills the header fields from the kept header answers. */
  setHeadersAnswers(): void {
    for (const header of this.headerOption) header.setDefaultsAnswers();
  }
}
