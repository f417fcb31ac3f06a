import { ChecklistQuestionType } from '../../data/checklist_question_type.ts';
import { ChecklistQuestionHolder } from './checklist_question_holder.tsx';
import type { ChecklistStatefulQuestion, QuestionControlArgs } from './checklist_stateful_question.ts';

/**
 * The control of the shown question, by its type (`getActualViewQuestionWidget` calls it once per
 * question shown). A type without its own control yet keeps its stored answer through the holder.
 */
export function buildQuestionControl(args: QuestionControlArgs): ChecklistStatefulQuestion {
  switch (args.question.type) {
    default:
      return new ChecklistQuestionHolder(args.question);
  }
}
