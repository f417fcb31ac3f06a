import { FirebaseEvents, registerEvent } from '../../../../global/service/firebase_events.ts';
import { checkInternetConnectionWithAlert } from '../../../../global/utils/internet_conection.ts';
import { hasScreen, openScreen, type ScreenName } from '../../../../global/views/screen_table.ts';

/** Portrait-up again after a scanner that allows landscape. */
function allowPortraitOnly(): void {
  if (typeof screen === 'undefined') return;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => {});
}

/** The screen, then `onReturn` when it closes; a screen not built yet opens nothing, so nothing returns. */
async function open(name: ScreenName, onReturn: () => void, args?: unknown): Promise<void> {
  if (!hasScreen(name)) return;
  await openScreen(name, args);
  onReturn();
}

/** The event, then the screen. */
async function openAndReturn(event: FirebaseEvents, name: ScreenName, onReturn: () => void, args?: unknown) {
  registerEvent(event);
  await open(name, onReturn, args);
}

/** What the home's tiles, cards and bottom bar do. */
export const homeActions = {
  checklistsDone: (onReturn: () => void) =>
    openAndReturn(FirebaseEvents.menuChecklistsDones, 'ChecklistsDoneListView', onReturn),
  /** The list layout's done card opens only when online. */
  async checklistsDoneOnline(onReturn: () => void) {
    if (await checkInternetConnectionWithAlert()) await homeActions.checklistsDone(onReturn);
  },
  schedule: (onReturn: () => void) =>
    openAndReturn(FirebaseEvents.menuChecklistsSchedule, 'ChecklistScheduleListView', onReturn),
  serviceDistribution: (onReturn: () => void) =>
    openAndReturn(FirebaseEvents.menuServiceDistribution, 'ServiceDistributionListView', onReturn),
  pendingServices: (onReturn: () => void) =>
    openAndReturn(FirebaseEvents.menuPendingServices, 'PendingServiceView', onReturn),
  async readPlate(_onReturn: () => void) {
    registerEvent(FirebaseEvents.menuReadPlate);
    const plate = await openScreen<string>('ChecklistPlateScanView', {
      showBottomBar: false,
      title: 'Ler placa/chassi',
      acceptPlates: true,
      acceptChassis: true,
    });
    // An empty text means the user chose to type; no value means the user left.
    if (typeof plate === 'string') void openScreen('NewChecklistPlateSelectView', { plate, origin: 'PLACA' });
  },
  async readCode(onReturn: () => void) {
    registerEvent(FirebaseEvents.menuReadQRBarCode);
    if (!hasScreen('HomeQrBarCodeScanView')) return;
    const code = await openScreen<string>('HomeQrBarCodeScanView');
    allowPortraitOnly();
    if (typeof code === 'string') {
      void openScreen('NewChecklistPlateSelectView', { plate: code.toUpperCase(), origin: 'ETIQUETA' });
    }
    onReturn();
  },
  newChecklist: (onReturn: () => void) =>
    openAndReturn(FirebaseEvents.menuNewChecklist, 'NewChecklistPlateSelectView', onReturn, {
      plate: '',
      origin: 'NOVO CHECKLIST',
    }),
  // The bar's bell and sync icon fire no event.
  notifications: (onReturn: () => void) => open('NotificationsView', onReturn),
  sync: (onReturn: () => void) => open('SyncView', onReturn),
};
