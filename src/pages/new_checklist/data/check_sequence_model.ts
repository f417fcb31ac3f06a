import { FormModel } from '../../pending_service/data/form_model.ts';
import { asJsonObject, readBool, readMapList } from './json_read.ts';

/** Reply of the sequence check of a form and an asset: whether it is a sequence and its phases. */
export class CheckSequenceModel {
  constructor(
    public isSequence: boolean,
    public forms: FormModel[],
  ) {}

  static fromJson(json: unknown): CheckSequenceModel {
    const map = asJsonObject(json, 'sequence check');
    return new CheckSequenceModel(
      readBool(map, 'isSequence', false),
      readMapList(map, 'forms').map((form) => FormModel.fromJson(form)),
    );
  }
}
