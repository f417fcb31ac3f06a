import type { ReactNode } from 'react';
import { getText } from '../../../../global/language/language.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';

/** An answer counts as given when it is not empty: no text, no list and no value are all empty. */
export function hasStoredAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer === 'string') return answer.length > 0;
  if (Array.isArray(answer)) return answer.length > 0;
  return true;
}

function ChecklistQuestionHolderView(_props: QuestionViewProps<ChecklistQuestionHolder>): ReactNode {
  return <div className="checklist-question-holder" />;
}

/** Stands in for a type whose control is not built yet: keeps the stored answer. */
export class ChecklistQuestionHolder implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionHolderView;

  constructor(readonly question: ChecklistQuestion) {}

  validate(): void {
    if (this.question.mandatory && !hasStoredAnswer(this.question.answer)) {
      throw getText('checklist_alert_mandatory');
    }
  }

  getAnswer(): unknown {
    return this.question.answer;
  }

  dispose(): void {}
}
