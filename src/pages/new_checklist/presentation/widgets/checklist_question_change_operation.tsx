import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { checkMandatory } from '../../controller/answer_validation.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';
import { ChoiceTileButton } from './choice_tile_button.tsx';

/**
 * Change the operation (true) or start a new checklist (false); a tap moves on at once. The
 * control never shows a stored choice: coming back asks again.
 */
export class ChecklistQuestionChangeOperation implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionChangeOperationView;

  constructor(
    readonly question: ChecklistQuestion,
    private readonly onAdvance: () => void,
    public value: boolean | null = null,
  ) {}

  onSelect(value: boolean): void {
    this.value = value;
    this.onAdvance();
  }

  validate(): void {
    checkMandatory(this.question.mandatory, this.value !== null);
  }

  getAnswer(): boolean | null {
    return this.value;
  }

  dispose(): void {}
}

function OperationTile({
  label,
  icon,
  iconWidth,
  onTap,
}: {
  label: string;
  icon: AppIconName;
  iconWidth: number;
  onTap: () => void;
}): ReactNode {
  return (
    <div style={{ width: 100 }}>
      <ChoiceTileButton label={label.replace('\n', ' ')} onTap={onTap}>
        <div
          style={{
            boxSizing: 'border-box',
            width: 100,
            height: 150,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 15,
            borderRadius: 8,
            background: styleVar(Style.backgroundViewSecondary),
            border: `1px solid ${styleVar(Style.borderDefault)}`,
            color: styleVar(Style.iconPrimary),
            whiteSpace: 'pre-line',
          }}
        >
          <AppIcon name={icon} size={iconWidth} />
          <LabelDefault text={label} fontSize={16} textAlign="center" maxLines={2} />
        </div>
      </ChoiceTileButton>
    </div>
  );
}

function ChecklistQuestionChangeOperationView({
  control,
}: QuestionViewProps<ChecklistQuestionChangeOperation>): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 15 }}>
      <OperationTile
        label={'Mudar\noperação'}
        icon="changeOperation"
        iconWidth={33}
        onTap={() => control.onSelect(true)}
      />
      <OperationTile
        label={'Novo\nchecklist'}
        icon="checklistNew"
        iconWidth={30}
        onTap={() => control.onSelect(false)}
      />
    </div>
  );
}
