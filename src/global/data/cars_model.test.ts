import { describe, expect, it } from 'vitest';
import { CarsModel } from './cars_model.ts';

const fields = (car: CarsModel) => ({
  internalId: car.internalId,
  identification: car.identification,
  model: car.model,
  color: car.color,
  year: car.year,
  assetKind: car.assetKind,
  companyId: car.getCompanyId(),
});

describe('CarsModel.fromLine', () => {
  it.each([
    [
      'three fields',
      'a;b;c',
      {
        internalId: 'a',
        identification: 'b',
        model: 'c',
        color: '',
        year: '',
        assetKind: '-1',
        companyId: '',
      },
    ],
    [
      'eight fields with an empty kind; field 5 never read',
      '1;ABC1D23;Gol; Prata ;2019;SKIP;;101',
      {
        internalId: '1',
        identification: 'ABC1D23',
        model: 'Gol',
        color: ' Prata ',
        year: '2019',
        assetKind: '-1',
        companyId: '101',
      },
    ],
    [
      'more than eight fields',
      '1;X;M;C;Y;S;3;101;extra;more',
      {
        internalId: '1',
        identification: 'X',
        model: 'M',
        color: 'C',
        year: 'Y',
        assetKind: '3',
        companyId: '101',
      },
    ],
    [
      'seven fields',
      '1;X;M;C;Y;S;3',
      {
        internalId: '1',
        identification: 'X',
        model: 'M',
        color: 'C',
        year: 'Y',
        assetKind: '3',
        companyId: '',
      },
    ],
    [
      'an empty line',
      '',
      { internalId: '', identification: '', model: '', color: '', year: '', assetKind: '-1', companyId: '' },
    ],
  ])('reads %s', (_case, line, expected) => {
    expect(fields(CarsModel.fromLine(line))).toEqual(expected);
  });
});

describe('CarsModel from JSON', () => {
  it.each([
    ['the number 3', 3, '3'],
    ['the text "4"', '4', '4'],
    ['the empty text', '', '-1'],
    ['null', null, '-1'],
    ['nothing', undefined, '-1'],
  ])('fromJsonAPI with "assetKind" %s gives %j', (_case, assetKind, expected) => {
    expect(CarsModel.fromJsonAPI({ id: 9, assetKind }).assetKind).toBe(expected);
  });

  it('fromJsonAPI turns numbers into their digits and reads the API keys', () => {
    const car = CarsModel.fromJsonAPI({
      id: 77,
      identification: 'ABC1D23',
      description: 'Gol',
      color: 'Prata',
      year: 2019,
      assetKind: 2,
      tenantId: 101,
    });
    expect(fields(car)).toEqual({
      internalId: '77',
      identification: 'ABC1D23',
      model: 'Gol',
      color: 'Prata',
      year: '2019',
      assetKind: '2',
      companyId: '101',
    });
  });

  it('fromJson of a row without "IdEmpresa" gives an empty company id', () => {
    expect(CarsModel.fromJson({ InternalId: 1, Id: 'X', TipoDeVeiculo: '' }).getCompanyId()).toBe('');
  });

  it('toJson gives the stored keys in field order and reads back equal', () => {
    const car = CarsModel.fromLine('1;ABC1D23;Gol;Prata;2019;x;2;101');
    expect(Object.keys(car.toJson())).toEqual([
      'InternalId',
      'Id',
      'Modelo',
      'Cor',
      'Ano',
      'TipoDeVeiculo',
      'IdEmpresa',
    ]);
    expect(CarsModel.fromJson(car.toJson())).toEqual(car);
  });
});
