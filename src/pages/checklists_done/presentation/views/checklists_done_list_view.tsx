import { createElement, type ReactNode, useCallback, useEffect } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { type ControllerHandle, useController } from '../../../../global/views/screen.ts';
import { fontFamily } from '../../../../global/widgets/albert_sans.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import {
  ChecklistsDoneListController,
  type ChecklistsDoneListDependencies,
} from '../../controller/checklists_done_list_controller.ts';
import type { ChecklistDoneModel } from '../../data/checklist_done_model.ts';
import { requestLoadChecklistsDoneApi } from '../../service/checklists_done_service.ts';
import { openChecklistDoneChecklistsBottomSheet } from '../widgets/checklist_done_checklists_bottom_sheet.tsx';
import { openChecklistDoneExportBottomSheet } from '../widgets/checklist_done_export_bottom_sheet.tsx';
import { ChecklistDoneItemListWidget } from '../widgets/checklist_done_item_list_widget.tsx';
import { openChecklistDonePeriodBottomSheet } from '../widgets/checklist_done_period_bottom_sheet.tsx';
import { NavbarChecklistsDone } from '../widgets/navbar_checklists_done.tsx';
import { ChecklistDonePreview } from './checklist_done_preview.tsx';

function dependencies(handle: ControllerHandle): ChecklistsDoneListDependencies {
  return {
    requestPage: requestLoadChecklistsDoneApi,
    now: () => new Date(),
    openExport: openChecklistDoneExportBottomSheet,
    openPreview: (model: ChecklistDoneModel) =>
      handle.context.navigator.push({
        name: 'ChecklistDonePreview',
        build: () => createElement(ChecklistDonePreview, { model }),
      }),
    openPeriod: openChecklistDonePeriodBottomSheet,
    openForms: openChecklistDoneChecklistsBottomSheet,
  };
}

function FilterButton({
  text,
  icon,
  set,
  onTap,
}: {
  text: string;
  icon: AppIconName;
  set: boolean;
  onTap: () => void;
}): ReactNode {
  const primary = styleVar(Style.primary);
  return (
    <button
      type="button"
      aria-pressed={set}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        height: 40,
        borderRadius: 8,
        border: `1px solid ${primary}`,
        background: set ? primary : styleVar(Style.backgroundViewSecondary),
        color: set ? '#ffffff' : primary,
        fontFamily,
        fontSize: 14,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      <AppIcon name={icon} size={20} />
      {text}
    </button>
  );
}

/** The done checklists of the user, paged from the server, with their filters and the export. */
export function ChecklistsDoneListView(): ReactNode {
  const controller = useController(
    (handle) => new ChecklistsDoneListController(handle, dependencies(handle)),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const openAnswers = useCallback(
    (model: ChecklistDoneModel) => void controller.openChecklistAnswers(model),
    [controller],
  );
  const rows = controller.listChecklistsShown;
  const countText =
    rows.length > 0
      ? getText('done_list_label_quantity').replace('{x}', String(controller.totalCount))
      : (controller.failureText ?? getText('done_list_empty'));
  return (
    <main
      data-testid="checklists-done-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: styleVar(Style.backgroundView),
      }}
    >
      <NavbarChecklistsDone
        onSearch={(text) => controller.onTextSearch(text)}
        onExport={() => void controller.onExport()}
      />
      {/* The transform makes the busy overlay cover this body only: the app bar stays usable. */}
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          transform: 'translateZ(0)',
        }}
      >
        <div role="status" style={{ padding: '12px 16px 4px' }}>
          <LabelDefault text={countText} fontSize={13} color={styleVar(Style.fontBody)} maxLines={3} />
        </div>
        <div style={{ display: 'flex', gap: 12, padding: '8px 16px' }}>
          <FilterButton
            text={getText('done_list_period_button')}
            icon="checksCalendar"
            set={controller.hasPeriodFilter()}
            onTap={() => void controller.tapPeriod()}
          />
          <FilterButton
            text={getText('done_list_period_checklists')}
            icon="checksDone"
            set={controller.hasChecklistFilter()}
            onTap={() => void controller.tapForms()}
          />
        </div>
        <ul
          aria-label={getText('done_nav_title')}
          onScroll={(event) => {
            const list = event.currentTarget;
            controller.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
          }}
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', margin: 0, padding: '20px 0 16px' }}
        >
          {rows.map((row) => (
            <ChecklistDoneItemListWidget key={row.formAnswerId} model={row} onTap={openAnswers} />
          ))}
        </ul>
        {controller.isLoading && <Loader transparentBarrier />}
      </div>
    </main>
  );
}
