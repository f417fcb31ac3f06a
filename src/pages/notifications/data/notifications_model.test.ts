import { describe, expect, it } from 'vitest';
import {
  NotificationsModel,
  NotificationsType,
  newestNotifications,
  sortNewestFirst,
} from './notifications_model.ts';

const record = (strDate: string, extra: Record<string, unknown> = {}) => ({ title: 't', strDate, ...extra });

describe('reading a record', () => {
  it.each([
    [{ data: '{"Url":"https://x.test","Placa":"ABC1D23"}' }, NotificationsType.link, false],
    [{ data: '{"Placa":"ABC1D23"}', status: false }, NotificationsType.checklist, true],
    [{ data: '{}', status: true }, NotificationsType.text, false],
    [{}, NotificationsType.text, false],
  ])('%j reads as type %s, read %s', (extra, type, read) => {
    const model = NotificationsModel.fromJson(record('2024-03-05T10:00:00', extra), 'k');
    expect([model.type, model.read, model.key]).toEqual([type, read, 'k']);
  });

  it.each([{ data: 'not json' }, { data: '[1]' }, { title: 7 }, { status: 'no' }])(
    'a malformed record %j reads untitled, keeping its id',
    (extra) => {
      const model = NotificationsModel.fromJson({ ...record('x', extra), notificationID: 'n1' }, 'k');
      expect([model.title, model.notificationID, model.read]).toEqual(['', 'n1', false]);
    },
  );

  it('a value that is not an object fails', () => {
    expect(() => NotificationsModel.fromJson('text', 'k')).toThrow();
  });
});

describe('badge order', () => {
  it.each([
    ['newest date first', ['2024-03-05T10:00:00', '2024-03-06T09:00:00', '2024-03-04T23:59:59'], [1, 0, 2]],
    [
      'unreadable dates after the readable ones, in key order',
      ['bad', '2024-03-05T10:00:00', '', '2024-03-06T10:00:00'],
      [3, 1, 0, 2],
    ],
    ['equal dates keep key order', ['2024-03-05T10:00:00', '2024-03-05T10:00:00'], [0, 1]],
    ['only unreadable dates keep key order', ['x', 'y', 'z'], [0, 1, 2]],
  ])('%s', (_, dates, order) => {
    const models = dates.map((date, i) => NotificationsModel.fromJson(record(date), String(i)));
    expect(sortNewestFirst(models).map((m) => Number(m.key))).toEqual(order);
  });

  it('counts the 15 newest of the children', () => {
    const children = Array.from({ length: 20 }, (_, i) => ({
      key: String(1717000000000 + i),
      value: record(`2024-03-${String(i + 1).padStart(2, '0')}T10:00:00`, i < 5 ? {} : { status: false }),
    }));
    const newest = newestNotifications(children);
    expect(newest).toHaveLength(15);
    // The five oldest (and only unread) ones fall outside the 15.
    expect(newest.filter((m) => !m.read)).toHaveLength(0);
  });
});
