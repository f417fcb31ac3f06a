import { describe, expect, it } from 'vitest';
import { CompanyModel } from '../src/global/data/company_model.ts';
import { demoCompanies, loginReply } from './demo_data.ts';

describe('demo login reply', () => {
  it('carries exactly the keys the login-state store reads', () => {
    expect(Object.keys(loginReply())).toEqual([
      'userId',
      'providerId',
      'userName',
      'userInfoAddtional',
      'userAvatar',
      'tokenType',
      'userOld',
      'firebaseCode',
      'sso',
      'tenants',
    ]);
  });

  it('lists two companies that read back unchanged, key order included', () => {
    const tenants = loginReply().tenants;
    expect(Array.isArray(tenants) && tenants.length).toBe(2);
    for (const tenant of demoCompanies) {
      const company = CompanyModel.fromJson(tenant);
      expect(company.toJson()).toStrictEqual(tenant);
      expect(Object.keys(company.toJson())).toEqual(Object.keys(tenant));
    }
  });
});
