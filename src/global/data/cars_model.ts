import { textForm } from './json_value.ts';

/**
 * One vehicle or other asset of a company. Every field is a text: values from a stored row or
 * from the API are turned into their text form, so a year sent as 2019 reads "2019".
 */
export type CarsJson = {
  InternalId: string;
  Id: string;
  Modelo: string;
  Cor: string;
  Ano: string;
  TipoDeVeiculo: string;
  IdEmpresa: string;
};

export interface CarsFields {
  internalId: string;
  identification: string;
  model: string;
  color: string;
  year: string;
  assetKind: string;
  companyId: string;
}

/** Asset kind of an asset whose kind is not known. */
const unknownAssetKind = '-1';

export class CarsModel implements CarsFields {
  internalId: string;
  identification: string;
  model: string;
  color: string;
  year: string;
  assetKind: string;
  companyId: string;

  constructor(fields: Partial<CarsFields> = {}) {
    this.internalId = fields.internalId ?? '';
    this.identification = fields.identification ?? '';
    this.model = fields.model ?? '';
    this.color = fields.color ?? '';
    this.year = fields.year ?? '';
    this.assetKind = fields.assetKind ?? unknownAssetKind;
    this.companyId = fields.companyId ?? '';
  }

  /** From a stored row (the vehicle table's columns). */
  static fromJson(row: Readonly<Record<string, unknown>>): CarsModel {
    return new CarsModel({
      internalId: text(row.InternalId),
      identification: text(row.Id),
      model: text(row.Modelo),
      color: text(row.Cor),
      year: text(row.Ano),
      assetKind: assetKind(row.TipoDeVeiculo),
      companyId: text(row.IdEmpresa),
    });
  }

  /** From an item of the API's vehicle increments. */
  static fromJsonAPI(item: Readonly<Record<string, unknown>>): CarsModel {
    return new CarsModel({
      internalId: text(item.id),
      identification: text(item.identification),
      model: text(item.description),
      color: text(item.color),
      year: text(item.year),
      assetKind: assetKind(item.assetKind),
      companyId: text(item.tenantId),
    });
  }

  /**
   * From one line of the vehicle text file: fields split at ";" with no quoting or trimming;
   * field 5 is not read and fields after 7 are ignored.
   */
  static fromLine(line: string): CarsModel {
    const fields = line.split(';');
    const kind = fields[6] ?? '';
    return new CarsModel({
      internalId: fields[0] ?? '',
      identification: fields[1] ?? '',
      model: fields[2] ?? '',
      color: fields[3] ?? '',
      year: fields[4] ?? '',
      assetKind: kind === '' ? unknownAssetKind : kind,
      companyId: fields[7] ?? '',
    });
  }

  toJson(): CarsJson {
    return {
      InternalId: this.internalId,
      Id: this.identification,
      Modelo: this.model,
      Cor: this.color,
      Ano: this.year,
      TipoDeVeiculo: this.assetKind,
      IdEmpresa: this.companyId,
    };
  }

  getCompanyId(): string {
    return this.companyId;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function assetKind(value: unknown): string {
  const kind = text(value);
  return kind === '' ? unknownAssetKind : kind;
}
