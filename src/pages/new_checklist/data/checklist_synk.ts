import { getDateTimeAmericanFormat } from '../../../global/extensions/date_time_extension.ts';
import { type AppFile, getBase64 } from '../../../global/extensions/file_extension.ts';
import { getFileFromBase64 } from '../../../global/extensions/string_extension.ts';
import { LocalStorageSynk } from '../../../global/localstorage/local_storage_synk.ts';
import {
  getSmartphoneUUID,
  getUserDeviceModel,
  getUserSOVersion,
  LocalStorageUser,
} from '../../../global/localstorage/local_storage_user.ts';
import { ChecklistQuestion, encodeRecompressed } from './checklist_question.ts';
import { ChecklistQuestionSynk } from './checklist_question_synk.ts';
import { ChecklistQuestionType, isAnswerless } from './checklist_question_type.ts';
import {
  asJsonObject,
  type JsonObject,
  type JsonValue,
  readInt,
  readList,
  readMap,
  readMapList,
  readText,
} from './json_read.ts';

/** Where finished runs wait for upload (the sync queue). */
export interface SynkQueue {
  saveNew(run: ChecklistSynk): Promise<void>;
}

export interface ChecklistSynkFields {
  companyId: string;
  distributionServiceId: string;
  formId: string;
  formName: string;
  headerAnswer: JsonValue[];
  orderId: string;
  origem: string;
  plate: string;
  providerId: string;
  serviceId: string;
  startDate: string;
  tenantId: string;
  typeExternalFields: JsonObject;
}

/** The record of one checklist run, shared by the runner, the resume store and the sync queue. */
export class ChecklistSynk implements ChecklistSynkFields {
  /** Failed upload attempts in the current sync run. */
  attempt = 0;
  providerId: string;
  formId: string;
  serviceId: string;
  /** Empty for a plain start. */
  orderId: string;
  distributionServiceId: string;
  tenantId: string;
  formName: string;
  plate: string;
  companyId: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  startDate: string;
  /** Empty until finished. */
  endDate = '';
  /** "NOVO CHECKLIST", "PLACA", "ETIQUETA", "PUSH", "AGENDA" or "DISTRIBUIÇÃO". */
  origem: string;
  /** {"name", "email", "phone"} of an external user. */
  typeExternalFields: JsonObject;
  headerAnswer: JsonValue[];
  /** The run's path: questions in the order shown, the current one last, shared with the form. */
  listAnswers: ChecklistQuestion[] = [];
  listAnswersToSynk: ChecklistQuestionSynk[] = [];

  constructor(fields: ChecklistSynkFields) {
    this.providerId = fields.providerId;
    this.formId = fields.formId;
    this.serviceId = fields.serviceId;
    this.orderId = fields.orderId;
    this.distributionServiceId = fields.distributionServiceId;
    this.tenantId = fields.tenantId;
    this.formName = fields.formName;
    this.plate = fields.plate;
    this.companyId = fields.companyId;
    this.startDate = fields.startDate;
    this.origem = fields.origem;
    this.typeExternalFields = fields.typeExternalFields;
    this.headerAnswer = fields.headerAnswer;
  }

  /** Reads the local form (a started-run file or a queue entry). */
  static fromJsonSynk(json: unknown): ChecklistSynk {
    const map = asJsonObject(json, 'checklist');
    const run = new ChecklistSynk({
      providerId: readText(map, 'providerId', LocalStorageUser.instance.getUserProviderId()),
      formId: readText(map, 'formId', ''),
      serviceId: readText(map, 'serviceId', ''),
      orderId: readText(map, 'orderId', ''),
      distributionServiceId: readText(map, 'distributionServiceId', ''),
      tenantId: readText(map, 'tenantId', ''),
      formName: readText(map, 'formName', ''),
      plate: readText(map, 'plate', ''),
      companyId: readText(map, 'companyId', ''),
      startDate: readText(map, 'startDate', ''),
      origem: readText(map, 'origem', ''),
      typeExternalFields: readMap(map, 'typeExternalFields'),
      headerAnswer: readList(map, 'headerAnswer'),
    });
    run.attempt = readInt(map, 'attempt', 0);
    run.endDate = readText(map, 'endDate', '');
    run.listAnswersToSynk = readMapList(map, 'listAnswersToSynk').map((r) =>
      ChecklistQuestionSynk.fromJson(r),
    );
    run.listAnswers = readMapList(map, 'listAnswers').map((q) => ChecklistQuestion.fromJson(q));
    return run;
  }

  toJson(): JsonObject {
    return {
      attempt: this.attempt,
      providerId: this.providerId,
      formId: this.formId,
      serviceId: this.serviceId,
      orderId: this.orderId,
      distributionServiceId: this.distributionServiceId,
      tenantId: this.tenantId,
      formName: this.formName,
      plate: this.plate,
      companyId: this.companyId,
      startDate: this.startDate,
      endDate: this.endDate,
      origem: this.origem,
      typeExternalFields: this.typeExternalFields,
      headerAnswer: this.headerAnswer,
      listAnswersToSynk: this.listAnswersToSynk.map((record) => record.toJson()),
      listAnswers: this.listAnswers.map((question) => question.toJson()),
    };
  }

  /** The body posted to the answers endpoint; the device data and position are taken now. */
  async toJsonAPI(): Promise<JsonObject> {
    const user = LocalStorageUser.instance;
    const position = await user.getUserLocation();
    const questions = this.listAnswersToSynk.map((record) => record.toJsonAPI());
    const providerId = user.getUserProviderId();
    const external = this.typeExternalFields;
    return {
      formId: this.formId,
      providerId,
      serviceId: this.serviceId,
      orderId: this.orderId === '' ? null : this.orderId,
      tenantId: this.tenantId,
      deviceUUID: await getSmartphoneUUID(),
      asset: this.plate,
      idPrestador: providerId,
      startDate: this.startDate,
      endDate: this.endDate,
      saveDate: getDateTimeAmericanFormat(new Date()),
      origin: this.origem,
      deviceModel: await getUserDeviceModel(),
      OSVersion: await getUserSOVersion(),
      finished: true,
      typeExternalFields: {
        name: external.name ?? '',
        email: external.email ?? '',
        phone: external.phone ?? '',
      },
      headerAnswer: this.headerAnswer,
      saveLocation: { latitude: position.latitude, longitude: position.longitude },
      questions,
    };
  }

  /** The body posted to the accept-service endpoint for a run of a distributed service. */
  async toJsonDistributionServiceAPI(): Promise<JsonObject> {
    const form = await this.toJsonAPI();
    return {
      providerId: this.providerId,
      distributionServiceId: this.distributionServiceId,
      tenantId: LocalStorageUser.instance.getActualCompanyId(),
      form,
    };
  }

  /**
   * Ends the run and queues it. The answer records are all made before the run changes, so a
   * failed conversion (a price that is not money: "Valor inválido") leaves the run as it was, to
   * be finished again; a queue that cannot be written puts the run back as well.
   */
  async finish(queue: SynkQueue = LocalStorageSynk.instance): Promise<void> {
    const endDate = getDateTimeAmericanFormat(new Date());
    const records: ChecklistQuestionSynk[] = [];
    for (const question of this.listAnswers) {
      if (isAnswerless(question.type)) continue;
      records.push(await question.convertToChecklistQuestionSynk());
    }
    const previous = {
      endDate: this.endDate,
      listAnswers: this.listAnswers,
      records: this.listAnswersToSynk,
    };
    this.endDate = endDate;
    this.listAnswersToSynk = records;
    this.listAnswers = [];
    try {
      await queue.saveNew(this);
    } catch (error) {
      this.endDate = previous.endDate;
      this.listAnswers = previous.listAnswers;
      this.listAnswersToSynk = previous.records;
      throw error;
    }
  }

  /** A new record with the same values; the two answer lists are shared, not copied. */
  static copy(source: ChecklistSynk): ChecklistSynk {
    const copy = new ChecklistSynk({
      companyId: source.companyId,
      distributionServiceId: source.distributionServiceId,
      formId: source.formId,
      formName: source.formName,
      headerAnswer: source.headerAnswer,
      orderId: source.orderId,
      origem: source.origem,
      plate: source.plate,
      providerId: source.providerId,
      serviceId: source.serviceId,
      startDate: source.startDate,
      tenantId: source.tenantId,
      typeExternalFields: source.typeExternalFields,
    });
    copy.endDate = source.endDate;
    copy.attempt = source.attempt;
    copy.listAnswers = source.listAnswers;
    copy.listAnswersToSynk = source.listAnswersToSynk;
    return copy;
  }

  /**
   * Encodes the file answers of the path before the run is stored for resuming. An encoding made
   * from the same files is reused, so a save that changed no file encodes none. A file that cannot
   * be read fails the call, so the store keeps the run's previous content.
   */
  async convertFilesToContinueLater(): Promise<void> {
    for (const question of this.listAnswers) {
      switch (question.type) {
        case ChecklistQuestionType.signature: {
          const file = question.getAnswerAsType('file');
          if (file && typeof question.encodedAnswer !== 'string') {
            question.setEncodedAnswer(await getBase64(file), [file]);
          }
          break;
        }
        case ChecklistQuestionType.photo:
        case ChecklistQuestionType.file:
        case ChecklistQuestionType.video: {
          const list = question.getAnswerAsType('listFile');
          if (list.length === 0 || Array.isArray(question.encodedAnswer)) break;
          const photo = question.type === ChecklistQuestionType.photo;
          const texts: string[] = [];
          for (const file of list) texts.push(photo ? await encodeRecompressed(file) : await getBase64(file));
          question.setEncodedAnswer(texts, list);
          break;
        }
        default:
          break;
      }
    }
  }

  /**
   * Turns the stored file data texts of a resumed run back into files. A text that gives no file
   * is left out; the texts of the restored files stand as their encoding (no second recompression).
   */
  async convertFilesBase64ToContinue(): Promise<void> {
    for (const question of this.listAnswers) {
      const answer = question.answer;
      switch (question.type) {
        case ChecklistQuestionType.signature: {
          if (typeof answer !== 'string' || answer === '') break;
          const file = await getFileFromBase64(answer);
          if (file) {
            question.answer = file;
            question.setEncodedAnswer(answer, [file]);
          }
          break;
        }
        case ChecklistQuestionType.photo:
        case ChecklistQuestionType.file:
        case ChecklistQuestionType.video: {
          if (!Array.isArray(answer)) break;
          const restored: AppFile[] = [];
          const texts: string[] = [];
          for (const element of answer) {
            // An element that is no data text ends the restore with what was restored so far.
            if (typeof element !== 'string') break;
            const file = await getFileFromBase64(element);
            if (file) {
              restored.push(file);
              texts.push(element);
            }
          }
          question.answer = restored;
          if (texts.length === restored.length) question.setEncodedAnswer(texts, restored);
          break;
        }
        default:
          break;
      }
    }
  }
}
