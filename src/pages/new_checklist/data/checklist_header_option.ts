import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import { ChecklistHeaderAnswersSingleton } from './checklist_header_answers_singleton.ts';
import {
  type ChecklistQuestionType,
  checklistQuestionTypeName,
  getChecklistType,
} from './checklist_question_type.ts';
import { asJsonObject, type JsonObject, readBool, readMapList, readText, textForm } from './json_read.ts';

/** A header field of the start screen: a text field, or a drop-down of {"Id", "Valor"} options. */
export class ChecklistHeaderOption {
  id: string;
  title: string;
  mandatory: boolean;
  type: ChecklistQuestionType;
  options: JsonObject[];
  /** The chosen option's "Id" text or the typed text; none at first. */
  answer: unknown = null;
  readonly textController = new TextEditingController();

  constructor(init: {
    id: string;
    title: string;
    mandatory: boolean;
    type: ChecklistQuestionType;
    options: JsonObject[];
  }) {
    this.id = init.id;
    this.title = init.title;
    this.mandatory = init.mandatory;
    this.type = init.type;
    this.options = init.options;
  }

  static fromJson(json: unknown): ChecklistHeaderOption {
    const map = asJsonObject(json, 'headerOption[]');
    return new ChecklistHeaderOption({
      id: readText(map, 'id', ''),
      title: readText(map, 'title', ''),
      mandatory: readBool(map, 'mandatory', true),
      type: getChecklistType(readText(map, 'type', '')),
      options: readMapList(map, 'options'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      mandatory: this.mandatory,
      type: checklistQuestionTypeName(this.type),
      options: this.options,
    };
  }

  /** The "Valor" of the chosen option; else the header answer kept for this id, which becomes the answer. */
  getTitleOptionSelected(): string | null {
    const chosen = textForm(this.answer);
    const option = this.options.find((o) => textForm(o.Id) === chosen);
    if (option && typeof option.Valor === 'string') return option.Valor;
    const kept = ChecklistHeaderAnswersSingleton.instance.headerAnswers.find((a) => a.id === this.id);
    if (!kept) return null;
    this.answer = kept.answer;
    return kept.answer;
  }

  /** "Valor" to the text of "Id", in option order; a repeated "Valor" keeps its first place. */
  getListToDropDown(): Map<string, string> {
    const list = new Map<string, string>();
    for (const option of this.options) {
      const title = option.Valor;
      if (typeof title !== 'string') throw new TypeError('"Valor": expected a text');
      list.set(title, textForm(option.Id));
    }
    return list;
  }

  /** Puts the kept header answer of this id into the text field; the last one wins. */
  setDefaultsAnswers(): void {
    for (const kept of ChecklistHeaderAnswersSingleton.instance.headerAnswers) {
      if (kept.id === this.id) this.textController.text = kept.answer;
    }
  }
}
