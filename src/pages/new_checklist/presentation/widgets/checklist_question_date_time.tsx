import type { ReactNode } from 'react';
import { convertToDate, convertToDateTime } from '../../../../global/extensions/string_extension.ts';
import { getModalDate } from '../../../../global/widgets/modal_date.tsx';
import { getModalTime } from '../../../../global/widgets/modal_time.tsx';
import {
  FocusNode,
  MaskTextInputFormatter,
  type TextEditingController,
} from '../../../../global/widgets/text_editing_controller.ts';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import { checkDate } from '../../controller/answer_validation.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';

export interface DatePickers {
  date: typeof getModalDate;
  time: typeof getModalTime;
}

const realPickers: DatePickers = { date: getModalDate, time: getModalTime };

let created = 0;

/** A date ("dd/MM/yyyy") or date and time ("dd/MM/yyyy HH:mm") filled through the pickers. */
export class ChecklistQuestionDateTime implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionDateTimeView;
  readonly id = ++created;
  readonly focusNode = new FocusNode();
  readonly formatter: MaskTextInputFormatter;

  constructor(
    readonly question: ChecklistQuestion,
    readonly isDateTime: boolean,
    readonly controller: TextEditingController,
    private readonly pickers: DatePickers = realPickers,
  ) {
    this.formatter = new MaskTextInputFormatter(this.getMask());
  }

  getMask(): string {
    return this.isDateTime ? '99/99/9999 99:99' : '99/99/9999';
  }

  getPlaceholder(): string {
    return this.isDateTime ? '00/00/0000 00:00' : '00/00/0000';
  }

  /** The field's value read strictly, or null (an empty or unreadable text is no value). */
  private currentValue(): Date | null {
    const text = this.controller.text;
    if (text === '') return null;
    try {
      return this.isDateTime ? convertToDateTime(text) : convertToDate(text);
    } catch {
      return null;
    }
  }

  /** The date picker, then for a date-time the time picker; a cancelled date picker leaves the field. */
  async openModal(now: Date = new Date()): Promise<void> {
    const current = this.currentValue();
    let lastDate: Date | null = null;
    if (this.question.questionDateHasLimitFutureDates) {
      lastDate = new Date(now);
      lastDate.setDate(lastDate.getDate() + this.question.questionDateLimitDaysFutureSelect);
    }
    const date = await this.pickers.date(!this.question.questionDateDenyPastDates, lastDate, current);
    if (date === null) return;
    this.controller.text = date;
    if (this.isDateTime) {
      const time = await this.pickers.time(current);
      if (time !== null) this.controller.text = `${date} ${time}`;
    }
    this.focusNode.requestFocus();
  }

  validate(now: Date = new Date()): void {
    checkDate(this.controller.text, this.isDateTime, this.question, now);
  }

  getAnswer(): string {
    return this.controller.text;
  }

  dispose(): void {}
}

function ChecklistQuestionDateTimeView({ control }: QuestionViewProps<ChecklistQuestionDateTime>): ReactNode {
  return (
    <TappableField label={control.question.title} onTap={() => void control.openModal()}>
      <TextFieldDefault
        key={control.id}
        controller={control.controller}
        keyboardType="numberDecimal"
        inputFormatter={control.formatter}
        hint={control.getPlaceholder()}
        maxLines={1}
        focusNode={control.focusNode}
      />
    </TappableField>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * A field that takes no touches of its own: a tap anywhere on it runs `onTap` (the pickers).
 * The field is named by the label, and so is the button laid over it.
 */
export function TappableField({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ position: 'relative', textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' }}>
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the field inside is the labelled control */}
      <label style={{ display: 'block' }}>
        <span style={visuallyHidden}>{label}</span>
        {children}
      </label>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{
          position: 'absolute',
          inset: 0,
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      />
    </div>
  );
}
