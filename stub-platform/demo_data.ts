/** Deterministic demo data of the stub platform. */

export const demoLogin = {
  email: 'demo@fieldcheck.test',
  password: 'demo1234',
};

export const demoCompanies = [
  {
    tenantId: '101',
    tenantName: 'Transportes Aurora',
    providerId: '5001',
    accessToken: 'demo-token-aurora',
    tenantLogotipo: '',
    tenantAddAsset: true,
  },
  {
    tenantId: '102',
    tenantName: 'Frota Horizonte',
    providerId: '5002',
    accessToken: 'demo-token-horizonte',
    tenantLogotipo: '',
    tenantAddAsset: false,
  },
];

export function loginReply(): Record<string, unknown> {
  return {
    userId: '9001',
    providerId: '5001',
    userName: 'Ana Demo',
    userInfoAddtional: 'Motorista',
    userAvatar: '',
    tokenType: 'Bearer',
    userOld: false,
    firebaseCode: 'demo-user-9001',
    sso: false,
    tenants: demoCompanies,
  };
}
