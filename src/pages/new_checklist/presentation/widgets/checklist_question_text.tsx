import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type {
  FocusNode,
  TextEditingController,
  TextInputFormatter,
} from '../../../../global/widgets/text_editing_controller.ts';
import {
  type KeyboardType,
  type TextCapitalization,
  TextFieldDefault,
} from '../../../../global/widgets/text_field_default.tsx';
import { checkText } from '../../controller/answer_validation.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';

export interface ChecklistQuestionTextOptions {
  keyboardType?: KeyboardType;
  inputFormatter?: TextInputFormatter;
  /** Sentences when not given. */
  textCapitalization?: TextCapitalization;
  hint?: string;
  /** Rows shown at least (1 when not given); the field grows with its lines. */
  minLines?: number;
  focusNode?: FocusNode;
  /** Called with the text after each change. */
  onChanged?: (text: string) => void;
}

let created = 0;

// Red of the inline check, as the error border.
const errorRed = '#E53935';

/** A typed answer; handed over only through Next. */
export class ChecklistQuestionText implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionTextView;
  readonly id = ++created;
  /** The text changed since the control was made: the inline check shows from then on. */
  edited = false;

  constructor(
    readonly controller: TextEditingController,
    readonly question: ChecklistQuestion,
    readonly options: ChecklistQuestionTextOptions = {},
  ) {
    controller.addListener(() => {
      this.edited = true;
    });
  }

  /** The most characters allowed; a `maxLenght` of 0 or less is no limit. */
  get maxLength(): number | undefined {
    const max = this.question.maxLenght;
    return max !== null && max > 0 ? max : undefined;
  }

  /** The inline check: a text too short for `minLenght`, or nothing. It does not stop Next. */
  inlineError(text: string): string | null {
    const min = this.question.minLenght;
    if (text.length > 0 && text.length < min)
      return getText('checklist_minimum_chars').replace('{x}', String(min));
    return null;
  }

  validate(): void {
    checkText(this.controller.text, this.question.mandatory, this.question.minLenght);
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

export function ChecklistQuestionTextView({ control }: QuestionViewProps<ChecklistQuestionText>): ReactNode {
  const {
    keyboardType = 'multiline',
    inputFormatter,
    textCapitalization = 'sentences',
    hint,
    minLines = 1,
    focusNode,
    onChanged,
  } = control.options;
  const { controller } = control;
  const subscribe = useCallback(
    (listener: () => void) =>
      controller.addListener(() => {
        onChanged?.(controller.text);
        listener();
      }),
    [controller, onChanged],
  );
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const error = control.edited ? control.inlineError(text) : null;
  const min = control.question.minLenght;
  return (
    <div style={{ textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' }}>
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the field inside is the labelled control */}
      <label style={{ display: 'block', position: 'relative' }}>
        <span style={visuallyHidden}>{control.question.title}</span>
        <TextFieldDefault
          // A new question gets a new field holding its own controller.
          key={control.id}
          controller={controller}
          keyboardType={keyboardType}
          inputFormatter={inputFormatter}
          textCapitalization={textCapitalization}
          hint={hint}
          minLines={minLines}
          maxLength={control.maxLength}
          showCounter={control.maxLength !== undefined}
          hasError={error !== null}
          focusNode={focusNode}
        />
      </label>
      {error !== null ? (
        <div role="alert" style={{ marginTop: 6 }}>
          <LabelDefault text={error} fontSize={12} color={errorRed} maxLines={3} />
        </div>
      ) : (
        min >= 1 && (
          <div style={{ marginTop: 6 }}>
            <LabelDefault text={`Mínimo ${min} caracteres`} fontSize={12} color={styleVar(Style.fontBody)} />
          </div>
        )
      )}
    </div>
  );
}
