import { ChecklistQuestionType } from '../../data/checklist_question_type.ts';
import { ChecklistQuestionHolder } from './checklist_question_holder.tsx';
import { ChecklistQuestionIntroductionConclusion } from './checklist_question_introduction_conclusion.tsx';
import { ChecklistQuestionPreview } from './checklist_question_preview.tsx';
import { ChecklistQuestionSingleChoice } from './checklist_question_single_choice.tsx';
import { ChecklistQuestionText } from './checklist_question_text.tsx';
import { ChecklistQuestionYesOrNo } from './checklist_question_yes_or_no.tsx';
import type { ChecklistStatefulQuestion, QuestionControlArgs } from './checklist_stateful_question.ts';

/**
 * The control of the shown question, by its type (`getActualViewQuestionWidget` calls it once per
 * question shown). A type without its own control yet keeps its stored answer through the holder.
 */
export function buildQuestionControl(args: QuestionControlArgs): ChecklistStatefulQuestion {
  const { question } = args;
  switch (question.type) {
    case ChecklistQuestionType.simpleText:
      return new ChecklistQuestionText(args.textController(), question, { keyboardType: 'multiline' });
    case ChecklistQuestionType.yesOrNo:
      return new ChecklistQuestionYesOrNo(question, args.onAdvance);
    case ChecklistQuestionType.singleChoice:
      return new ChecklistQuestionSingleChoice(question, args.onAdvance);
    case ChecklistQuestionType.preview:
      return new ChecklistQuestionPreview(question, args.runner, args.runner.answeredQuestions);
    case ChecklistQuestionType.introduction:
    case ChecklistQuestionType.conclusion:
      return new ChecklistQuestionIntroductionConclusion(question);
    default:
      return new ChecklistQuestionHolder(question);
  }
}
