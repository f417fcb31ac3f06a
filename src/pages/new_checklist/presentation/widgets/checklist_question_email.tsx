import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { fontFamily } from '../../../../global/widgets/albert_sans.ts';
import type { TextEditingController } from '../../../../global/widgets/text_editing_controller.ts';
import { checkEmail } from '../../controller/answer_validation.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import { ChecklistQuestionText, ChecklistQuestionTextView } from './checklist_question_text.tsx';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';

/** The suggested domains, in the order shown. */
export const emailDomains = ['@gmail.com', '@hotmail.com', '@outlook.com', '@yahoo.com.br'] as const;

/** Hint of the field: an address of a domain reserved for examples. */
export const emailHint = 'nome@example.com';

/** The entry is the text's domain: the at sign and what stands between the first and a second at sign. */
export function checkDomain(text: string, entry: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  const next = text.indexOf('@', at + 1);
  return `@${text.slice(at + 1, next < 0 ? undefined : next)}` === entry;
}

/** The text with the entry as its domain: in place of the part from the first at sign, else appended. */
export function changeDomainTo(text: string, entry: string): string {
  const at = text.indexOf('@');
  return at < 0 ? text + entry : text.slice(0, at) + entry;
}

/** An e-mail address, with buttons that fill in a common domain. */
export class ChecklistQuestionEmail implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionEmailView;
  /** The field, drawn by the text control. */
  readonly field: ChecklistQuestionText;

  constructor(
    readonly question: ChecklistQuestion,
    readonly controller: TextEditingController,
  ) {
    this.field = new ChecklistQuestionText(controller, question, {
      keyboardType: 'emailAddress',
      textCapitalization: 'none',
      hint: emailHint,
    });
  }

  changeDomainTo(entry: string): void {
    const text = changeDomainTo(this.controller.text, entry);
    if (text !== this.controller.text) this.controller.text = text;
  }

  validate(): void {
    checkEmail(this.controller.text, this.question.mandatory);
  }

  getAnswer(): string {
    return this.controller.text;
  }

  dispose(): void {}
}

function DomainButton({ entry, chosen, onTap }: { entry: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: 10,
        borderRadius: 8,
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        background: chosen ? styleVar(Style.primary) : styleVar(Style.backgroundViewSecondary),
        color: chosen ? '#FFFFFF' : styleVar(Style.fontTitle),
        fontFamily,
        fontSize: '14px',
        fontWeight: chosen ? 700 : 400,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {entry}
    </button>
  );
}

function ChecklistQuestionEmailView({ control }: QuestionViewProps<ChecklistQuestionEmail>): ReactNode {
  const { controller } = control;
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const rows = [emailDomains.slice(0, 2), emailDomains.slice(2, 4)];
  return (
    <div>
      <ChecklistQuestionTextView control={control.field} />
      <div style={{ height: 30 }} />
      {text !== '' &&
        rows.map((row) => (
          <div key={row.join()} style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
            {row.map((entry) => (
              <DomainButton
                key={entry}
                entry={entry}
                chosen={checkDomain(text, entry)}
                onTap={() => control.changeDomainTo(entry)}
              />
            ))}
          </div>
        ))}
    </div>
  );
}
