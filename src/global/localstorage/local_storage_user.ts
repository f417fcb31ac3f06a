/**
 * The login state: the user, the user's companies, the current company with its access token,
 * and the cached device position. Every request, log and local query takes the token, tenant id
 * and provider id from here.
 *
 * "user_data" holds every company's token, so its file is encrypted at rest; the tokens are kept
 * in this document and nowhere else, and nothing here writes them to a log.
 */

import { device } from '../../platform/device/index.ts';
import { type Position, zeroPosition } from '../../platform/geolocation/index.ts';
import { CompanyModel } from '../data/company_model.ts';
import { isJsonObject, type JsonValue, textForm } from '../data/json_value.ts';
import { convertToAmericanStringDateTimeWithT } from '../extensions/date_time_extension.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { getCurrentLocation } from '../utils/location.ts';
import { clearUntilDone, failureText, KeyValueDocument } from './kv_document.ts';

const storeName = 'user_data';

/** Stores emptied by `logoutApp` after "user_data", in this order. */
export type LogoutAppStep = 'cars' | 'checklists' | 'serviceDistribution' | 'schedule';
const logoutAppOrder: readonly LogoutAppStep[] = ['cars', 'checklists', 'serviceDistribution', 'schedule'];
const logoutAppSteps = new Map<LogoutAppStep, () => Promise<void>>();
let lastLoginUpdater: (() => Promise<void>) | undefined;

/**
 * The vehicle, forms, distributed-service and schedule stores register their `logout` here when
 * their module loads; `logoutApp` runs them in its fixed order. Returns the removal (for tests).
 */
export function registerLogoutAppStep(step: LogoutAppStep, run: () => Promise<void>): () => void {
  logoutAppSteps.set(step, run);
  return () => {
    if (logoutAppSteps.get(step) === run) logoutAppSteps.delete(step);
  };
}

/** The device record's last-login update, started without waiting after a login is stored. */
export function registerLastLoginUpdater(update: () => Promise<void>): () => void {
  lastLoginUpdater = update;
  return () => {
    if (lastLoginUpdater === update) lastLoginUpdater = undefined;
  };
}

/** The company of nobody logged in: every text empty, nothing to download. */
export function emptyCompany(): CompanyModel {
  return new CompanyModel({ tenantAddAsset: false, loadedDataOffline: true });
}

export class LocalStorageUser {
  private static _singleton: LocalStorageUser | undefined;

  /** The cached device position; memory only, never written to the document. */
  latitude = 0;
  longitude = 0;

  private readonly storage: KeyValueDocument;
  /** Changes with every stored login and every logout: tells one login from the next. */
  private loginSerial = 0;

  private constructor() {
    this.storage = KeyValueDocument.open(storeName, { encrypted: true });
  }

  static get instance(): LocalStorageUser {
    LocalStorageUser._singleton ??= new LocalStorageUser();
    return LocalStorageUser._singleton;
  }

  /** Drops the instance; after `KeyValueDocument.resetForTests` too, the next use loads from the files again. */
  static resetForTests(): void {
    LocalStorageUser._singleton = undefined;
  }

  initializeLocalStorage(): Promise<void> {
    return this.storage.whenLoaded();
  }

  /**
   * Stores a login reply. Nothing is waited for: when this returns, memory holds every value.
   * Fails when "tenants" is not a list of company objects; the user's values stay written then.
   */
  storageLogin(reply: Readonly<Record<string, unknown>>): void {
    this.loginSerial += 1;
    const fields: [key: string, replyKey: string, fallback: JsonValue][] = [
      ['id', 'userId', ''],
      ['idOperador', 'providerId', ''],
      ['name', 'userName', ''],
      ['complement', 'userInfoAddtional', ''],
      ['avatar', 'userAvatar', ''],
      ['tokenType', 'tokenType', ''],
      ['userOld', 'userOld', true],
      ['firebaseCode', 'firebaseCode', ''],
      ['sso', 'sso', false],
    ];
    for (const [key, replyKey, fallback] of fields) {
      const value = reply[replyKey];
      this.write(key, value === undefined || value === null ? fallback : value);
    }
    const tenants = reply.tenants;
    if (!Array.isArray(tenants) || !tenants.every(isJsonObject)) {
      throw new TypeError('The login reply has no list of companies ("tenants")');
    }
    const companies = tenants.map((tenant) => CompanyModel.fromJson(tenant));
    this.write('companies', JSON.stringify(companies.map((company) => company.toJson())));
    const [only] = companies;
    if (only && companies.length === 1) this.write('actualCompany', only);
    void lastLoginUpdater?.();
  }

  /** The login now stored, as a number that no earlier login or logout had. */
  getLoginSerial(): number {
    return this.loginSerial;
  }

  saveUserEmail(email: string): void {
    this.write('email', email);
  }

  /** The user id; fails when none is stored. */
  getUserId(): string {
    const value = this.storage.get('id');
    if (value === null) throw new TypeError('No user id is stored');
    return this.text('id');
  }

  getUserName(): string {
    return this.text('name');
  }

  getUserComplement(): string {
    return this.text('complement');
  }

  getUserAvatar(): string {
    return this.text('avatar');
  }

  getUserEmail(): string {
    return this.text('email');
  }

  /** The first piece of the name cut at single spaces ("" for a name that begins with one). */
  getFirstUserName(): string {
    const value = this.storage.get('name');
    const name = value === null ? '' : textForm(value);
    return name.split(' ')[0] ?? '';
  }

  getUserOld(): boolean {
    return this.bool('userOld', true);
  }

  /** The user's key in the realtime database; "-1" when none or empty. */
  getUserFirebaseCode(): string {
    const code = this.text('firebaseCode');
    return code === '' ? '-1' : code;
  }

  getUserSSO(): boolean {
    return this.bool('sso', false);
  }

  getUserUploadCnh(): boolean {
    return this.bool('uploadCnh', false);
  }

  /** Every company of the login; the empty list when the stored list cannot be read. */
  getUserCompanies(): CompanyModel[] {
    try {
      const stored = this.storage.get('companies') ?? '[]';
      if (typeof stored !== 'string') return [];
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list) || !list.every(isJsonObject)) return [];
      return list.map((item) => CompanyModel.fromJson(item));
    } catch {
      return [];
    }
  }

  /** A new record of the current company on every call; the empty company when none can be read. */
  getActualCompany(): CompanyModel {
    const stored = this.storage.get('actualCompany');
    if (!isJsonObject(stored)) return emptyCompany();
    try {
      return CompanyModel.fromJson(stored);
    } catch {
      return emptyCompany();
    }
  }

  getActualCompanyId(): string {
    return this.getActualCompany().tenantId;
  }

  getActualCompanyName(): string {
    return this.getActualCompany().tenantName;
  }

  /** The current company's token; empty means that nobody is logged in. */
  getUserToken(): string {
    return this.getActualCompany().accessToken;
  }

  getTenantAddAsset(): boolean {
    return this.getActualCompany().tenantAddAsset;
  }

  /** The current company's provider id, else the login's; scopes local data and log folders. */
  getUserProviderId(): string {
    const provider = this.getActualCompany().providerId;
    if (provider !== '') return provider;
    const login = this.storage.get('idOperador');
    return login === null ? '' : textForm(login);
  }

  /** Makes the company current; its offline data is to be downloaded (set on the record given). */
  async setUserActualCompany(company: CompanyModel): Promise<void> {
    company.loadedDataOffline = false;
    await this.storage.set('actualCompany', company);
  }

  async setLoadedDataOffline(loaded: boolean): Promise<void> {
    const company = this.getActualCompany();
    company.loadedDataOffline = loaded;
    await this.storage.set('actualCompany', company);
  }

  /** `lock` true forbids adding assets: the company keeps the negation. */
  async setTenantAddAsset(lock: boolean): Promise<void> {
    const company = this.getActualCompany();
    company.tenantAddAsset = !lock;
    await this.storage.set('actualCompany', company);
  }

  async saveLastDateSyncCars(): Promise<void> {
    const company = this.getActualCompany();
    company.lastDateCarsUpdated = convertToAmericanStringDateTimeWithT(new Date());
    await this.storage.set('actualCompany', company);
  }

  setUserCnhUpload(upload: boolean): void {
    this.write('uploadCnh', upload);
  }

  setUserAvatar(avatar: string): void {
    this.write('avatar', avatar);
  }

  /**
   * The device position stamped now. The device is asked until both coordinates are non-zero;
   * after that the cached position serves for the life of the process.
   */
  async getUserLocation(): Promise<Position> {
    if (this.latitude === 0 || this.longitude === 0) {
      const position = await getCurrentLocation();
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    }
    return { ...zeroPosition(new Date()), latitude: this.latitude, longitude: this.longitude };
  }

  /** Clears "user_data"; a failed clear is logged and retried every 2 s until one succeeds. */
  logout(): Promise<void> {
    this.loginSerial += 1;
    return clearUntilDone(this.storage, (error) => registerLog(failureText(error), 'Logout User', '', ''));
  }

  /** Logs the user out: "user_data", then the company's local data; the preferences stay. */
  async logoutApp(): Promise<void> {
    this.loginSerial += 1;
    await this.storage.clear();
    for (const step of logoutAppOrder) {
      const run = logoutAppSteps.get(step);
      if (run) await run();
    }
  }

  /** A write nobody waits for: its failure goes to the unhandled-error handler. */
  private write(key: string, value: unknown): void {
    void this.storage.set(key, value);
  }

  private text(key: string): string {
    const value = this.storage.get(key);
    if (value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`"${key}" of ${storeName} is not a text`);
    return value;
  }

  private bool(key: string, fallback: boolean): boolean {
    const value = this.storage.get(key);
    if (value === null) return fallback;
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" of ${storeName} is not a boolean`);
    return value;
  }
}

/** The system's OS name: the app is an Android app to the back office. */
export async function getUserSO(): Promise<string> {
  return 'Android';
}

export async function getUserSOVersion(): Promise<string> {
  return device.get().osVersion();
}

export async function getUserDeviceModel(): Promise<string> {
  return device.get().model();
}

export async function getSmartphoneBuildVersion(): Promise<string> {
  return device.get().buildId();
}

/** The device id; the build identifier when the device keeps none. */
export async function getSmartphoneUUID(): Promise<string> {
  try {
    const id = await device.get().deviceId();
    if (id) return id;
  } catch {
    // falls back below
  }
  return getSmartphoneBuildVersion();
}
