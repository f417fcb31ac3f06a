import { createElement } from 'react';
import { registerScreen } from '../global/views/screen_table.ts';
import { CNHPhotoView } from '../pages/home/presentation/views/cnh_photo_view.tsx';
import {
  ChecklistPlateScanView,
  type ChecklistPlateScanViewArgs,
} from '../pages/new_checklist/presentation/views/checklist_plate_scan_view.tsx';
import { HomeQrBarCodeScanView } from '../pages/new_checklist/presentation/views/code_scan_screen.tsx';
import {
  NewChecklistMainView,
  type NewChecklistMainViewArgs,
} from '../pages/new_checklist/presentation/views/new_checklist_main_view.tsx';

/** Fills the table of screens that one area opens in another. Each built screen adds its line. */
export function registerScreens(): void {
  registerScreen('NewChecklistMainView', (args) =>
    createElement(NewChecklistMainView, args as NewChecklistMainViewArgs),
  );
  // From home: no bar, plates and chassis numbers.
  registerScreen('ChecklistPlateScanView', (args) =>
    createElement(ChecklistPlateScanView, args as ChecklistPlateScanViewArgs),
  );
  registerScreen('HomeQrBarCodeScanView', () => createElement(HomeQrBarCodeScanView));
  registerScreen('CNHPhotoView', () => createElement(CNHPhotoView));
}
