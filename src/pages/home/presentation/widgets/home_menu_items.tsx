import type { CSSProperties, ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { ChecklistDoneModel } from '../../../checklists_done/data/checklist_done_model.ts';

const tapReset: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  textAlign: 'start',
  cursor: 'pointer',
  fontFamily: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

/** A tile of the grid layout. */
export function HomeMenuGridItem({
  title,
  count,
  color,
  image,
  onTap,
}: {
  title: string;
  count?: number;
  color: Style;
  image: AppIconName;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={count === undefined ? title : `${title}: ${count}`}
      onClick={onTap}
      style={{
        ...tapReset,
        position: 'relative',
        aspectRatio: '1.25',
        borderRadius: 10,
        background: styleVar(color),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 10,
      }}
    >
      <span style={{ position: 'absolute', top: 8, right: 10 }}>
        <LabelDefault text={count === undefined ? '' : String(count)} fontSize={12} color="#FFFFFF" />
      </span>
      <AppIcon name={image} size={34} color="#FFFFFF" />
      <LabelDefault
        text={title}
        fontSize={13}
        fontWeight={700}
        color="#FFFFFF"
        textAlign="center"
        maxLines={2}
      />
    </button>
  );
}

function CardFrame({
  label,
  color,
  image,
  height,
  onTap,
  children,
}: {
  label: string;
  color: Style;
  image: AppIconName;
  height: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...tapReset,
        display: 'flex',
        height,
        flex: '0 0 auto',
        borderRadius: 10,
        overflow: 'hidden',
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      <span
        style={{
          width: 70,
          flex: '0 0 70px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: styleVar(color),
        }}
      >
        <AppIcon name={image} size={28} color="#FFFFFF" />
      </span>
      <span style={{ flex: 1, minWidth: 0, padding: '8px 12px', display: 'flex', flexDirection: 'column' }}>
        {children}
      </span>
    </button>
  );
}

/** A card of the list layout. */
export function HomeMenuItem({
  title,
  color,
  image,
  count,
  onTap,
}: {
  title: string;
  color: Style;
  image: AppIconName;
  count: number;
  onTap: () => void;
}): ReactNode {
  return (
    <CardFrame label={`${title}: ${count}`} color={color} image={image} height={75} onTap={onTap}>
      <span style={{ alignSelf: 'flex-end' }}>
        <LabelDefault text={String(count)} fontSize={12} color={styleVar(Style.fontBody)} />
      </span>
      <LabelDefault text={title} fontSize={16} />
    </CardFrame>
  );
}

/** The done card of the list layout, with the three latest done checklists. */
export function HomeMenuChecklistItem({
  title,
  color,
  image,
  checklists,
  count,
  onTap,
}: {
  title: string;
  color: Style;
  image: AppIconName;
  checklists: readonly ChecklistDoneModel[];
  count: number;
  onTap: () => void;
}): ReactNode {
  const rows = [0, 1, 2].map((i) => checklists[i]);
  return (
    <CardFrame label={`${title}: ${count}`} color={color} image={image} height={140} onTap={onTap}>
      <span style={{ alignSelf: 'flex-end' }}>
        <LabelDefault
          text={`${getText('home_view_checklists_done_see_more')} (${count})`}
          fontSize={12}
          color={styleVar(Style.fontBody)}
        />
      </span>
      <LabelDefault text={title} fontSize={16} />
      <span style={{ height: 1, margin: '6px 0', background: styleVar(Style.dividerBackground2) }} />
      {rows.map((row, i) => (
        <span
          key={row?.formAnswerId || `row-${i}`}
          style={{ display: 'flex', minWidth: 0, lineHeight: 1.35 }}
        >
          <span style={{ flex: '0 0 auto' }}>
            <LabelDefault
              text={row ? `${row.assetIdentification}:  ` : '-'}
              fontSize={14}
              fontWeight={700}
              color={styleVar(Style.grey)}
            />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <LabelDefault text={row ? row.formTitle : ''} fontSize={14} color={styleVar(Style.grey)} />
          </span>
        </span>
      ))}
    </CardFrame>
  );
}
