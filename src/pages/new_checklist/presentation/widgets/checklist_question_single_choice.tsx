import { memo, type ReactNode, useDeferredValue, useReducer, useRef, useState } from 'react';
import { getText } from '../../../../global/language/language.ts';
import { TextFieldSearchOutline } from '../../../../global/widgets/text_field_search_outline.tsx';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import { ChecklistItemQuestionList } from './checklist_item_question_list.tsx';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';
import { ChoiceTileButton } from './choice_tile_button.tsx';
import { QuestionAdvanceTimer } from './question_advance_timer.ts';

let created = 0;

/** One option among the question's; a tap chooses (or clears) and, 100 ms later, moves on. */
export class ChecklistQuestionSingleChoice implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionSingleChoiceView;
  readonly id = ++created;
  /** The chosen option's title, empty for none; taken from the stored answer when shown. */
  selected: string;
  private readonly timer = new QuestionAdvanceTimer();

  constructor(
    readonly question: ChecklistQuestion,
    private readonly onAdvance: () => void,
  ) {
    this.selected = typeof question.answer === 'string' ? question.answer : '';
  }

  onItemTap(title: string): void {
    this.selected = this.selected === title ? '' : title;
    this.timer.schedule(this.onAdvance);
  }

  /** The option titles, in their order, that contain the search text in any case. */
  filtered(search: string): string[] {
    const needle = search.toLowerCase();
    return this.question.listOptions
      .map((option) => option.title)
      .filter((title) => title.toLowerCase().includes(needle));
  }

  validate(): void {
    if (this.question.mandatory && this.selected === '') throw getText('checklist_alert_mandatory');
  }

  getAnswer(): string {
    return this.selected;
  }

  dispose(): void {
    this.timer.drop();
  }
}

function ChecklistQuestionSingleChoiceView({
  control,
}: QuestionViewProps<ChecklistQuestionSingleChoice>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Another single-choice question handed in starts with an empty search (its field is remounted).
  const [typed, setTyped] = useState({ control, search: '' });
  const search = typed.control === control ? typed.search : '';
  // The list follows the search after the keystroke is drawn, in steps that keep the page answering.
  const deferredSearch = useDeferredValue(search);
  // Rows keep one callback; it reaches the control shown now.
  const latest = useRef(control);
  latest.current = control;
  const [tap] = useState(() => (title: string) => {
    latest.current.onItemTap(title);
    repaint();
  });
  return (
    <div>
      <TextFieldSearchOutline key={control.id} onChanged={(text) => setTyped({ control, search: text })} />
      <div style={{ height: 20 }} />
      {control.filtered(deferredSearch).map((title) => (
        <OptionRow key={title} title={title} selected={control.selected === title} onTap={tap} />
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
}

/**
 * One option: redrawn only when its choice changes, and laid out only while near the screen, so
 * a search over hundreds of options answers each keystroke at once.
 */
const OptionRow = memo(
  function OptionRow({
    title,
    selected,
    onTap,
  }: {
    title: string;
    selected: boolean;
    onTap: (title: string) => void;
  }): ReactNode {
    return (
      <div style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 70px' }}>
        <ChoiceTileButton label={title} pressed={selected} onTap={() => onTap(title)}>
          <ChecklistItemQuestionList title={title} selected={selected} isMultiple={false} />
        </ChoiceTileButton>
      </div>
    );
  },
  (before, after) => before.title === after.title && before.selected === after.selected,
);
