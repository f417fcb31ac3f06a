import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { sideButton } from './checklist_bottom_bar.tsx';

export interface PreviewPhotosCarouselBottomBarProps {
  onPrev: () => void;
  onNext: () => void;
  /** 1-based number of the page shown. */
  current: number;
  total: number;
}

const tapArea = { ...sideButton, gap: 5 } as const;

/** Prev, "current/total" and Next under the carousel; Prev on the first page and Next on the last are empty. */
export function PreviewPhotosCarouselBottomBar({
  onPrev,
  onNext,
  current,
  total,
}: PreviewPhotosCarouselBottomBarProps): ReactNode {
  const primary = styleVar(Style.primary);
  return (
    <nav
      aria-label={`${current}/${total}`}
      style={{
        boxSizing: 'border-box',
        height: 60,
        padding: '10px 5px',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr 1fr',
        alignItems: 'center',
        background: styleVar(Style.backgroundViewSecondary),
        borderTop: `1px solid ${styleVar(Style.dividerBackground2)}`,
      }}
    >
      <div>
        {current !== 1 && (
          <button type="button" onClick={onPrev} style={tapArea}>
            <span style={{ color: primary, display: 'flex' }}>
              <AppIcon name="chevronLeft" size={35} />
            </span>
            <LabelDefault text={getText('checklist_prev')} fontSize={14} color={styleVar(Style.fontBody)} />
          </button>
        )}
      </div>
      <LabelDefault
        text={`${current}/${total}`}
        fontSize={13}
        color={styleVar(Style.fontBody)}
        textAlign="center"
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {current < total && (
          <button type="button" onClick={onNext} style={tapArea}>
            <LabelDefault text={getText('checklist_next')} fontSize={14} color={styleVar(Style.fontBody)} />
            <span style={{ color: primary, display: 'flex' }}>
              <AppIcon name="chevronRight" size={35} />
            </span>
          </button>
        )}
      </div>
    </nav>
  );
}
