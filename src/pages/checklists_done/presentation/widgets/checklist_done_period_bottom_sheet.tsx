import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { showBottomSheet } from '../../../../global/views/bottom_sheet.tsx';
import { getDatesToFilter } from '../../data/done_period.ts';
import { ButtonFilterPeriod } from './button_filter_period.tsx';
import { openChecklistDoneCustomPeriodBottomSheet } from './checklist_done_custom_period_bottom_sheet.tsx';
import { SheetHeader, sheetBodyStyle } from './sheet_header.tsx';

export { getDatesToFilter };

const fixedPeriods: [string, number][] = [
  ['done_modal_period_yesterday', 1],
  ['done_modal_period_week', 7],
  ['done_modal_period_biweekly', 15],
  ['done_modal_period_monthly', 30],
];

/**
 * A period, whatever the custom sheet gave for the custom choice, false for the back arrow,
 * undefined when dismissed.
 */
export function openChecklistDonePeriodBottomSheet(): Promise<unknown> {
  return showBottomSheet<unknown>(
    (close) => (
      <div>
        <SheetHeader title={getText('done_list_period_button')} onBack={() => close(false)} />
        <div style={sheetBodyStyle}>
          {fixedPeriods.map(([key, days]) => (
            <ButtonFilterPeriod key={key} text={getText(key)} onTap={() => close(getDatesToFilter(days))} />
          ))}
          <ButtonFilterPeriod
            text={getText('done_modal_period_custom')}
            onTap={async () => close(await openChecklistDoneCustomPeriodBottomSheet())}
          />
        </div>
      </div>
    ),
    { backgroundColor: styleVar(Style.backgroundViewSecondary), label: getText('done_list_period_button') },
  );
}
