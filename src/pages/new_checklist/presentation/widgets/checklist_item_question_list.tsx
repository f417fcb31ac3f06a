import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';

export interface ChecklistItemQuestionListProps {
  title: string;
  selected: boolean;
  /** Check box when true, radio button when false. */
  isMultiple: boolean;
}

/** The card of a review row or an option: secondary fill, thin border, rounded corners. */
export const checklistCardStyle = {
  boxSizing: 'border-box',
  width: '100%',
  padding: '20px 15px',
  marginBottom: 10,
  background: styleVar(Style.backgroundViewSecondary),
  border: `1px solid ${styleVar(Style.borderDefault)}`,
  borderRadius: 8,
} as const;

/** One option of a choice control; the control around it takes the taps. */
export function ChecklistItemQuestionList({
  title,
  selected,
  isMultiple,
}: ChecklistItemQuestionListProps): ReactNode {
  const icon = isMultiple
    ? selected
      ? 'checkboxFilled'
      : 'checkboxEmpty'
    : selected
      ? 'radioFilled'
      : 'radioEmpty';
  return (
    <div
      style={{ ...checklistCardStyle, display: 'flex', alignItems: 'center', gap: 10, textAlign: 'start' }}
    >
      <span
        style={{
          display: 'flex',
          flex: '0 0 17px',
          color: styleVar(selected ? Style.iconPrimary : Style.iconDefault),
        }}
      >
        <AppIcon name={icon} size={17} />
      </span>
      <LabelDefault text={title} color={styleVar(Style.fontBody)} maxLines={99} />
    </div>
  );
}
