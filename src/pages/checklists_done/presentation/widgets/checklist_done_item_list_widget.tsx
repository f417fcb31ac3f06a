import { memo, type ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { fontFamily } from '../../../../global/widgets/albert_sans.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import type { ChecklistDoneModel } from '../../data/checklist_done_model.ts';
import { doneDateText } from '../../data/done_period.ts';

function Row({ label, value, trailing }: { label: string; value: string; trailing?: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
      <p
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          margin: 0,
          fontFamily,
          lineHeight: '19px',
          display: '-webkit-box',
          WebkitLineClamp: 9,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        <span style={{ fontSize: 14, fontWeight: 700, color: styleVar(Style.fontTitle) }}>{label}: </span>
        <span style={{ fontSize: 13, color: styleVar(Style.fontBody) }}>{value}</span>
      </p>
      {trailing}
    </div>
  );
}

/** The card of one done checklist; only its open icon reacts. Drawn once: a new page adds cards only. */
export const ChecklistDoneItemListWidget = memo(function ChecklistDoneItemListWidget({
  model,
  onTap,
}: {
  model: ChecklistDoneModel;
  onTap: (model: ChecklistDoneModel) => void;
}): ReactNode {
  return (
    <li
      style={{
        listStyle: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        margin: '0 16px 12px',
        padding: 12,
        borderRadius: 8,
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        background: styleVar(Style.backgroundViewSecondary),
        // Cards out of view are neither laid out nor painted.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 150px',
      }}
    >
      <Row
        label={getText('done_list_item_plate')}
        value={model.assetIdentification}
        trailing={
          <button
            type="button"
            className="kit-icon-button"
            aria-label={`${getText('done_list_item_plate')} ${model.assetIdentification}: ${model.formTitle}`}
            onClick={() => onTap(model)}
            style={{
              flex: '0 0 auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 40,
              height: 40,
              margin: -10,
              padding: 0,
              border: 'none',
              background: 'none',
              color: styleVar(Style.iconPrimary),
              cursor: 'pointer',
            }}
          >
            <AppIcon name="openInNew" size={20} />
          </button>
        }
      />
      <Row label={getText('done_list_item_date')} value={doneDateText(model.doneDate)} />
      <Row label={getText('done_list_item_checklist')} value={model.formTitle} />
      <Row label={getText('done_list_item_address')} value={model.address} />
    </li>
  );
});
