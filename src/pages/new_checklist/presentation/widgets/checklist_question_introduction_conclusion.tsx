import type { ReactNode } from 'react';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';

function ChecklistQuestionIntroductionConclusionView(
  _props: QuestionViewProps<ChecklistQuestionIntroductionConclusion>,
): ReactNode {
  return null;
}

/** Introduction and conclusion have no answer: the screen shows their picture, title and text. */
export class ChecklistQuestionIntroductionConclusion implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionIntroductionConclusionView;

  constructor(readonly question: ChecklistQuestion) {}

  validate(): void {}

  getAnswer(): unknown {
    return this.question.answer;
  }

  dispose(): void {}
}
