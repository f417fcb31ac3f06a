import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { navbarHeight } from '../../../../global/widgets/navbar.tsx';

export interface ChecklistNavbarProps {
  /** Second, smaller line. */
  subtitle: string;
  /** First line. */
  title: string;
  onBack: () => void;
}

/** The runner's app bar: back arrow, the plate over the form name, a thin line below. */
export function ChecklistNavbar({ subtitle, title, onBack }: ChecklistNavbarProps): ReactNode {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: navbarHeight + 8,
        flex: '0 0 auto',
        background: styleVar(Style.backgroundViewSecondary),
        borderBottom: `1px solid ${styleVar(Style.borderDefault)}`,
      }}
    >
      <div style={{ display: 'flex', flex: '0 0 auto', width: navbarHeight, justifyContent: 'center' }}>
        <button
          type="button"
          className="kit-icon-button"
          aria-label={getText('navbar_back')}
          onClick={onBack}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 48,
            height: 48,
            margin: 0,
            padding: 0,
            border: 'none',
            borderRadius: 24,
            background: 'none',
            color: styleVar(Style.iconDefault),
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <AppIcon name="arrowLeft" />
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, padding: '6px 16px 6px 0', textAlign: 'start' }}>
        <LabelDefault text={title} fontSize={20} color={styleVar(Style.fontTitle)} />
        <div style={{ height: 5 }} />
        <LabelDefault text={subtitle} fontSize={14} color={styleVar(Style.fontBody)} />
      </div>
    </header>
  );
}
