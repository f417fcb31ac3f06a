import { describe, expect, it } from 'vitest';
import { ServiceDistributionModel, ServiceDistributionType } from './service_distribution_model.ts';

const read = (json: Record<string, unknown>) => ServiceDistributionModel.fromJsonApi(json);

describe('distributed service', () => {
  it.each([
    [0, ServiceDistributionType.available, 0],
    [1, ServiceDistributionType.definition, 1],
    [2, ServiceDistributionType.lost, 3],
    [3, ServiceDistributionType.lost, 3],
    [undefined, ServiceDistributionType.lost, 3],
  ])('status %j', (status, type, written) => {
    const service = read({ orderId: 'o1', status });
    expect(service.status).toBe(type);
    expect(service.toJson().status).toBe(written);
  });

  it('writes its eight keys in order and reads them back', () => {
    const json = {
      orderId: 'o1',
      distributionServiceId: 'd1',
      formIdAssessment: 'f1',
      dateService: '2024-03-05T14:30:00',
      assetIdentification: 'ABC1D23',
      status: 1,
      formQuestionsOrigin: [{ title: 'Foto', type: 'PHOTO', answer: 'a|b,c' }],
      customFields: [{ field: 'Placa [interno]', value: '  ABC1234  ' }],
    };
    const written = read(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(read(written).toJson()).toEqual(json);
  });

  it('lists the photos of the origin checklist, split at "|" and ","', () => {
    const service = read({
      formQuestionsOrigin: [
        { type: 'PHOTO', answer: 'a|b,c' },
        { type: 'simpleText', answer: 'x' },
        { type: 'photo' },
      ],
    });
    expect(service.getPhotos()).toEqual(['a', 'b', 'c']);
  });

  it('builds the card rows: answers other than photos, then the custom fields', () => {
    const service = read({
      formQuestionsOrigin: [
        { title: 'Foto', type: 'photo', answer: 'a' },
        { title: 'Km', type: 'number', answer: '100' },
      ],
      customFields: [{ field: 'Placa [interno]', value: '  ABC1234  ' }, {}],
    });
    expect(service.getQuestionsToCard()).toEqual([
      { title: 'Km', type: 'number', answer: '100' },
      { title: 'Placa ', type: 'SIMPLETEXT', answer: 'ABC1234' },
      { title: '', type: 'SIMPLETEXT', answer: '' },
    ]);
  });

  it('gives no photos and no rows when the service has neither', () => {
    const service = read({});
    expect([service.getPhotos(), service.getQuestionsToCard()]).toEqual([[], []]);
  });

  it.each([
    ['2024-03-05T14:30:00', '05/03/2024 14:30'],
    ['amanhã', 'Data informada inválida!'],
  ])('shows the date %s as %s', (dateService, shown) => {
    expect(read({ dateService }).getDateFormated()).toBe(shown);
  });

  it.each([
    ['a number for a text', { orderId: 1 }],
    ['a text status', { status: '1' }],
    ['a list that is no list', { customFields: {} }],
    ['a list element that is no object', { formQuestionsOrigin: ['x'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});
