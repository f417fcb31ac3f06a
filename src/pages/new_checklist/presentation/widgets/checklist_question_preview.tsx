import type { ReactNode } from 'react';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import { ChecklistQuestionType } from '../../data/checklist_question_type.ts';
import { ChecklistPreviewItemQuestionList } from './checklist_preview_item_question_list.tsx';
import type {
  ChecklistRunnerForControls,
  ChecklistStatefulQuestion,
  QuestionViewProps,
} from './checklist_stateful_question.ts';
import { ChoiceTileButton } from './choice_tile_button.tsx';

/** The review of the run's answered path; a tap on a row reopens that question. */
export class ChecklistQuestionPreview implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionPreviewView;

  constructor(
    readonly question: ChecklistQuestion,
    readonly controller: ChecklistRunnerForControls,
    /** The run's path itself, read at each build. */
    readonly answeredQuestions: readonly ChecklistQuestion[],
  ) {}

  onItemTap(index: number): void {
    const question = this.answeredQuestions[index];
    if (!question) return;
    if (
      question.type === ChecklistQuestionType.introduction ||
      question.type === ChecklistQuestionType.conclusion
    )
      return;
    this.controller.jumpToQuestion(index);
  }

  validate(): void {}

  getAnswer(): unknown {
    return this.question.answer;
  }

  dispose(): void {}
}

function ChecklistQuestionPreviewView({ control }: QuestionViewProps<ChecklistQuestionPreview>): ReactNode {
  return (
    <div>
      {control.answeredQuestions.map((question, index) =>
        question.type === ChecklistQuestionType.preview ? null : (
          <ChoiceTileButton
            // biome-ignore lint/suspicious/noArrayIndexKey: a question may stand twice in the path
            key={index}
            label={`${String(index + 1).padStart(2, '0')}. ${question.title}`}
            onTap={() => control.onItemTap(index)}
          >
            <ChecklistPreviewItemQuestionList question={question} number={index + 1} />
          </ChoiceTileButton>
        ),
      )}
      <div style={{ height: 60 }} />
    </div>
  );
}
