import { type ReactNode, useReducer } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';
import { ChoiceTileButton } from './choice_tile_button.tsx';
import { QuestionAdvanceTimer } from './question_advance_timer.ts';

/** Yes or no; a tap chooses and, 100 ms later, moves the runner on. */
export class ChecklistQuestionYesOrNo implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionYesOrNoView;
  /** The choice; taken from the stored answer when the question is shown. */
  value: boolean | null;
  private readonly timer = new QuestionAdvanceTimer();

  constructor(
    readonly question: ChecklistQuestion,
    private readonly onAdvance: () => void,
  ) {
    this.value = typeof question.answer === 'boolean' ? question.answer : null;
  }

  onSelect(value: boolean): void {
    this.value = value;
    this.timer.schedule(this.onAdvance);
  }

  validate(): void {
    if (this.question.mandatory && this.value === null) throw getText('checklist_alert_mandatory');
  }

  getAnswer(): boolean | null {
    return this.value;
  }

  dispose(): void {
    this.timer.drop();
  }
}

function YesNoTile({
  label,
  icon,
  border,
  pressed,
  onTap,
}: {
  label: string;
  icon: AppIconName;
  border: Style;
  pressed: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div style={{ width: 100 }}>
      <ChoiceTileButton label={label} pressed={pressed} onTap={onTap}>
        <div
          style={{
            boxSizing: 'border-box',
            width: 100,
            height: 100,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            borderRadius: 8,
            background: styleVar(Style.backgroundViewSecondary),
            border: `1px solid ${styleVar(border)}`,
            color: styleVar(border === Style.borderDefault ? Style.iconDefault : border),
          }}
        >
          <AppIcon name={icon} size={28} />
          <LabelDefault text={label} fontSize={20} />
        </div>
      </ChoiceTileButton>
    </div>
  );
}

function ChecklistQuestionYesOrNoView({ control }: QuestionViewProps<ChecklistQuestionYesOrNo>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const choose = (value: boolean) => {
    control.onSelect(value);
    repaint();
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 15 }}>
      <YesNoTile
        label={getText('checklist_no')}
        icon="checklistNo"
        border={control.value === false ? Style.buttonWarning : Style.borderDefault}
        pressed={control.value === false}
        onTap={() => choose(false)}
      />
      <YesNoTile
        label={getText('checklist_yes')}
        icon="checklistYes"
        border={control.value === true ? Style.iconPrimary : Style.borderDefault}
        pressed={control.value === true}
        onTap={() => choose(true)}
      />
    </div>
  );
}
