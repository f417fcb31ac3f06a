import { registerScreen } from '../global/views/screen_table.ts';

/** Fills the table of screens that one area opens in another. Each built screen adds its line. */
export function registerScreens(): void {
  // Entries are added here as their screens are built.
  void registerScreen;
}
