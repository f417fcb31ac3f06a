import { type ReactNode, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import {
  convertToAmericanString,
  convertToString,
} from '../../../../global/extensions/date_time_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { displayMessage } from '../../../../global/views/alerts.tsx';
import { showBottomSheet } from '../../../../global/views/bottom_sheet.tsx';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { ButtonLabel } from '../../../../global/widgets/button_label.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { MonthCalendar } from '../../../../global/widgets/month_calendar.tsx';
import { SheetHeader, sheetBodyStyle } from './sheet_header.tsx';

export const noDateText = 'Selecione uma data';
const firstDay = new Date(1900, 0, 1);

/** "" without a start; the start alone; otherwise "start - end", each "dd/MM/yyyy". */
export function _getDisplayDate(start: Date | undefined, end: Date | undefined): string {
  if (!start) return '';
  if (!end) return convertToString(start);
  return `${convertToString(start)} - ${convertToString(end)}`;
}

/** The first tap chooses the start, every later one the end; no order is enforced. */
export function nextDays(days: { start?: Date; end?: Date }, tapped: Date): { start?: Date; end?: Date } {
  return days.start ? { start: days.start, end: tapped } : { start: tapped };
}

function CustomPeriodSheet({ close }: { close: (value?: [string, string]) => void }): ReactNode {
  const [days, setDays] = useState<{ start?: Date; end?: Date }>({});
  const confirm = async () => {
    if (!days.start) {
      await displayMessage(noDateText);
      return;
    }
    close([convertToAmericanString(days.start), convertToAmericanString(days.end ?? days.start)]);
  };
  return (
    <div>
      <SheetHeader title={getText('done_list_period_button')} onBack={() => close(['', ''])} />
      <div style={sheetBodyStyle}>
        <div
          aria-live="polite"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            minHeight: 48,
            padding: '0 12px',
            boxSizing: 'border-box',
            borderRadius: 8,
            border: `1px solid ${styleVar(Style.borderDefault)}`,
            color: styleVar(Style.iconDefault),
          }}
        >
          <AppIcon name="calendar" size={22} />
          <LabelDefault
            text={_getDisplayDate(days.start, days.end)}
            fontSize={16}
            color={styleVar(Style.fontTitle)}
          />
        </div>
        <MonthCalendar
          language="pt"
          firstDay={firstDay}
          lastDay={new Date()}
          selected={days.start ? undefined : new Date()}
          onSelect={() => {}}
          onDayTap={(day) => setDays((current) => nextDays(current, day))}
          range={days.start ? { start: days.start, end: days.end } : undefined}
          defaultMonth={new Date()}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <ButtonLabel
            text="CANCELAR"
            color={styleVar(Style.fontBody)}
            fontWeight={500}
            onPressed={() => close(['', ''])}
          />
          <ButtonLabel
            text="OK"
            color={styleVar(Style.primary)}
            fontWeight={500}
            onPressed={() => void confirm()}
          />
        </div>
      </div>
    </div>
  );
}

/** The chosen period on "OK"; two empty texts on "CANCELAR" or back; undefined when dismissed. */
export function openChecklistDoneCustomPeriodBottomSheet(): Promise<[string, string] | undefined> {
  return showBottomSheet<[string, string]>((close) => <CustomPeriodSheet close={close} />, {
    backgroundColor: styleVar(Style.backgroundViewSecondary),
    label: getText('done_modal_period_custom'),
  });
}
