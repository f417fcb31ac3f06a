import { type ReactNode, useEffect, useState } from 'react';
import { getText } from '../../../../global/language/language.ts';
import { PopupMenuButton } from '../../../../global/widgets/popup_menu.tsx';
import { SearchAppBar } from '../../../../global/widgets/search_app_bar.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import {
  doneMenuValue,
  exportMenuValue,
  NavBarChecklistsDoneController,
} from '../../controller/nav_bar_checklists_done_controller.ts';

/** The list's app bar: title, inline search and the menu with the export. */
export function NavbarChecklistsDone({
  onSearch,
  onExport,
}: {
  onSearch: (text: string) => void;
  onExport: () => void;
}): ReactNode {
  const [controller] = useState(() => new NavBarChecklistsDoneController(onExport));
  useEffect(() => {
    TimeoutSSOController.cancelLogoutTimer();
  }, []);
  return (
    <SearchAppBar
      title={getText('done_nav_title')}
      hint={getText('done_list_search_placeholder')}
      onSearch={onSearch}
      actions={
        <PopupMenuButton
          entries={[
            { value: exportMenuValue, label: getText('done_popup_menu_export') },
            { value: doneMenuValue, label: getText('done_popup_menu_done') },
          ]}
          onSelected={(value) => controller.tapMenu(value)}
        />
      }
    />
  );
}
