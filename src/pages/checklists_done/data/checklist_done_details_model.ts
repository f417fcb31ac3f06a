import { ChecklistQuestionType, getChecklistType } from '../../new_checklist/data/checklist_question_type.ts';
import {
  asJsonObject,
  type JsonValue,
  readBool,
  readText,
  textForm,
} from '../../new_checklist/data/json_read.ts';

/** What a card shows as the answer: a text, or the addresses of pictures and files. */
export type DoneAnswer = string | string[];

export const answeredText = 'Questão respondida';

const textTypes = new Set<ChecklistQuestionType>([
  ChecklistQuestionType.currency,
  ChecklistQuestionType.date,
  ChecklistQuestionType.datetime,
  ChecklistQuestionType.decimal,
  ChecklistQuestionType.email,
  ChecklistQuestionType.hodometro,
  ChecklistQuestionType.hourMeter,
  ChecklistQuestionType.longText,
  ChecklistQuestionType.qrBarCode,
  ChecklistQuestionType.number,
  ChecklistQuestionType.simpleText,
  ChecklistQuestionType.singleChoice,
  ChecklistQuestionType.yesOrNo,
]);

const fileTypes = new Set<ChecklistQuestionType>([
  ChecklistQuestionType.photo,
  ChecklistQuestionType.signature,
  ChecklistQuestionType.file,
  ChecklistQuestionType.video,
]);

/** One answered question of a done checklist, read-only. */
export class ChecklistDoneDetailsModel {
  constructor(
    readonly title: string,
    readonly type: ChecklistQuestionType,
    readonly mandatory: boolean,
    /** The answer as the server keeps it; "" when absent. */
    readonly answer: JsonValue,
  ) {}

  /** A "title"/"type" that is not a text or a "mandatory" that is not a bool fails the read. */
  static fromJson(value: unknown): ChecklistDoneDetailsModel {
    const map = asJsonObject(value, 'done checklist question');
    const answer = map.answer;
    return new ChecklistDoneDetailsModel(
      readText(map, 'title', ''),
      getChecklistType(readText(map, 'type', '')),
      readBool(map, 'mandatory', false),
      answer === undefined || answer === null ? '' : answer,
    );
  }

  getAnswer(): DoneAnswer {
    const answer = this.answer;
    if (textTypes.has(this.type)) return typeof answer === 'string' ? answer : '';
    if (this.type === ChecklistQuestionType.multipleChoice) return textForm(answer).replaceAll(',', '\n');
    if (fileTypes.has(this.type)) {
      if (typeof answer !== 'string' || !answer.includes('https://')) return [];
      return answer.split(answer.includes('|') ? '|' : ',');
    }
    return answeredText;
  }
}

/**
 * Reads the details reply one question at a time into `into`, so the questions read before an
 * unreadable one stay; throws at the first that cannot be read.
 */
export function readChecklistDoneDetails(reply: unknown, into: ChecklistDoneDetailsModel[]): void {
  const map = asJsonObject(reply, 'done checklist details');
  const questions = map.questions;
  if (questions === undefined || questions === null) return;
  if (!Array.isArray(questions)) throw new TypeError('"questions": expected a list');
  for (const question of questions) into.push(ChecklistDoneDetailsModel.fromJson(question));
}
