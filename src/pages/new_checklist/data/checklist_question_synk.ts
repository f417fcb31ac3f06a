import {
  asJsonObject,
  type JsonObject,
  type JsonValue,
  readBool,
  readInt,
  readList,
  readReal,
  readText,
} from './json_read.ts';

export interface ChecklistQuestionSynkFields {
  id: string;
  number: number;
  title: string;
  answer: string;
  appVersion: string;
  deviceDate: string;
  files: string[];
  latitude: number;
  longitude: number;
  items: JsonValue[];
  price: JsonValue;
  timeToRepairNumber: JsonValue;
  forecastStart: JsonValue;
  repairTimeUnitTime: JsonValue;
  isSignature: boolean;
}

/**
 * One answered question as queued and sent. `files` are the file data texts still to upload; the
 * sync run appends each uploaded file's reference to `answer`. The four budget values are kept as
 * read (a number, a text or null), since a queued record must post what was finished.
 */
export class ChecklistQuestionSynk implements ChecklistQuestionSynkFields {
  id: string;
  number: number;
  title: string;
  answer: string;
  appVersion: string;
  deviceDate: string;
  files: string[];
  latitude: number;
  longitude: number;
  items: JsonValue[];
  price: JsonValue;
  timeToRepairNumber: JsonValue;
  forecastStart: JsonValue;
  repairTimeUnitTime: JsonValue;
  isSignature: boolean;

  constructor(fields: Partial<ChecklistQuestionSynkFields> = {}) {
    this.id = fields.id ?? '';
    this.number = fields.number ?? 0;
    this.title = fields.title ?? '';
    this.answer = fields.answer ?? '';
    this.appVersion = fields.appVersion ?? '';
    this.deviceDate = fields.deviceDate ?? '';
    this.files = fields.files ?? [];
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.items = fields.items ?? [];
    this.price = fields.price ?? null;
    this.timeToRepairNumber = fields.timeToRepairNumber ?? null;
    this.forecastStart = fields.forecastStart ?? null;
    this.repairTimeUnitTime = fields.repairTimeUnitTime ?? null;
    this.isSignature = fields.isSignature ?? false;
  }

  static fromJson(json: unknown): ChecklistQuestionSynk {
    const map = asJsonObject(json, 'listAnswersToSynk[]');
    const files = readList(map, 'files').map((file, i) => {
      if (typeof file !== 'string') throw new TypeError(`"files[${i}]": expected a text`);
      return file;
    });
    return new ChecklistQuestionSynk({
      id: readText(map, 'id', ''),
      number: readInt(map, 'number', 0),
      title: readText(map, 'title', ''),
      answer: readText(map, 'answer', ''),
      appVersion: readText(map, 'appVersion', ''),
      deviceDate: readText(map, 'deviceDate', ''),
      files,
      latitude: readReal(map, 'latitude', 0),
      longitude: readReal(map, 'longitude', 0),
      items: readList(map, 'items'),
      price: map.price ?? null,
      timeToRepairNumber: map.timeToRepairNumber ?? null,
      forecastStart: map.forecastStart ?? null,
      repairTimeUnitTime: map.repairTimeUnitTime ?? null,
      isSignature: readBool(map, 'isSignature', false),
    });
  }

  /** The local form, kept in the sync queue. */
  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      title: this.title,
      answer: this.answer,
      appVersion: this.appVersion,
      deviceDate: this.deviceDate,
      files: [...this.files],
      latitude: this.latitude,
      longitude: this.longitude,
      items: this.items,
      price: this.price,
      timeToRepairNumber: this.timeToRepairNumber,
      forecastStart: this.forecastStart,
      repairTimeUnitTime: this.repairTimeUnitTime,
      isSignature: this.isSignature,
    };
  }

  /** The form posted to the API: no number, no pending files, no signature flag. */
  toJsonAPI(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      answer: this.answer,
      appVersion: this.appVersion,
      deviceDate: this.deviceDate,
      geolocation: { latitude: this.latitude, longitude: this.longitude },
      items: this.items,
      price: this.price,
      timeToRepairNumber: this.timeToRepairNumber,
      forecastStart: this.forecastStart,
      repairTimeUnitTime: this.repairTimeUnitTime,
    };
  }
}
