import { createElement } from 'react';
import { registerScreen } from '../global/views/screen_table.ts';
import { SyncView } from '../pages/sync/presentation/views/sync_view.tsx';

/** Fills the table of screens that one area opens in another. Each built screen adds its line. */
export function registerScreens(): void {
  registerScreen('SyncView', () => createElement(SyncView));
}
