import { describe, expect, it } from 'vitest';
import { CompanyModel } from './company_model.ts';

const full = {
  tenantId: '101',
  tenantName: 'Transportes Aurora',
  providerId: '5001',
  tenantAddAsset: true,
  tenantLogotipo: 'https://x/logo.png',
  accessToken: 'tok-101',
  loadedDataOffline: true,
  lastDateCarsUpdated: '2024-05-01T10:00:00',
};

describe('CompanyModel', () => {
  it('round-trips through toJson with the keys in field order', () => {
    const company = CompanyModel.fromJson(full);
    expect(Object.keys(company.toJson())).toEqual([
      'tenantId',
      'tenantName',
      'providerId',
      'tenantAddAsset',
      'tenantLogotipo',
      'accessToken',
      'loadedDataOffline',
      'lastDateCarsUpdated',
    ]);
    expect(CompanyModel.fromJson(company.toJson())).toEqual(company);
    expect(company.toJson()).toEqual(full);
  });

  it('fills every missing or null key with its default', () => {
    const company = CompanyModel.fromJson({ tenantId: '7', tenantName: null });
    expect(company.toJson()).toEqual({
      tenantId: '7',
      tenantName: '',
      providerId: '',
      tenantAddAsset: false,
      tenantLogotipo: '',
      accessToken: '',
      loadedDataOffline: false,
      lastDateCarsUpdated: '',
    });
  });

  it.each([
    ['tenantId', 101],
    ['accessToken', ['x']],
    ['tenantAddAsset', 'true'],
    ['loadedDataOffline', 1],
    ['lastDateCarsUpdated', false],
  ])('fails when "%s" has another type, converting nothing', (key, value) => {
    expect(() => CompanyModel.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  it('names the key but never the value in its failure', () => {
    expect(() => CompanyModel.fromJson({ accessToken: 12345678 })).toThrow(/"accessToken"/);
    expect(() => CompanyModel.fromJson({ accessToken: 12345678 })).not.toThrow(/12345678/);
  });
});
