import { type ReactNode, useReducer } from 'react';
import { checkMandatory } from '../../controller/answer_validation.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import { ChecklistItemQuestionList } from './checklist_item_question_list.tsx';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';
import { ChoiceTileButton } from './choice_tile_button.tsx';

/** Any number of options, in the order ticked; handed over at Next. */
export class ChecklistQuestionMultipleChoice implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionMultipleChoiceView;

  constructor(
    readonly question: ChecklistQuestion,
    /** The chosen titles, changed in place (the stored list itself when it holds any). */
    readonly selected: string[],
  ) {}

  onItemTap(title: string): void {
    const at = this.selected.indexOf(title);
    if (at >= 0) this.selected.splice(at, 1);
    else this.selected.push(title);
  }

  validate(): void {
    checkMandatory(this.question.mandatory, this.selected.length > 0);
  }

  getAnswer(): string[] {
    return this.selected;
  }

  dispose(): void {}
}

function ChecklistQuestionMultipleChoiceView({
  control,
}: QuestionViewProps<ChecklistQuestionMultipleChoice>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  return (
    <div>
      {control.question.listOptions.map(({ title }) => {
        const chosen = control.selected.includes(title);
        return (
          <ChoiceTileButton
            key={title}
            label={title}
            pressed={chosen}
            onTap={() => {
              control.onItemTap(title);
              repaint();
            }}
          >
            <ChecklistItemQuestionList title={title} selected={chosen} isMultiple />
          </ChoiceTileButton>
        );
      })}
      <div style={{ height: 80 }} />
    </div>
  );
}
