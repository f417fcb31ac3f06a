import { describe, expect, it } from 'vitest';
import { ChecklistScheduleModel, ChecklistScheduleType } from './checklist_schedule_model.ts';

const read = (json: Record<string, unknown>) => ChecklistScheduleModel.fromJsonApi(json);

describe('schedule entry', () => {
  it('reads an entry with only its ids and status, and writes all nine keys', () => {
    const before = Date.now();
    const entry = read({ id: 'o1', formId: 'f1', status: { Id: 3 } });
    expect(entry.status).toBe(ChecklistScheduleType.programed);
    expect([entry.serviceId, entry.formTitle, entry.assetIdentification, entry.local, entry.owner]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(entry.date.getTime()).toBeGreaterThanOrEqual(before - 1000);
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'formId',
      'serviceId',
      'formTitle',
      'assetIdentification',
      'date',
      'local',
      'owner',
      'status',
    ]);
    expect(json.status).toEqual({ Id: 2 });
  });

  it.each([
    [1, ChecklistScheduleType.canceled, 4],
    [2, ChecklistScheduleType.programed, 2],
    [4, ChecklistScheduleType.canceled, 4],
    [5, ChecklistScheduleType.started, 5],
  ])('status %i', (id, status, written) => {
    const entry = read({ status: { Id: id } });
    expect(entry.status).toBe(status);
    expect(entry.toJson().status).toEqual({ Id: written });
  });

  it.each([
    ['a fraction and a zone letter', '2024-03-05T14:30:00.123Z', new Date(2024, 2, 5, 14, 30, 0)],
    ['no fraction', '2024-03-05T14:30:00', new Date(2024, 2, 5, 14, 30, 0)],
  ])('reads a date with %s as wall-clock local time', (_name, date, expected) => {
    const entry = read({ date, status: { Id: 2 } });
    expect(entry.date).toEqual(expected);
    expect(entry.toJson().date).toBe('2024-03-05T14:30:00');
  });

  it.each([['2024-03-05 14:30:00'], ['2024-03-05T14:30'], [20240305], [null]])(
    'reads the date %j as now',
    (date) => {
      const before = Date.now();
      expect(read({ date, status: { Id: 2 } }).date.getTime()).toBeGreaterThanOrEqual(before - 1000);
    },
  );

  it.each([
    ['no status', {}],
    ['a null status', { status: null }],
    ['a status without "Id"', { status: {} }],
    ['a text "Id"', { status: { Id: '2' } }],
    ['a number for a text', { id: 5, status: { Id: 2 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('is up to date only when due after now', () => {
    const now = new Date(2025, 0, 1, 12, 0);
    const at = (minutes: number) =>
      new ChecklistScheduleModel({
        ...read({ status: { Id: 2 } }),
        date: new Date(now.getTime() + minutes * 60_000),
      });
    expect([at(1).isUpToDate(now), at(0).isUpToDate(now), at(-1).isUpToDate(now)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('shows no status label for a started entry', () => {
    expect(read({ status: { Id: 5 } }).getStatus()).toBe('');
    expect(read({ status: { Id: 2 } }).getStatus()).not.toBe('');
  });
});
