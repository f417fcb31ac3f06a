import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import {
  AutoCompleteTextFieldBudget,
  type Part,
} from '../../../../global/widgets/auto_complete_text_field_budget.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { ChecklistQuestionBudgetItemModel } from '../../data/checklist_question_budget_model.ts';
import { requestCarPartsApi } from '../../service/question_budget_service.ts';

export interface ChecklistItemQuestionBudgetItemListProps {
  item: ChecklistQuestionBudgetItemModel;
  itemCount: number;
  index: number;
  plate: string;
  hasSearch: boolean;
  onDelete: (index: number) => void;
  onIncrement: (index: number) => void;
  onDecrement: (index: number) => void;
  onCodesSelected: (part: Part | null) => void;
}

function RowButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: AppIconName;
  label: string;
  color: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="kit-icon-button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 36,
        height: 36,
        padding: 0,
        border: 'none',
        background: 'none',
        color,
        cursor: 'pointer',
      }}
    >
      <AppIcon name={icon} size={20} />
    </button>
  );
}

/** One budget line: the part or service, and its quantity (never below 1; the last line stays). */
export function ChecklistItemQuestionBudgetItemList({
  item,
  itemCount,
  index,
  plate,
  hasSearch,
  onDelete,
  onIncrement,
  onDecrement,
  onCodesSelected,
}: ChecklistItemQuestionBudgetItemListProps): ReactNode {
  const primary = styleVar(Style.primary);
  return (
    <fieldset
      aria-label={`Item ${index + 1}`}
      style={{
        margin: 0,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        padding: '0 10px 0 0',
        marginBottom: 10,
        background: styleVar(Style.backgroundViewSecondary),
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        borderRadius: 8,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <AutoCompleteTextFieldBudget
          initialText={item.descriptionController.text}
          hint="Digitar..."
          plate={plate}
          onlineSearch={hasSearch}
          searchParts={requestCarPartsApi}
          onChanged={(text, part) => {
            onCodesSelected(part);
            item.descriptionController.text = text;
          }}
        />
      </div>
      {item.quantity <= 1 && itemCount > 1 && (
        <RowButton
          icon="trashCan"
          label="Excluir"
          color={styleVar(Style.iconDefault)}
          onTap={() => onDelete(index)}
        />
      )}
      {item.quantity > 1 && (
        <RowButton icon="minus" label="Diminuir" color={primary} onTap={() => onDecrement(index)} />
      )}
      <div style={{ padding: '0 10px' }} data-testid="quantity">
        <LabelDefault text={String(item.quantity)} />
      </div>
      <RowButton icon="plus" label="Aumentar" color={primary} onTap={() => onIncrement(index)} />
    </fieldset>
  );
}
