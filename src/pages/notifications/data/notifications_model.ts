import {
  convertAmericanDateToBrazilianWithT,
  convertToDateTimeAmericanWithT,
} from '../../../global/extensions/string_extension.ts';
import type { RealtimeChild } from '../../../platform/realtime_database/index.ts';

/** What a notification points to, derived from its "data". */
export enum NotificationsType {
  text = 0,
  checklist = 1,
  link = 2,
}

export function notificationsTypeText(type: NotificationsType): string {
  return `NotificationsType.${NotificationsType[type]}`;
}

/** Read by the home bell and the notifications screen: the last 50 children by key, of which 15 count. */
export const notificationsReadLimit = 50;
export const notificationsShownLimit = 15;

/** The user's notification records in the current company, below the environment prefix. */
export function notificationsListPath(companyId: string, providerId: string): string {
  return `notifications/company/${companyId}/provider/${providerId}/list`;
}

function optionalText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}

/** One stored notification record. */
export class NotificationsModel {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly body: string,
    readonly strDate: string,
    readonly type: NotificationsType,
    public read: boolean,
    readonly url: string,
    readonly idServico: string,
    readonly placa: string,
    readonly notificationID: string,
  ) {}

  getTimeAgo(now?: Date): string {
    return getTimeAgo(this, now);
  }

  /**
   * A malformed record reads as an untitled text notification (never listed); a value that is not
   * an object fails the read.
   */
  static fromJson(value: unknown, key: string): NotificationsModel {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`notification ${key}: expected an object`);
    }
    const map = value as Record<string, unknown>;
    try {
      const dataText = optionalText(map, 'data');
      const decoded: unknown = dataText === '' ? {} : JSON.parse(dataText);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('"data": expected an object');
      }
      const data = decoded as Record<string, unknown>;
      const url = optionalText(data, 'Url');
      const idServico = optionalText(data, 'IdServico');
      const placa = optionalText(data, 'Placa');
      const type =
        url !== ''
          ? NotificationsType.link
          : idServico !== '' || placa !== ''
            ? NotificationsType.checklist
            : NotificationsType.text;
      const status = map.status;
      if (status !== undefined && status !== null && typeof status !== 'boolean') {
        throw new TypeError('"status": expected a bool');
      }
      return new NotificationsModel(
        key,
        optionalText(map, 'title'),
        optionalText(map, 'body'),
        optionalText(map, 'strDate'),
        type,
        typeof status === 'boolean' ? !status : false,
        url,
        idServico,
        placa,
        optionalText(map, 'notificationID'),
      );
    } catch {
      const id = typeof map.notificationID === 'string' ? map.notificationID : '';
      return new NotificationsModel(key, '', '', '', NotificationsType.text, false, '', '', '', id);
    }
  }
}

/** The row's age text: minutes, hours, or the date alone after a day; "" for an unreadable date. */
export function getTimeAgo(model: NotificationsModel, now: Date = new Date()): string {
  let date: Date;
  try {
    date = convertToDateTimeAmericanWithT(model.strDate);
  } catch {
    return '';
  }
  // A date ahead of the device clock counts as just now.
  const elapsed = Math.max(0, now.getTime() - date.getTime());
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  if (minutes < 2) return `Há ${minutes} minuto`;
  if (minutes < 60) return `Há ${minutes} minutos`;
  if (hours < 2) return `Há ${hours} hora`;
  if (hours > 23) return convertAmericanDateToBrazilianWithT(model.strDate).split(' ')[0] ?? '';
  return `Há ${hours} horas`;
}

function dateOf(model: NotificationsModel): number | undefined {
  try {
    return convertToDateTimeAmericanWithT(model.strDate).getTime();
  } catch {
    return undefined;
  }
}

/**
 * Newest "strDate" first; records whose date cannot be read go after the readable ones, keeping
 * the order they came in (key order). A total order, unlike a comparator that answers 1 both ways.
 */
export function sortNewestFirst(models: readonly NotificationsModel[]): NotificationsModel[] {
  const dated = models.map((model, index) => ({ model, index, time: dateOf(model) }));
  dated.sort((a, b) => {
    if (a.time !== undefined && b.time !== undefined) return b.time - a.time || a.index - b.index;
    if (a.time !== undefined) return -1;
    if (b.time !== undefined) return 1;
    return a.index - b.index;
  });
  return dated.map((d) => d.model);
}

/** The records of the children in key order, newest first, cut to the 15 that count. */
export function newestNotifications(children: readonly RealtimeChild[]): NotificationsModel[] {
  const models = children.map((child) => NotificationsModel.fromJson(child.value, child.key));
  return sortNewestFirst(models).slice(0, notificationsShownLimit);
}
