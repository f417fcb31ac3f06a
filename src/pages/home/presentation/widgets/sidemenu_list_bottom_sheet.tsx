import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { showBottomSheet } from '../../../../global/views/bottom_sheet.tsx';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';

/** One option row of a side-menu sheet. */
export class SidemenuListBottomSheetData {
  constructor(
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly icon: AppIconName | undefined,
    readonly selected: boolean,
    readonly onTap: () => void,
  ) {}
}

/** The option sheet; completes when it closes. A row runs its action, then closes the sheet. */
export async function openSideMenuBottomSheet(
  list: readonly SidemenuListBottomSheetData[],
  showSelection: boolean,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => (
      <div style={{ padding: '0 16px 24px' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="Fechar"
            onClick={() => close()}
            style={{ border: 'none', background: 'none', padding: 6, cursor: 'pointer', display: 'flex' }}
          >
            <AppIcon name="close" size={27} color={styleVar(Style.iconDefault)} />
          </button>
        </div>
        <div
          role={showSelection ? 'radiogroup' : 'list'}
          style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          {list.map((option) => (
            <OptionRow
              key={option.title}
              option={option}
              showSelection={showSelection}
              onTap={() => {
                option.onTap();
                close();
              }}
            />
          ))}
        </div>
      </div>
    ),
    { barrierColor: showSelection ? 'rgba(0, 0, 0, 0.498)' : 'transparent', label: 'Opções' },
  );
}

function OptionRow({
  option,
  showSelection,
  onTap,
}: {
  option: SidemenuListBottomSheetData;
  showSelection: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      {...(showSelection ? { role: 'radio', 'aria-checked': option.selected } : {})}
      aria-label={option.title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '14px 16px',
        border: 'none',
        borderRadius: 8,
        background: styleVar(Style.backgroundViewSecondary),
        cursor: 'pointer',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      {option.icon ? (
        <span style={{ marginRight: 20, display: 'flex' }}>
          <AppIcon name={option.icon} size={15} color={styleVar(Style.iconDefault)} />
        </span>
      ) : null}
      <span style={{ flex: 1, minWidth: 0 }}>
        <LabelDefault text={option.title} maxLines={99} />
        {option.subtitle ? (
          <span style={{ display: 'block', marginTop: 5, maxWidth: 'calc(100vw - 150px)' }}>
            <LabelDefault
              text={option.subtitle}
              fontSize={12}
              color={styleVar(Style.fontBody)}
              maxLines={9}
            />
          </span>
        ) : null}
      </span>
      {showSelection ? (
        <AppIcon
          name={option.selected ? 'radioFilled' : 'radioEmpty'}
          size={17}
          color={styleVar(option.selected ? Style.primary : Style.borderDefault)}
        />
      ) : null}
    </button>
  );
}
