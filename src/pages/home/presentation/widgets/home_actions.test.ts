import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../app/navigation_service.ts';
import { NavigationService } from '../../../../global/views/navigation.ts';
import { clearScreenTable, registerScreen, type ScreenName } from '../../../../global/views/screen_table.ts';
import { homeActions } from './home_actions.ts';

let navigator: Navigator;
let opened: { name: string; args: unknown }[];

/** Screens that close at once with the given value. */
function screens(values: Partial<Record<ScreenName, unknown>>): void {
  for (const [name, value] of Object.entries(values)) {
    registerScreen(name as ScreenName, (args) => {
      opened.push({ name, args });
      queueMicrotask(() => navigator.pop(value));
      return null;
    });
  }
}

beforeEach(() => {
  clearScreenTable();
  opened = [];
  navigator = new Navigator(undefined);
  NavigationService.navigatorKey.currentState = navigator;
  void navigator.push({ name: '/home', build: () => null });
  // The table's builder runs when the route is built: build each pushed route once.
  navigator.subscribe(() => navigator.top?.route.build());
});

describe('home actions', () => {
  it.each([
    ['a plate read', 'ABC1D23', [{ plate: 'ABC1D23', origin: 'PLACA' }]],
    ['"Digitar" (an empty text)', '', [{ plate: '', origin: 'PLACA' }]],
    ['leaving the scanner', undefined, []],
  ])('%s opens the start screen accordingly, without a counter reload', async (_, value, starts) => {
    screens({ ChecklistPlateScanView: value, NewChecklistPlateSelectView: undefined });
    let reloads = 0;
    await homeActions.readPlate(() => reloads++);
    await Promise.resolve();
    expect(opened.filter((o) => o.name === 'NewChecklistPlateSelectView').map((o) => o.args)).toEqual(starts);
    expect(reloads).toBe(0);
  });

  it('a code read is upper-cased; the counters reload with or without a code', async () => {
    screens({ HomeQrBarCodeScanView: 'abc1d23', NewChecklistPlateSelectView: undefined });
    let reloads = 0;
    await homeActions.readCode(() => reloads++);
    expect(opened[1]?.args).toEqual({ plate: 'ABC1D23', origin: 'ETIQUETA' });
    screens({ HomeQrBarCodeScanView: undefined });
    await homeActions.readCode(() => reloads++);
    expect(reloads).toBe(2);
  });

  it('a screen not built yet opens nothing and reloads nothing', async () => {
    let reloads = 0;
    await homeActions.schedule(() => reloads++);
    await homeActions.notifications(() => reloads++);
    expect([reloads, navigator.routes.length]).toEqual([0, 1]);
    screens({ ChecklistScheduleListView: undefined });
    await homeActions.schedule(() => reloads++);
    expect(reloads).toBe(1);
  });
});
