import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atRestKeys, openSealedText } from '../../platform/crypto/index.ts';
import { device, MemoryDevice } from '../../platform/device/index.ts';
import { files } from '../../platform/files/index.ts';
import { ProbeFiles } from '../../platform/files/probe_files.ts';
import { geolocation, MemoryGeolocation } from '../../platform/geolocation/index.ts';
import { CompanyModel } from '../data/company_model.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStorageConfig } from './local_storage_config.ts';
import {
  getSmartphoneUUID,
  getUserDeviceModel,
  getUserSO,
  getUserSOVersion,
  LocalStorageUser,
  registerLastLoginUpdater,
  registerLogoutAppStep,
} from './local_storage_user.ts';

vi.mock('../service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

const aurora = {
  tenantId: '101',
  tenantName: 'Transportes Aurora',
  providerId: '5001',
  tenantAddAsset: true,
  tenantLogotipo: '',
  accessToken: 'token-aurora-0001',
  loadedDataOffline: false,
  lastDateCarsUpdated: '',
};
const horizonte = { ...aurora, tenantId: '102', providerId: '5002', accessToken: 'token-horizonte-02' };

function reply(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: '9001',
    providerId: '4000',
    userName: 'Ana Maria Demo',
    userInfoAddtional: 'Motorista',
    userAvatar: 'https://x/a.png',
    tokenType: 'Bearer',
    userOld: false,
    firebaseCode: 'fb-9001',
    sso: true,
    tenants: [aurora],
    ...changes,
  };
}

let disk: ProbeFiles;
const user = () => LocalStorageUser.instance;
const userDocument = () => KeyValueDocument.open('user_data', { encrypted: true });

/** The next process: stores and documents forgotten, files and keys kept. */
async function restart(): Promise<void> {
  await userDocument().whenFlushed();
  await KeyValueDocument.open('user_config').whenFlushed();
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageConfig.resetForTests();
  await user().initializeLocalStorage();
  await LocalStorageConfig.instance.initializeLocalStorage();
}

const realSetTimeout = globalThis.setTimeout;

/** Moves the fake clock on in small steps, letting real work (the cipher) finish between them. */
async function until(condition: () => boolean): Promise<void> {
  for (let step = 0; step < 200 && !condition(); step++) {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
    await vi.advanceTimersByTimeAsync(50);
  }
  expect(condition()).toBe(true);
}

async function storedUserData(): Promise<unknown> {
  await userDocument().whenFlushed();
  const bytes = await disk.inner.readBytes('user_data');
  return bytes ? JSON.parse(await openSealedText(bytes, 'user_data')) : undefined;
}

beforeEach(async () => {
  disk = new ProbeFiles();
  files.set(disk);
  device.set(new MemoryDevice());
  geolocation.set(new MemoryGeolocation());
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageConfig.resetForTests();
  await user().initializeLocalStorage();
});

afterEach(async () => {
  vi.useRealTimers();
  await userDocument().whenFlushed();
  files.reset();
  device.reset();
  geolocation.reset();
  atRestKeys.reset();
  vi.mocked(registerLog).mockReset();
});

describe('a first start', () => {
  it('creates "user_data" sealed, holding {}', async () => {
    expect(await disk.inner.exists('user_data')).toBe(true);
    expect(await storedUserData()).toEqual({});
  });

  it.each<[string, () => unknown, unknown]>([
    ['getUserName', () => user().getUserName(), ''],
    ['getUserComplement', () => user().getUserComplement(), ''],
    ['getUserAvatar', () => user().getUserAvatar(), ''],
    ['getUserEmail', () => user().getUserEmail(), ''],
    ['getFirstUserName', () => user().getFirstUserName(), ''],
    ['getUserOld', () => user().getUserOld(), true],
    ['getUserFirebaseCode', () => user().getUserFirebaseCode(), '-1'],
    ['getUserSSO', () => user().getUserSSO(), false],
    ['getUserUploadCnh', () => user().getUserUploadCnh(), false],
    ['getUserCompanies', () => user().getUserCompanies(), []],
    ['getActualCompanyId', () => user().getActualCompanyId(), ''],
    ['getActualCompanyName', () => user().getActualCompanyName(), ''],
    ['getUserToken', () => user().getUserToken(), ''],
    ['getTenantAddAsset', () => user().getTenantAddAsset(), false],
    ['getUserProviderId', () => user().getUserProviderId(), ''],
  ])('%s gives its default', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('gives the empty company, which counts its offline data as loaded', () => {
    expect(user().getActualCompany().toJson()).toEqual({
      ...aurora,
      tenantId: '',
      tenantName: '',
      providerId: '',
      tenantAddAsset: false,
      accessToken: '',
      loadedDataOffline: true,
    });
  });

  it('getUserId fails while no user is stored', () => {
    expect(() => user().getUserId()).toThrow(TypeError);
  });
});

describe('storageLogin', () => {
  it('with one tenant makes it the current company', async () => {
    user().storageLogin(reply());
    expect(user().getUserToken()).toBe('token-aurora-0001');
    expect(user().getActualCompanyId()).toBe('101');
    expect(user().getUserId()).toBe('9001');
    expect(user().getUserSSO()).toBe(true);
    expect(user().getUserProviderId()).toBe('5001');
  });

  it('with two tenants leaves nobody logged in until a company is chosen', async () => {
    user().storageLogin(reply({ tenants: [aurora, horizonte] }));
    expect(user().getUserToken()).toBe('');
    expect(user().getActualCompanyId()).toBe('');
    expect(user().getUserProviderId()).toBe('4000');
    expect(
      user()
        .getUserCompanies()
        .map((c) => c.tenantId),
    ).toEqual(['101', '102']);
    const [, chosen] = user().getUserCompanies();
    await user().setUserActualCompany(chosen ?? new CompanyModel());
    expect(chosen?.loadedDataOffline).toBe(false);
    expect(user().getUserToken()).toBe('token-horizonte-02');
    expect(user().getUserProviderId()).toBe('5002');
  });

  it.each<[string, Record<string, unknown>, () => unknown, unknown]>([
    ['without "userOld", userOld is true', { userOld: undefined }, () => user().getUserOld(), true],
    ['with "userOld" null, userOld is true', { userOld: null }, () => user().getUserOld(), true],
    [
      'without "firebaseCode", the code is "-1"',
      { firebaseCode: undefined },
      () => user().getUserFirebaseCode(),
      '-1',
    ],
    [
      'with an empty "firebaseCode", the code is "-1"',
      { firebaseCode: '' },
      () => user().getUserFirebaseCode(),
      '-1',
    ],
    ['without "sso", sso is false', { sso: undefined }, () => user().getUserSSO(), false],
    ['without "userName", the name is empty', { userName: undefined }, () => user().getUserName(), ''],
  ])('%s', (_case, changes, read, expected) => {
    user().storageLogin(reply(changes));
    expect(read()).toEqual(expected);
  });

  it.each([
    ['without "tenants"', { tenants: undefined }],
    ['with "tenants" not a list', { tenants: { 0: aurora } }],
    ['with a tenant that is no object', { tenants: [aurora, 'x'] }],
    ['with a tenant field of the wrong type', { tenants: [{ ...aurora, tenantId: 101 }] }],
  ])('fails %s, with "id" to "sso" already written', async (_case, changes) => {
    expect(() => user().storageLogin(reply(changes))).toThrow(TypeError);
    expect(user().getUserId()).toBe('9001');
    expect(user().getUserSSO()).toBe(true);
    expect(await storedUserData()).toEqual({
      id: '9001',
      idOperador: '4000',
      name: 'Ana Maria Demo',
      complement: 'Motorista',
      avatar: 'https://x/a.png',
      tokenType: 'Bearer',
      userOld: false,
      firebaseCode: 'fb-9001',
      sso: true,
    });
  });

  it('stores reply values with their own JSON type', () => {
    user().storageLogin(reply({ providerId: 4000, userName: 42, tenants: [] }));
    expect(user().getUserProviderId()).toBe('4000');
    expect(() => user().getUserName()).toThrow(TypeError);
    expect(user().getFirstUserName()).toBe('42');
  });

  it('writes the whole burst to the file, companies with all eight keys', async () => {
    user().storageLogin(reply({ tenants: [{ tenantId: '101', accessToken: 'token-aurora-0001' }] }));
    const stored = (await storedUserData()) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([
      'id',
      'idOperador',
      'name',
      'complement',
      'avatar',
      'tokenType',
      'userOld',
      'firebaseCode',
      'sso',
      'companies',
      'actualCompany',
    ]);
    expect(JSON.parse(String(stored.companies))).toEqual([
      { ...aurora, tenantName: '', providerId: '', tenantAddAsset: false },
    ]);
  });

  it('starts the last-login update without waiting for it', () => {
    let started = 0;
    const remove = registerLastLoginUpdater(() => {
      started += 1;
      return new Promise(() => {});
    });
    try {
      user().storageLogin(reply());
      expect(started).toBe(1);
    } finally {
      remove();
    }
  });

  it('survives a restart, and the file holds no token in clear', async () => {
    user().storageLogin(reply({ tenants: [aurora, horizonte] }));
    user().saveUserEmail('ana@x.test');
    await user().setUserActualCompany(CompanyModel.fromJson(aurora));
    await restart();
    expect(user().getUserToken()).toBe('token-aurora-0001');
    expect(user().getUserEmail()).toBe('ana@x.test');
    expect(user().getUserCompanies()).toHaveLength(2);
    const raw = new TextDecoder().decode((await disk.inner.readBytes('user_data')) ?? new Uint8Array());
    for (const secret of ['token-aurora-0001', 'token-horizonte-02', 'accessToken']) {
      expect(raw).not.toContain(secret);
    }
  });
});

describe('reading the stored user', () => {
  it.each([
    ['Ana Maria Demo', 'Ana'],
    [' Ana Maria', ''],
    ['Ana  Maria', 'Ana'],
    ['Ana', 'Ana'],
  ])('getFirstUserName of %j is %j', (name, first) => {
    user().storageLogin(reply({ userName: name }));
    expect(user().getFirstUserName()).toBe(first);
  });

  it.each<[string, string, unknown, () => unknown]>([
    ['a number under "name"', 'name', 5, () => user().getUserName()],
    ['a text under "userOld"', 'userOld', 'true', () => user().getUserOld()],
    ['a number under "firebaseCode"', 'firebaseCode', 7, () => user().getUserFirebaseCode()],
    ['a text under "uploadCnh"', 'uploadCnh', 'yes', () => user().getUserUploadCnh()],
  ])('fails on %s', async (_case, key, value, read) => {
    await userDocument().set(key, value);
    expect(read).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ['not an object', 'x'],
    ['a list', [aurora]],
    ['a field of the wrong type', { ...aurora, accessToken: 1 }],
  ])('gives the empty company when "actualCompany" is %s', async (_case, value) => {
    await userDocument().set('actualCompany', value);
    expect(user().getActualCompany().loadedDataOffline).toBe(true);
    expect(user().getUserToken()).toBe('');
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '[{'],
    ['a JSON object', '{}'],
    ['a list holding a text', '["x"]'],
    ['a company of the wrong type', JSON.stringify([{ tenantId: 1 }])],
    ['not a text', [aurora]],
  ])('gives no companies when "companies" is %s', async (_case, value) => {
    await userDocument().set('companies', value);
    expect(user().getUserCompanies()).toEqual([]);
  });

  it('gives a new company record on every call', () => {
    user().storageLogin(reply());
    const first = user().getActualCompany();
    first.accessToken = 'changed';
    expect(user().getUserToken()).toBe('token-aurora-0001');
  });
});

describe('changing the current company', () => {
  it('setTenantAddAsset with true (locked) stores tenantAddAsset false, and the reverse', async () => {
    user().storageLogin(reply());
    await user().setTenantAddAsset(true);
    expect(user().getTenantAddAsset()).toBe(false);
    await user().setTenantAddAsset(false);
    expect(user().getTenantAddAsset()).toBe(true);
    expect(user().getUserToken()).toBe('token-aurora-0001');
  });

  it('setLoadedDataOffline and saveLastDateSyncCars change one field and reach the file', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 7));
    user().storageLogin(reply());
    await user().setLoadedDataOffline(true);
    await user().saveLastDateSyncCars();
    const company = user().getActualCompany();
    expect(company.loadedDataOffline).toBe(true);
    expect(company.lastDateCarsUpdated).toBe('2024-05-01T09:05:07');
    const stored = (await storedUserData()) as { actualCompany: unknown };
    expect(stored.actualCompany).toEqual(company.toJson());
  });

  it('with no current company, the setters write the empty company with the one field changed', async () => {
    await user().setLoadedDataOffline(false);
    expect(user().getActualCompany().toJson()).toEqual({
      tenantId: '',
      tenantName: '',
      providerId: '',
      tenantAddAsset: false,
      tenantLogotipo: '',
      accessToken: '',
      loadedDataOffline: false,
      lastDateCarsUpdated: '',
    });
  });

  it('passes a failed rewrite on to the waiting caller', async () => {
    user().storageLogin(reply());
    await userDocument().whenFlushed();
    disk.failingWrites.add('user_data');
    await expect(user().setLoadedDataOffline(true)).rejects.toThrow(/disk full/);
    expect(user().getActualCompany().loadedDataOffline).toBe(true);
  });
});

describe('logoutApp', () => {
  it('empties "user_data", then runs the stores in their fixed order, and keeps the preferences', async () => {
    const order: string[] = [];
    const removals = [
      registerLogoutAppStep('schedule', async () => void order.push('schedule')),
      registerLogoutAppStep('cars', async () => void order.push(`cars:${user().getUserToken()}`)),
      registerLogoutAppStep('serviceDistribution', async () => void order.push('serviceDistribution')),
      registerLogoutAppStep('checklists', async () => void order.push('checklists')),
    ];
    try {
      const config = LocalStorageConfig.instance;
      await config.initializeLocalStorage();
      user().storageLogin(reply());
      config.saveRememberEmail('ana@x.test');
      config.savePreferenceBrightness('dark');
      config.savePreferenceLanguage({ languageCode: 'en' });
      await user().logoutApp();
      expect(order).toEqual(['cars:', 'checklists', 'serviceDistribution', 'schedule']);
      expect(user().getUserProviderId()).toBe('');
      expect(await storedUserData()).toEqual({});
      await restart();
      expect(LocalStorageConfig.instance.getRememberEmail()).toBe('ana@x.test');
      expect(LocalStorageConfig.instance.getPreferenceIsLightMode()).toBe(false);
      expect(LocalStorageConfig.instance.getPreferenceLanguage()).toEqual({ languageCode: 'en' });
    } finally {
      for (const remove of removals) remove();
    }
  });

  it('stops at the first failing step with its failure', async () => {
    const ran: string[] = [];
    const removals = [
      registerLogoutAppStep('cars', async () => {
        throw 'falhou';
      }),
      registerLogoutAppStep('checklists', async () => void ran.push('checklists')),
    ];
    try {
      await expect(user().logoutApp()).rejects.toBe('falhou');
      expect(ran).toEqual([]);
    } finally {
      for (const remove of removals) remove();
    }
  });
});

describe('logout', () => {
  it('logs each failed clear as "Logout User" and retries every 2 s until one succeeds', async () => {
    user().storageLogin(reply());
    await userDocument().whenFlushed();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const loggedAt: number[] = [];
    vi.mocked(registerLog).mockImplementation(async () => void loggedAt.push(Date.now()));
    disk.failingWrites.add('user_data');
    let done = false;
    const logout = user()
      .logout()
      .then(() => {
        done = true;
      });
    await until(() => loggedAt.length === 2);
    expect(done).toBe(false);
    expect((loggedAt[1] ?? 0) - (loggedAt[0] ?? 0)).toBeGreaterThanOrEqual(2000);
    expect(vi.mocked(registerLog).mock.calls[0]).toEqual([
      expect.stringMatching(/disk full/),
      'Logout User',
      '',
      '',
    ]);
    disk.failingWrites.clear();
    await until(() => done);
    await logout;
    expect(loggedAt.length).toBeLessThanOrEqual(3);
    expect(user().getUserToken()).toBe('');
    vi.useRealTimers();
    expect(await storedUserData()).toEqual({});
  });
});

describe('getUserLocation', () => {
  it('with the permission denied gives 0, 0 and asks the device again next time', async () => {
    const gps = new MemoryGeolocation();
    gps.permission = 'deniedForever';
    geolocation.set(gps);
    const position = await user().getUserLocation();
    expect([position.latitude, position.longitude]).toEqual([0, 0]);
    gps.permission = 'granted';
    const next = await user().getUserLocation();
    expect([next.latitude, next.longitude]).toEqual([-23.55, -46.63]);
    expect(gps.positionCalls).toHaveLength(1);
  });

  it('keeps a known position for the process and stamps it anew', async () => {
    const gps = new MemoryGeolocation();
    geolocation.set(gps);
    await user().getUserLocation();
    gps.position = { ...gps.position, latitude: 1, longitude: 1 } as typeof gps.position;
    const later = await user().getUserLocation();
    expect([later.latitude, later.longitude, later.altitude, later.isMocked]).toEqual([
      -23.55,
      -46.63,
      0,
      false,
    ]);
    expect(gps.positionCalls).toHaveLength(1);
  });
});

describe('device data', () => {
  it('reads the device, with "Android" as the system', async () => {
    device.set(new MemoryDevice({ osVersion: '13', model: 'Pixel 7', deviceId: 'abc' }));
    expect(await getUserSO()).toBe('Android');
    expect(await getUserSOVersion()).toBe('13');
    expect(await getUserDeviceModel()).toBe('Pixel 7');
    expect(await getSmartphoneUUID()).toBe('abc');
  });

  it.each([
    ['gives none', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('no storage'))],
  ])('getSmartphoneUUID falls back to the build when the id provider %s', async (_case, deviceId) => {
    const phone = new MemoryDevice({ buildId: 'TQ3A.230901.001' });
    phone.deviceId = deviceId;
    device.set(phone);
    expect(await getSmartphoneUUID()).toBe('TQ3A.230901.001');
  });
});
