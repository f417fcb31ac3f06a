import { asJsonObject, type JsonObject, readInt, readText } from './json_read.ts';

/** An option of a yes/no or choice question and the order it branches to when chosen. */
export class ChecklistQuestionOption {
  constructor(
    public title: string,
    public optionalNextQuestionOrder: number,
  ) {}

  static fromJson(json: unknown): ChecklistQuestionOption {
    const map = asJsonObject(json, 'listOptions[]');
    return new ChecklistQuestionOption(
      readText(map, 'title', ''),
      readInt(map, 'optionalNextQuestionOrder', 0),
    );
  }

  toJson(): JsonObject {
    return { title: this.title, optionalNextQuestionOrder: this.optionalNextQuestionOrder };
  }
}
