import { createElement } from 'react';
import { registerScreen } from '../global/views/screen_table.ts';
import {
  NewChecklistMainView,
  type NewChecklistMainViewArgs,
} from '../pages/new_checklist/presentation/views/new_checklist_main_view.tsx';
import {
  NewChecklistPlateSelectView,
  type NewChecklistPlateSelectViewArgs,
} from '../pages/new_checklist/presentation/views/new_checklist_plate_select_view.tsx';

/** Fills the table of screens that one area opens in another. Each built screen adds its line. */
export function registerScreens(): void {
  registerScreen('NewChecklistMainView', (args) =>
    createElement(NewChecklistMainView, args as NewChecklistMainViewArgs),
  );
  registerScreen('NewChecklistPlateSelectView', (args) =>
    createElement(NewChecklistPlateSelectView, (args ?? {}) as NewChecklistPlateSelectViewArgs),
  );
}
