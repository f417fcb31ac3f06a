import type { JsonObject } from '../../../global/data/json_value.ts';
import {
  asJsonObject,
  readInt,
  readMapList,
  readText,
  textForm,
} from '../../new_checklist/data/json_read.ts';
import { FormModel } from './form_model.ts';

export interface PendingServiceFields {
  sequenceId: string;
  sequenceNumber: number;
  sequenceName: string;
  tenantId: string;
  assetId: string;
  assetIdentification: string;
  status: string;
  providerId: string;
  sequenceDescription: string | null;
  sequenceDescriptionLabel: string | null;
  forms: FormModel[];
}

/** A sequence of forms (phases) to fill, one after another, on one asset. */
export class PendingServiceModel implements PendingServiceFields {
  readonly sequenceId: string;
  readonly sequenceNumber: number;
  readonly sequenceName: string;
  readonly tenantId: string;
  readonly assetId: string;
  readonly assetIdentification: string;
  /** "Em Andamento" or "Concluído". */
  readonly status: string;
  readonly providerId: string;
  readonly sequenceDescription: string | null;
  readonly sequenceDescriptionLabel: string | null;
  readonly forms: FormModel[];
  /** Phases done plus one, never more than the number of phases. */
  readonly currentStep: number;

  constructor(fields: PendingServiceFields) {
    this.sequenceId = fields.sequenceId;
    this.sequenceNumber = fields.sequenceNumber;
    this.sequenceName = fields.sequenceName;
    this.tenantId = fields.tenantId;
    this.assetId = fields.assetId;
    this.assetIdentification = fields.assetIdentification;
    this.status = fields.status;
    this.providerId = fields.providerId;
    this.sequenceDescription = fields.sequenceDescription;
    this.sequenceDescriptionLabel = fields.sequenceDescriptionLabel;
    this.forms = fields.forms;
    const done = fields.forms.filter((form) => form.done).length;
    this.currentStep = Math.min(done + 1, fields.forms.length);
  }

  static fromJson(json: unknown): PendingServiceModel {
    const map = asJsonObject(json, 'pending service');
    const forms = map.forms;
    if (forms === undefined || forms === null) throw new TypeError('"forms": required');
    const providerId = map.providerId;
    return new PendingServiceModel({
      sequenceId: readText(map, 'sequenceId', ''),
      sequenceNumber: readInt(map, 'sequenceNumber', 0),
      sequenceName: readText(map, 'sequenceName', ''),
      tenantId: readText(map, 'tenantId', ''),
      assetId: readText(map, 'assetId', ''),
      assetIdentification: readText(map, 'assetIdentification', ''),
      status: readText(map, 'status', ''),
      providerId: providerId === undefined || providerId === null ? '0' : textForm(providerId),
      sequenceDescription: readText(map, 'sequenceDescription', ''),
      sequenceDescriptionLabel: readText(map, 'sequenceDescriptionLabel', ''),
      forms: readMapList(map, 'forms').map((form) => FormModel.fromJson(form)),
    });
  }

  toJson(): JsonObject {
    return {
      sequenceId: this.sequenceId,
      sequenceNumber: this.sequenceNumber,
      sequenceName: this.sequenceName,
      tenantId: this.tenantId,
      assetId: this.assetId,
      assetIdentification: this.assetIdentification,
      status: this.status,
      providerId: this.providerId,
      sequenceDescription: this.sequenceDescription,
      sequenceDescriptionLabel: this.sequenceDescriptionLabel,
      forms: this.forms.map((form) => form.toJson()),
    };
  }
}
