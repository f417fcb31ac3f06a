import type { JsonObject } from '../../../global/data/json_value.ts';
import {
  asJsonObject,
  readBool,
  readInt,
  readOptionalText,
  readText,
  textForm,
} from '../../new_checklist/data/json_read.ts';

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// Dates read without a zone; they are written back the same way, as local time.
const zonelessDates = new WeakSet<Date>();

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 with milliseconds: local time without a zone for a date read so, otherwise UTC with "Z". */
export function formatIsoDateTime(date: Date): string {
  if (!zonelessDates.has(date)) return date.toISOString();
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * An ISO-8601 date-time: without a zone it is local time, with "Z" or an offset that moment.
 * (A date alone is local midnight, unlike `Date.parse`, which takes it as UTC.)
 */
export function parseIsoDateTime(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new TypeError(`Invalid date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = Number(`${fraction}000`.slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    throw new TypeError(`Invalid date-time: ${JSON.stringify(text)}`);
  }
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    zonelessDates.add(local);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4] - offsetMinutes, parts[5], parts[6]);
  return utc;
}

function readDate(map: JsonObject, key: string): Date | null {
  const text = readOptionalText(map, key);
  return text === null ? null : parseIsoDateTime(text);
}

export interface FormFields {
  id: string;
  formId: string;
  tenantId: string | null;
  onlyOnline: boolean;
  title: string;
  endDate: Date | null;
  orderId: string | null;
  appointmentDate: Date | null;
  index: number;
  mandatory: boolean;
  done: boolean;
  enabled: boolean;
  active: boolean;
  allowForm: boolean;
}

/** One phase of a sequence: a form to fill on the sequence's asset. */
export class FormModel implements FormFields {
  id: string;
  formId: string;
  tenantId: string | null;
  onlyOnline: boolean;
  title: string;
  endDate: Date | null;
  orderId: string | null;
  appointmentDate: Date | null;
  index: number;
  mandatory: boolean;
  done: boolean;
  enabled: boolean;
  active: boolean;
  allowForm: boolean;

  constructor(fields: Partial<FormFields> = {}) {
    this.id = fields.id ?? '0';
    this.formId = fields.formId ?? '';
    this.tenantId = fields.tenantId === undefined ? '' : fields.tenantId;
    this.onlyOnline = fields.onlyOnline ?? true;
    this.title = fields.title ?? '';
    this.endDate = fields.endDate ?? null;
    this.orderId = fields.orderId === undefined ? '' : fields.orderId;
    this.appointmentDate = fields.appointmentDate ?? null;
    this.index = fields.index ?? 0;
    this.mandatory = fields.mandatory ?? false;
    this.done = fields.done ?? false;
    this.enabled = fields.enabled ?? true;
    this.active = fields.active ?? false;
    this.allowForm = fields.allowForm ?? true;
  }

  static fromJson(json: unknown): FormModel {
    const map = asJsonObject(json, 'forms[]');
    const id = map.id;
    return new FormModel({
      id: id === undefined || id === null ? '0' : textForm(id),
      formId: readText(map, 'formId', ''),
      tenantId: readText(map, 'tenantId', ''),
      onlyOnline: readBool(map, 'onlyOnline', true),
      title: readText(map, 'title', ''),
      endDate: readDate(map, 'endDate'),
      orderId: readText(map, 'orderId', ''),
      appointmentDate: readDate(map, 'appointmentDate'),
      index: readInt(map, 'index', 0),
      mandatory: readBool(map, 'mandatory', false),
      done: readBool(map, 'done', false),
      // Set by the list screen only; a stored value is not taken back.
      active: false,
      enabled: readBool(map, 'enable', true),
      allowForm: readBool(map, 'allowForm', true),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      formId: this.formId,
      tenantId: this.tenantId,
      onlyOnline: this.onlyOnline,
      title: this.title,
      endDate: this.endDate === null ? null : formatIsoDateTime(this.endDate),
      orderId: this.orderId,
      appointmentDate: this.appointmentDate === null ? null : formatIsoDateTime(this.appointmentDate),
      index: this.index,
      mandatory: this.mandatory,
      done: this.done,
      active: this.active,
      enable: this.enabled,
      allowForm: this.allowForm,
    };
  }
}
