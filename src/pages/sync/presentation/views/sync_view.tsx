import { createElement, type ReactNode, useEffect } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { LocalStorageSynk } from '../../../../global/localstorage/local_storage_synk.ts';
import type { PageRoute } from '../../../../global/views/navigation.ts';
import { useController } from '../../../../global/views/screen.ts';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
// Small pictures: the build inlines them, so they show offline too.
import alertImage from '../assets/icon_alert_sync.svg?url';
import syncButtonImage from '../assets/icon_sync_button.svg?url';
import { SyncItemListWidget } from '../widgets/sync_item_list_widget.tsx';
import { _SyncViewPageState } from './sync_view_page_state.ts';

export const noConnectionText = 'Sem conexão com a internet no momento';

function SyncButton({ state }: { state: _SyncViewPageState }): ReactNode {
  const { controller } = state;
  const syncing = state.hasConnection && LocalStorageSynk.instance.isSyncing;
  const enabled = state.hasConnection && controller.canSync();
  return (
    <div style={{ display: 'grid' }}>
      <ButtonDefault
        text={getText(syncing ? 'sync_view_button_syncing' : 'sync_view_button')}
        image={syncButtonImage}
        imageWidth={20}
        padding={16}
        onPressed={enabled ? () => controller.sync() : undefined}
      />
    </div>
  );
}

/** The runs still waiting in the sync queue, and a button that sends them. */
export function SyncView(): ReactNode {
  const state = useController((handle) => new _SyncViewPageState(handle));
  useEffect(() => () => state.dispose(), [state]);
  const { checklists } = state.controller;
  const header =
    checklists.length > 0
      ? getText('sync_list_label_quantity').replace('{x}', String(checklists.length))
      : getText('sync_list_label_empty');
  return (
    <main
      data-testid="sync-screen"
      style={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        overflow: 'hidden',
        background: styleVar(Style.backgroundView),
      }}
    >
      <Navbar title={getText('sync_view_nav_title')} />
      <div style={{ padding: '16px 16px 8px' }} role="status">
        <LabelDefault text={header} fontSize={13} color={styleVar(Style.fontBody)} />
      </div>
      <ul
        aria-label={getText('sync_view_nav_title')}
        style={{
          margin: 0,
          padding: '4px 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          overflowY: 'auto',
          // Ends above the bottom area, whichever of the two is shown.
          flex: '1 1 0',
          minHeight: 0,
          boxSizing: 'border-box',
        }}
      >
        {checklists.map((checklist) => (
          <SyncItemListWidget
            key={`${checklist.formId}|${checklist.startDate}|${checklist.endDate}`}
            checklist={checklist}
          />
        ))}
      </ul>
      <footer style={{ flex: '0 0 auto' }}>
        {state.hasConnection ? (
          <div style={{ padding: '8px 16px 24px', display: 'grid' }}>
            <SyncButton state={state} />
          </div>
        ) : (
          <div
            style={{
              height: 135,
              boxSizing: 'border-box',
              padding: '18px 16px 16px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              borderRadius: '20px 20px 0 0',
              background: styleVar(Style.backgroundViewSecondary),
              boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <img src={alertImage} alt="" height={20} width={20} />
              <LabelDefault text={noConnectionText} fontSize={14} />
            </div>
            <SyncButton state={state} />
          </div>
        )}
      </footer>
    </main>
  );
}

/** The sync screen's page route. */
export function syncRoute(): PageRoute {
  return { name: 'SyncView', build: () => createElement(SyncView) };
}
