import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { iconButtonStyle } from '../../../../global/widgets/icon_button_style.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';

/** The header row of the list's sheets: a back arrow and a title. */
export function SheetHeader({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px 12px' }}>
      <button
        type="button"
        className="kit-icon-button"
        aria-label={getText('navbar_back')}
        onClick={onBack}
        style={iconButtonStyle}
      >
        <AppIcon name="arrowLeft" size={27} />
      </button>
      <h2 style={{ margin: 0 }}>
        <LabelDefault text={title} fontSize={18} fontWeight={500} color={styleVar(Style.fontTitle)} />
      </h2>
    </div>
  );
}

export const sheetBodyStyle = {
  padding: '0 16px 24px',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
} as const;
