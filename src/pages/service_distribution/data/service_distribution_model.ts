import type { JsonObject } from '../../../global/data/json_value.ts';
import { convertAmericanDateToBrazilianWithT } from '../../../global/extensions/string_extension.ts';
import {
  asJsonObject,
  readMapList,
  readOptionalInt,
  readText,
  textForm,
} from '../../new_checklist/data/json_read.ts';

export enum ServiceDistributionType {
  available,
  definition,
  lost,
}

export function serviceDistributionTypeText(type: ServiceDistributionType): string {
  return `ServiceDistributionType.${ServiceDistributionType[type]}`;
}

function statusFromWire(status: number | null): ServiceDistributionType {
  if (status === 0) return ServiceDistributionType.available;
  if (status === 1) return ServiceDistributionType.definition;
  return ServiceDistributionType.lost;
}

function statusToWire(status: ServiceDistributionType): number {
  switch (status) {
    case ServiceDistributionType.available:
      return 0;
    case ServiceDistributionType.definition:
      return 1;
    case ServiceDistributionType.lost:
      return 3;
  }
}

/** A map's value as text; an absent or null value is the empty text. */
function textOf(map: JsonObject, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textForm(value);
}

export interface ServiceDistributionFields {
  orderId: string;
  distributionServiceId: string;
  formIdAssessment: string;
  dateService: string;
  assetIdentification: string;
  status: ServiceDistributionType;
  formQuestionsOrigin: JsonObject[];
  customFields: JsonObject[];
}

/** A service order distributed to the user: offered, waiting for the platform's decision, or lost. */
export class ServiceDistributionModel implements ServiceDistributionFields {
  orderId: string;
  distributionServiceId: string;
  formIdAssessment: string;
  dateService: string;
  assetIdentification: string;
  status: ServiceDistributionType;
  formQuestionsOrigin: JsonObject[];
  customFields: JsonObject[];

  constructor(fields: ServiceDistributionFields) {
    this.orderId = fields.orderId;
    this.distributionServiceId = fields.distributionServiceId;
    this.formIdAssessment = fields.formIdAssessment;
    this.dateService = fields.dateService;
    this.assetIdentification = fields.assetIdentification;
    this.status = fields.status;
    this.formQuestionsOrigin = fields.formQuestionsOrigin;
    this.customFields = fields.customFields;
  }

  /** Reads an item of the API's reply and a stored item alike; an absent status is lost. */
  static fromJsonApi(json: unknown): ServiceDistributionModel {
    const map = asJsonObject(json, 'service');
    return new ServiceDistributionModel({
      orderId: readText(map, 'orderId', ''),
      distributionServiceId: readText(map, 'distributionServiceId', ''),
      formIdAssessment: readText(map, 'formIdAssessment', ''),
      dateService: readText(map, 'dateService', ''),
      assetIdentification: readText(map, 'assetIdentification', ''),
      status: statusFromWire(readOptionalInt(map, 'status')),
      formQuestionsOrigin: readMapList(map, 'formQuestionsOrigin'),
      customFields: readMapList(map, 'customFields'),
    });
  }

  toJson(): JsonObject {
    return {
      orderId: this.orderId,
      distributionServiceId: this.distributionServiceId,
      formIdAssessment: this.formIdAssessment,
      dateService: this.dateService,
      assetIdentification: this.assetIdentification,
      status: statusToWire(this.status),
      formQuestionsOrigin: this.formQuestionsOrigin,
      customFields: this.customFields,
    };
  }

  /** Photo addresses of the origin checklist; one answer may hold several, split by "|" or ",". */
  getPhotos(): string[] {
    const photos: string[] = [];
    for (const item of this.formQuestionsOrigin) {
      if (textOf(item, 'type').toLowerCase() !== 'photo') continue;
      const answer = textOf(item, 'answer').replaceAll('|', ',');
      if (answer !== '') photos.push(...answer.split(','));
    }
    return photos;
  }

  /** Rows of the card: the origin's answers other than photos, then the custom fields. */
  getQuestionsToCard(): JsonObject[] {
    const rows = this.formQuestionsOrigin.filter((item) => textOf(item, 'type').toLowerCase() !== 'photo');
    for (const field of this.customFields) {
      rows.push({
        title: textOf(field, 'field').replace(/\[[^\]]*\]/g, ''),
        type: 'SIMPLETEXT',
        answer: textOf(field, 'value').trim(),
      });
    }
    return rows;
  }

  getDateFormated(): string {
    try {
      return convertAmericanDateToBrazilianWithT(this.dateService);
    } catch {
      return '';
    }
  }
}
