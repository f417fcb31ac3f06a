import { type ReactNode, useEffect } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { NavbarFrame } from '../../../../global/widgets/navbar.tsx';
import { PopupMenuButton } from '../../../../global/widgets/popup_menu.tsx';
import { TextFieldSearchOutline } from '../../../../global/widgets/text_field_search_outline.tsx';
import {
  PendingServiceController,
  statusDone,
  statusInProgress,
} from '../../controller/pending_service_controller.ts';
import { PendingServiceItemListWidget } from '../widgets/pending_service_item_list_widget.tsx';

/** The sequences of phases opened for the provider; a phase opens in the runner and comes back here. */
export function PendingServiceView(): ReactNode {
  const controller = useController((handle) => {
    const created = new PendingServiceController(handle);
    void created.load();
    return created;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const menu = [
    { value: 0, label: getText('pending_service_popup_menu_update') },
    { value: 1, label: getText('pending_service_popup_menu_pending') },
    { value: 2, label: getText('pending_service_popup_menu_done') },
  ];
  const onMenu = (value: number) => {
    if (value === 0) void controller.load();
    else if (value === 1) controller.chooseStatus(statusInProgress, menu[1]!.label);
    else controller.chooseStatus(statusDone, menu[2]!.label);
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        background: styleVar(Style.backgroundView),
        overflow: 'hidden',
      }}
    >
      <NavbarFrame>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <LabelDefault
            text={controller.title ?? getText('pending_service_popup_menu_pending')}
            fontSize={18}
            color={styleVar(Style.fontTitle)}
          />
        </div>
        <PopupMenuButton entries={menu} onSelected={onMenu} />
      </NavbarFrame>
      {controller.isLoading ? (
        <Loader />
      ) : (
        <div data-testid="pending-list" style={{ flex: '1 1 auto', overflowY: 'auto', padding: 10 }}>
          <LabelDefault
            text={getText('pending_service_label_quantity').replace(
              '{x}',
              String(controller.pendingServices.length),
            )}
            fontSize={13}
            color={styleVar(Style.fontBody)}
          />
          <div style={{ margin: '10px 0' }}>
            <TextFieldSearchOutline onChanged={(text) => controller.search(text)} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {controller.pendingServices.map((service) => (
              <PendingServiceItemListWidget
                key={`${service.sequenceId}|${service.assetIdentification}|${service.sequenceNumber}`}
                model={service}
                showHeader
                onTapForm={(index) => void controller.startChecklist(service, index)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
