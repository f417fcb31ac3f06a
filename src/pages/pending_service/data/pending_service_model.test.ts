import { describe, expect, it } from 'vitest';
import { FormModel, parseIsoDateTime } from './form_model.ts';
import { PendingServiceModel } from './pending_service_model.ts';

const phase = (fields: Record<string, unknown> = {}) => ({ formId: 'f1', ...fields });

describe('pending service', () => {
  it('reads the defaults, a numeric provider as text, and writes its keys in order', () => {
    const service = PendingServiceModel.fromJson({ providerId: 5001, forms: [phase()] });
    expect([service.status, service.providerId, service.sequenceNumber]).toEqual(['', '5001', 0]);
    expect(PendingServiceModel.fromJson({ forms: [] }).providerId).toBe('0');
    expect(Object.keys(service.toJson())).toEqual([
      'sequenceId',
      'sequenceNumber',
      'sequenceName',
      'tenantId',
      'assetId',
      'assetIdentification',
      'status',
      'providerId',
      'sequenceDescription',
      'sequenceDescriptionLabel',
      'forms',
    ]);
  });

  it('keeps a record through its JSON form', () => {
    const json = {
      sequenceId: 's1',
      sequenceNumber: 3,
      sequenceName: 'Entrega',
      tenantId: '101',
      assetId: 'a1',
      assetIdentification: 'ABC1D23',
      status: 'Em Andamento',
      providerId: '5001',
      sequenceDescription: 'Desc',
      sequenceDescriptionLabel: 'Rótulo',
      forms: [
        phase({
          id: 7,
          endDate: '2024-03-05T14:30:00.000Z',
          appointmentDate: '2024-03-06T09:00:00',
          done: true,
        }),
        phase({ enable: false, allowForm: false, index: 1, orderId: 'o2' }),
      ],
    };
    const written = JSON.parse(JSON.stringify(PendingServiceModel.fromJson(json).toJson()));
    expect(PendingServiceModel.fromJson(written).toJson()).toEqual(written);
    const [first, second] = PendingServiceModel.fromJson(written).forms;
    expect(first?.endDate?.toISOString()).toBe('2024-03-05T14:30:00.000Z');
    expect(first?.appointmentDate?.getTime()).toBe(new Date(2024, 2, 6, 9, 0).getTime());
    expect([second?.enabled, second?.allowForm, second?.index, second?.orderId]).toEqual([
      false,
      false,
      1,
      'o2',
    ]);
  });

  it.each([
    [[false, false, false], 1],
    [[true, true, false], 3],
    [[true, true, true], 3],
    [[false], 1],
    [[true], 1],
  ])('the current step of phases done %j is %i', (done, step) => {
    const service = PendingServiceModel.fromJson({ forms: done.map((d) => phase({ done: d })) });
    expect(service.currentStep).toBe(step);
  });

  it('reads a phase without flags as enabled, released, at index 0, and never active', () => {
    const form = FormModel.fromJson({ active: true });
    expect([form.id, form.enabled, form.allowForm, form.index, form.active, form.onlyOnline]).toEqual([
      '0',
      true,
      true,
      0,
      false,
      true,
    ]);
    expect(Object.keys(form.toJson())).toEqual([
      'id',
      'formId',
      'tenantId',
      'onlyOnline',
      'title',
      'endDate',
      'orderId',
      'appointmentDate',
      'index',
      'mandatory',
      'done',
      'active',
      'enable',
      'allowForm',
    ]);
  });

  it.each([
    ['no phases', {}],
    ['null phases', { forms: null }],
    ['phases that are no list', { forms: {} }],
    ['a text sequence number', { sequenceNumber: '1', forms: [] }],
    ['a phase with a text flag', { forms: [phase({ done: 'true' })] }],
    ['a phase with an unreadable date', { forms: [phase({ endDate: 'ontem' })] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PendingServiceModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T14:30:00.123456', new Date(2024, 2, 5, 14, 30, 0, 123)],
    ['2024-03-05T14:30:00Z', new Date(Date.UTC(2024, 2, 5, 14, 30))],
    ['2024-03-05T14:30:00-03:00', new Date(Date.UTC(2024, 2, 5, 17, 30))],
  ])('reads the ISO date-time %s', (text, date) => {
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  it.each([
    ['without a zone, as written', '2024-03-05T14:30:00', '2024-03-05T14:30:00.000'],
    ['a date alone, local midnight', '2024-03-05', '2024-03-05T00:00:00.000'],
    ['UTC, with Z', '2024-03-05T14:30:00.250Z', '2024-03-05T14:30:00.250Z'],
    ['an offset, as the same moment in UTC', '2024-03-05T14:30:00-03:00', '2024-03-05T17:30:00.000Z'],
  ])('writes a date read %s', (_name, text, written) => {
    const json = FormModel.fromJson({ appointmentDate: text, endDate: text }).toJson();
    expect([json.appointmentDate, json.endDate]).toEqual([written, written]);
    expect(FormModel.fromJson(json).toJson()).toEqual(json);
  });
});
