/** Deterministic demo data of the stub platform. */

export const demoLogin = {
  email: 'demo@fieldcheck.test',
  password: 'demo1234',
};

/** The two companies of the demo user, with the company keys the app reads, in their order. */
export const demoCompanies = [
  {
    tenantId: '101',
    tenantName: 'Transportes Aurora',
    providerId: '5001',
    tenantAddAsset: true,
    tenantLogotipo: '',
    accessToken: 'demo-token-aurora',
    loadedDataOffline: false,
    lastDateCarsUpdated: '',
  },
  {
    tenantId: '102',
    tenantName: 'Frota Horizonte',
    providerId: '5002',
    tenantAddAsset: false,
    tenantLogotipo: '',
    accessToken: 'demo-token-horizonte',
    loadedDataOffline: false,
    lastDateCarsUpdated: '',
  },
];

/** The login reply: exactly the keys the login-state store reads. A fresh copy on every call. */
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
    tenants: demoCompanies.map((company) => ({ ...company })),
  };
}
