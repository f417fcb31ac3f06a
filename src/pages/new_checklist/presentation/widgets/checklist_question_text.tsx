import type { ReactNode } from 'react';
import { getText } from '../../../../global/language/language.ts';
import type {
  TextEditingController,
  TextInputFormatter,
} from '../../../../global/widgets/text_editing_controller.ts';
import { type KeyboardType, TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';

export interface ChecklistQuestionTextOptions {
  keyboardType?: KeyboardType;
  inputFormatter?: TextInputFormatter;
  hint?: string;
  /** Rows shown at least. */
  minLines?: number;
}

let created = 0;

/** A typed answer; handed over only through Next. */
export class ChecklistQuestionText implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionTextView;
  readonly id = ++created;

  constructor(
    readonly controller: TextEditingController,
    readonly question: ChecklistQuestion,
    readonly options: ChecklistQuestionTextOptions = {},
  ) {}

  validate(): void {
    const text = this.controller.text;
    if (this.question.mandatory && text === '') throw getText('checklist_alert_mandatory');
    if (text !== '' && text.length < this.question.minLenght) {
      throw getText('checklist_alert_minimum_chars').replace('{x}', String(this.question.minLenght));
    }
  }

  getAnswer(): string {
    return this.controller.text;
  }

  dispose(): void {}
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function ChecklistQuestionTextView({ control }: QuestionViewProps<ChecklistQuestionText>): ReactNode {
  const { keyboardType = 'multiline', inputFormatter, hint, minLines } = control.options;
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field inside is the labelled control
    <label style={{ display: 'block', position: 'relative' }}>
      <span style={visuallyHidden}>{control.question.title}</span>
      <TextFieldDefault
        // A new question gets a new field holding its own controller.
        key={control.id}
        controller={control.controller}
        keyboardType={keyboardType}
        inputFormatter={inputFormatter}
        hint={hint}
        minLines={minLines}
      />
    </label>
  );
}
