/**
 * One company (tenant) the user works for, as the login reply lists it. Values must already have
 * their field's type: nothing is converted, a wrong type fails the read. The failure names the
 * key only, never the value (the value may be the access token).
 */
export type CompanyJson = {
  tenantId: string;
  tenantName: string;
  providerId: string;
  tenantAddAsset: boolean;
  tenantLogotipo: string;
  accessToken: string;
  loadedDataOffline: boolean;
  lastDateCarsUpdated: string;
};

export class CompanyModel implements CompanyJson {
  tenantId: string;
  tenantName: string;
  providerId: string;
  tenantAddAsset: boolean;
  tenantLogotipo: string;
  accessToken: string;
  loadedDataOffline: boolean;
  lastDateCarsUpdated: string;

  constructor(fields: Partial<CompanyJson> = {}) {
    this.tenantId = fields.tenantId ?? '';
    this.tenantName = fields.tenantName ?? '';
    this.providerId = fields.providerId ?? '';
    this.tenantAddAsset = fields.tenantAddAsset ?? false;
    this.tenantLogotipo = fields.tenantLogotipo ?? '';
    this.accessToken = fields.accessToken ?? '';
    this.loadedDataOffline = fields.loadedDataOffline ?? false;
    this.lastDateCarsUpdated = fields.lastDateCarsUpdated ?? '';
  }

  static fromJson(json: Readonly<Record<string, unknown>>): CompanyModel {
    return new CompanyModel({
      tenantId: readText(json, 'tenantId'),
      tenantName: readText(json, 'tenantName'),
      providerId: readText(json, 'providerId'),
      tenantAddAsset: readBool(json, 'tenantAddAsset'),
      tenantLogotipo: readText(json, 'tenantLogotipo'),
      accessToken: readText(json, 'accessToken'),
      loadedDataOffline: readBool(json, 'loadedDataOffline'),
      lastDateCarsUpdated: readText(json, 'lastDateCarsUpdated'),
    });
  }

  toJson(): CompanyJson {
    return {
      tenantId: this.tenantId,
      tenantName: this.tenantName,
      providerId: this.providerId,
      tenantAddAsset: this.tenantAddAsset,
      tenantLogotipo: this.tenantLogotipo,
      accessToken: this.accessToken,
      loadedDataOffline: this.loadedDataOffline,
      lastDateCarsUpdated: this.lastDateCarsUpdated,
    };
  }
}

function readText(json: Readonly<Record<string, unknown>>, key: keyof CompanyJson): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`CompanyModel: "${key}" is not a text`);
  return value;
}

function readBool(json: Readonly<Record<string, unknown>>, key: keyof CompanyJson): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`CompanyModel: "${key}" is not a boolean`);
  return value;
}
