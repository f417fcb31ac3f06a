import type { ReactNode } from 'react';
import { NavigationService } from './navigation.ts';

/** Screens one area opens in another, by the screen's own name. */
export type ScreenName =
  | 'ChecklistsDoneListView'
  | 'ChecklistScheduleListView'
  | 'ServiceDistributionListView'
  | 'PendingServiceView'
  | 'ChecklistPlateScanView'
  | 'HomeQrBarCodeScanView'
  | 'NewChecklistPlateSelectView'
  | 'CNHPhotoView'
  | 'NotificationsView'
  | 'SyncView'
  | 'FaqListView'
  | 'LoginSSOView'
  | 'ForgotPasswordView'
  | 'FaqTarvikNoLoggedView'
  | 'NewChecklistMainView'
  | 'WebviewDefault'
  | 'PreviewPhotosCarousel';

export type ScreenBuilder = (args: unknown) => ReactNode;

const builders = new Map<ScreenName, ScreenBuilder>();

/** The application fills the table at start-up; a later entry replaces an earlier one. */
export function registerScreen(name: ScreenName, builder: ScreenBuilder): void {
  builders.set(name, builder);
}

export function hasScreen(name: ScreenName): boolean {
  return builders.has(name);
}

/**
 * Pushes the named screen and resolves with the value it is closed with; a screen not built yet
 * opens nothing and resolves with undefined.
 */
export async function openScreen<T = unknown>(name: ScreenName, args?: unknown): Promise<T | undefined> {
  const builder = builders.get(name);
  const navigator = NavigationService.navigatorKey.currentState;
  if (!builder || !navigator) return undefined;
  return navigator.push<T>({ name, build: () => builder(args) });
}

/** For tests: empties the table. */
export function clearScreenTable(): void {
  builders.clear();
}
