/** Deterministic demo data of the stub platform. */

export const demoLogin = {
  email: 'demo@fieldcheck.test',
  password: 'demo1234',
};

/** A second user, of one company only: the login makes it current and home asks for nothing. */
export const demoSingleLogin = {
  email: 'boreal@fieldcheck.test',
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

export const demoSingleCompany = {
  tenantId: '201',
  tenantName: 'Logística Boreal',
  providerId: '6001',
  tenantAddAsset: true,
  tenantLogotipo: '',
  accessToken: 'demo-token-boreal',
  loadedDataOffline: false,
  lastDateCarsUpdated: '',
};

/** Every demo company, by the access token its requests carry. */
export function companyOfToken(token: string | undefined): typeof demoSingleCompany | undefined {
  return [...demoCompanies, demoSingleCompany].find((company) => company.accessToken === token);
}

/** The login reply of the user with this e-mail and password, or undefined. A fresh copy on every call. */
export function loginReplyFor(email: unknown, password: unknown): Record<string, unknown> | undefined {
  if (email === demoLogin.email && password === demoLogin.password) return loginReply();
  if (email === demoSingleLogin.email && password === demoSingleLogin.password) {
    return {
      ...loginReply(),
      userId: '9002',
      providerId: '6001',
      userName: 'Bruno Boreal',
      firebaseCode: 'demo-user-9002',
      tenants: [{ ...demoSingleCompany }],
    };
  }
  return undefined;
}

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
