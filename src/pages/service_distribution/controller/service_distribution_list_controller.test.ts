import { describe, expect, it } from 'vitest';
import { ServiceDistributionModel, ServiceDistributionType } from '../data/service_distribution_model.ts';
import { cardText } from '../presentation/service_distribution_list_view.tsx';
import {
  filterServices,
  NavBarServiceDistributionController,
} from './service_distribution_list_controller.ts';

const service = (orderId: string, assetIdentification: string, dateService: string, status = 0) =>
  ServiceDistributionModel.fromJsonApi({ orderId, assetIdentification, dateService, status });

const services = [
  service('1', 'XABC123', '2024-03-05T14:30:00'),
  service('2', 'ABD0001', 'não é data'),
  service('3', 'ZZZ9999', '2024-03-07T08:00:00'),
  service('4', 'abc7777', '2024-03-06T08:00:00'),
  service('5', 'ABC5555', '2024-03-08T08:00:00', 1),
  service('6', 'QQQ0000', ''),
  service('abc', 'WWW0000', '2024-03-01T08:00:00'),
];
const ids = (list: ServiceDistributionModel[]) => list.map((s) => s.orderId);

describe('distributed services shown', () => {
  it.each([
    [
      'every available, newest first, unreadable dates last in stored order',
      '',
      true,
      ['3', '4', '1', 'abc', '2', '6'],
    ],
    ['oldest first, unreadable dates still last', '', false, ['abc', '1', '4', '3', '2', '6']],
    ['a search looks at the asset only, in any case', 'abc', true, ['4', '1']],
  ])('%s', (_name, text, desc, expected) => {
    expect(ids(filterServices(services, ServiceDistributionType.available, text, desc))).toEqual(expected);
  });

  it('another state shows only its services', () => {
    expect(ids(filterServices(services, ServiceDistributionType.definition, '', true))).toEqual(['5']);
  });

  it('the app bar title follows the state and the menu values map to their actions', () => {
    const chosen: unknown[] = [];
    const bar = new NavBarServiceDistributionController(
      ServiceDistributionType.available,
      () => chosen.push('refresh'),
      (status) => chosen.push(status),
    );
    expect(bar.getTitle()).toBe('Disponíveis');
    bar.status = ServiceDistributionType.lost;
    expect(bar.getTitle()).toBe('Perdidos');
    for (const value of [0, 1, 2, 3, 9]) bar.tapMenu(value);
    expect(chosen).toEqual([
      'refresh',
      ServiceDistributionType.available,
      ServiceDistributionType.definition,
      ServiceDistributionType.lost,
    ]);
  });

  it.each([
    ['Pneus', 'Pneus'],
    [42, '42'],
    [true, 'true'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('an origin value %j shows as %j', (value, text) => {
    expect(cardText(value)).toBe(text);
  });
});
