import { type ReactNode, useContext } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { RouteContext } from '../../../../global/views/screen.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { ChecklistBottomBarArgs, ChecklistCaptureBarArgs } from './checklist_stateful_question.ts';

interface BarColours {
  track: string;
  fill: string;
  text: string;
  bar: string;
  line: string;
}

const themed: BarColours = {
  track: styleVar(Style.backgroundView),
  fill: styleVar(Style.primary),
  text: styleVar(Style.fontBody),
  bar: styleVar(Style.backgroundViewSecondary),
  line: styleVar(Style.borderDefault),
};

// Over a camera preview the bar looks the same in both appearances.
const overCamera: BarColours = {
  track: '#282A2E',
  fill: '#67CF6A',
  text: '#B9BBBF',
  bar: 'rgba(0, 0, 0, 0.8)',
  line: '#313338',
};

export const checklistBottomBarHeight = 60;

export const sideButton = {
  display: 'flex',
  alignItems: 'center',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

function Bar({
  onPrev,
  onNext,
  percentage,
  isFirst,
  isLast,
  colours,
}: ChecklistBottomBarArgs & { colours: BarColours }) {
  const clamped = Math.max(0, Math.min(100, percentage));
  return (
    <nav
      aria-label={`${percentage}%`}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: checklistBottomBarHeight,
        display: 'flex',
        flexDirection: 'column',
        background: colours.bar,
        borderTop: `1px solid ${colours.line}`,
      }}
    >
      <div
        role="progressbar"
        aria-valuenow={clamped}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{ height: 4, background: colours.track, borderRadius: 2, overflow: 'hidden' }}
      >
        <div style={{ width: `${clamped}%`, height: '100%', background: colours.fill, borderRadius: 2 }} />
      </div>
      <div
        style={{
          flex: '1 1 auto',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr 1fr',
          alignItems: 'center',
        }}
      >
        <div>
          {!isFirst && (
            <button type="button" onClick={onPrev} style={sideButton}>
              <span style={{ color: colours.fill, display: 'flex' }}>
                <AppIcon name="chevronLeft" size={35} />
              </span>
              <LabelDefault text={getText('checklist_prev')} fontSize={14} color={colours.text} />
            </button>
          )}
        </div>
        <div style={{ textAlign: 'center' }}>
          <LabelDefault text={`${percentage}%`} fontSize={11} color={colours.text} textAlign="center" />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" onClick={onNext} style={sideButton}>
            <LabelDefault
              text={getText(isLast ? 'checklist_finish' : 'checklist_next')}
              fontSize={14}
              color={colours.text}
            />
            <span style={{ color: colours.fill, display: 'flex' }}>
              <AppIcon name="chevronRight" size={35} />
            </span>
          </button>
        </div>
      </div>
    </nav>
  );
}

/** The runner's bar: progress, Prev (not on the first question), Next or Finish. */
export function ChecklistBottomBar(props: ChecklistBottomBarArgs): ReactNode {
  return <Bar {...props} colours={themed} />;
}

/** The same bar in fixed dark colours, drawn over camera previews. */
export function ChecklistBottomBarCamera(props: ChecklistBottomBarArgs): ReactNode {
  return <Bar {...props} colours={overCamera} />;
}

/**
 * The bar a capture or scan screen shows: its taps carry the screen's own route, so only that
 * screen is closed, and only while it is on top.
 */
export function ChecklistCaptureBar({ bar }: { bar: ChecklistCaptureBarArgs }): ReactNode {
  const route = useContext(RouteContext);
  const args: ChecklistBottomBarArgs = {
    percentage: bar.percentage,
    isFirst: bar.isFirst,
    isLast: bar.isLast,
    onPrev: () => {
      if (route) bar.onPrev(route);
    },
    onNext: () => {
      if (route) bar.onNext(route);
    },
  };
  return bar.isTransparent ? <ChecklistBottomBarCamera {...args} /> : <ChecklistBottomBar {...args} />;
}
