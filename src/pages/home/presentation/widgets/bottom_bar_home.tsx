import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { homeActions } from './home_actions.ts';

/** The list layout's bar: read code, read plate, new checklist. */
export function BottomBarHome({ onReturn }: { onReturn: () => void }): ReactNode {
  const parts: [AppIconName, string, () => void][] = [
    ['readCode', 'bottom_bar_read_code', () => void homeActions.readCode(onReturn)],
    ['readPlate', 'bottom_bar_read_plate', () => void homeActions.readPlate(onReturn)],
    ['newChecklist', 'bottom_bar_new', () => void homeActions.newChecklist(onReturn)],
  ];
  return (
    <nav
      style={{
        display: 'flex',
        height: 92,
        flex: '0 0 92px',
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      {parts.map(([icon, key, onTap], index) => (
        <button
          key={key}
          type="button"
          aria-label={getText(key)}
          onClick={onTap}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            border: 'none',
            borderLeft: index > 0 ? `1px solid ${styleVar(Style.dividerBackground2)}` : 'none',
            background: 'none',
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          <AppIcon name={icon} size={26} color={styleVar(Style.iconDefault)} />
          <LabelDefault text={getText(key)} fontSize={12} textAlign="center" />
        </button>
      ))}
    </nav>
  );
}
