import { isJsonObject, type JsonObject } from '../../../global/data/json_value.ts';
import { convertToAmericanStringDateTimeWithT } from '../../../global/extensions/date_time_extension.ts';
import { convertToDateTimeAmericanWithT } from '../../../global/extensions/string_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { asJsonObject, readText } from '../../new_checklist/data/json_read.ts';

export enum ChecklistScheduleType {
  programed,
  started,
  canceled,
}

export function checklistScheduleTypeText(type: ChecklistScheduleType): string {
  return `ChecklistScheduleType.${ChecklistScheduleType[type]}`;
}

function statusFromId(id: number): ChecklistScheduleType {
  if (id === 2 || id === 3) return ChecklistScheduleType.programed;
  if (id === 5) return ChecklistScheduleType.started;
  return ChecklistScheduleType.canceled;
}

function statusToId(status: ChecklistScheduleType): number {
  switch (status) {
    case ChecklistScheduleType.programed:
      return 2;
    case ChecklistScheduleType.started:
      return 5;
    case ChecklistScheduleType.canceled:
      return 4;
  }
}

/** A date the API sent with a T; anything unreadable is the moment of reading. */
function readDate(value: unknown): Date {
  if (typeof value !== 'string') return new Date();
  try {
    return convertToDateTimeAmericanWithT(value);
  } catch {
    return new Date();
  }
}

export interface ChecklistScheduleFields {
  id: string;
  formId: string;
  serviceId: string;
  assetIdentification: string;
  formTitle: string;
  date: Date;
  status: ChecklistScheduleType;
  local: string;
  owner: string;
}

/** One order of the user's schedule: a form to fill on an asset at a set time. */
export class ChecklistScheduleModel implements ChecklistScheduleFields {
  id: string;
  formId: string;
  serviceId: string;
  assetIdentification: string;
  formTitle: string;
  date: Date;
  status: ChecklistScheduleType;
  local: string;
  owner: string;

  constructor(fields: ChecklistScheduleFields) {
    this.id = fields.id;
    this.formId = fields.formId;
    this.serviceId = fields.serviceId;
    this.assetIdentification = fields.assetIdentification;
    this.formTitle = fields.formTitle;
    this.date = fields.date;
    this.status = fields.status;
    this.local = fields.local;
    this.owner = fields.owner;
  }

  /** Reads an entry of the API's agenda and a stored entry alike. */
  static fromJsonApi(json: unknown): ChecklistScheduleModel {
    const map = asJsonObject(json, 'schedule');
    const status = map.status;
    if (!isJsonObject(status)) throw new TypeError('"status": expected an object {"Id"}');
    const id = status.Id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('"status.Id": expected an integer');
    return new ChecklistScheduleModel({
      id: readText(map, 'id', ''),
      formId: readText(map, 'formId', ''),
      serviceId: readText(map, 'serviceId', ''),
      formTitle: readText(map, 'formTitle', ''),
      assetIdentification: readText(map, 'assetIdentification', ''),
      date: readDate(map.date),
      local: readText(map, 'local', ''),
      owner: readText(map, 'owner', ''),
      status: statusFromId(id),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      formId: this.formId,
      serviceId: this.serviceId,
      formTitle: this.formTitle,
      assetIdentification: this.assetIdentification,
      date: convertToAmericanStringDateTimeWithT(this.date),
      local: this.local,
      owner: this.owner,
      status: { Id: statusToId(this.status) },
    };
  }

  /** Due strictly after now. */
  isUpToDate(now: Date = new Date()): boolean {
    return this.date.getTime() > now.getTime();
  }

  /** Status label of the details sheet; a started entry shows none. */
  getStatus(): string {
    switch (this.status) {
      case ChecklistScheduleType.programed:
        return getText('schedule_list_item_status_programed');
      case ChecklistScheduleType.canceled:
        return getText('schedule_list_item_status_canceled');
      case ChecklistScheduleType.started:
        return '';
    }
  }
}
