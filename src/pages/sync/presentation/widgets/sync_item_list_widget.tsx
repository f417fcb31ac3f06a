import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { convertAmericanDateToBrazilian } from '../../../../global/extensions/string_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { ChecklistSynk } from '../../../new_checklist/data/checklist_synk.ts';

function Line({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 4, alignItems: 'baseline', minWidth: 0 }}>
      <span style={{ flex: '0 0 auto' }}>
        <LabelDefault text={`${label}:`} fontSize={14} fontWeight={700} />
      </span>
      <span style={{ minWidth: 0 }}>
        <LabelDefault text={value} fontSize={13} maxLines={9} color={styleVar(Style.fontBody)} />
      </span>
    </div>
  );
}

/** The card of one queued run. */
export function SyncItemListWidget({ checklist }: { checklist: ChecklistSynk }): ReactNode {
  return (
    <li
      aria-label={`${checklist.plate} ${checklist.formName}`}
      style={{
        listStyle: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 14,
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        borderRadius: 10,
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      <Line label={getText('done_list_item_plate')} value={checklist.plate} />
      <Line
        label={getText('done_list_item_date')}
        value={convertAmericanDateToBrazilian(checklist.endDate)}
      />
      <Line label={getText('done_list_item_checklist')} value={checklist.formName} />
      <Line label={getText('done_list_item_origin')} value={checklist.origem} />
    </li>
  );
}
