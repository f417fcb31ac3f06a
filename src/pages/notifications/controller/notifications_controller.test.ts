import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigation_service.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { checkInternetConnectionWithoutToast } from '../../../global/utils/internet_conection.ts';
import { launchInBrowser } from '../../../global/utils/utils.ts';
import { displayMessageWithTitle } from '../../../global/views/alerts.tsx';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { openScreen } from '../../../global/views/screen_table.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { MemoryRealtimeDatabase, realtimeDatabase } from '../../../platform/realtime_database/index.ts';
import { getTimeAgo, NotificationsModel } from '../data/notifications_model.ts';
import { NotificationsController } from './notifications_controller.ts';

vi.mock('../../../global/utils/internet_conection.ts', async (original) => ({
  ...(await original<object>()),
  checkInternetConnectionWithoutToast: vi.fn(async () => true),
}));
vi.mock('../../../global/utils/utils.ts', async (original) => ({
  ...(await original<object>()),
  launchInBrowser: vi.fn(async () => {}),
}));
vi.mock('../../../global/views/alerts.tsx', async (original) => ({
  ...(await original<object>()),
  displayMessageWithTitle: vi.fn(async () => true),
}));
vi.mock('../../../global/views/screen_table.ts', async (original) => ({
  ...(await original<object>()),
  openScreen: vi.fn(async () => undefined),
}));

const online = vi.mocked(checkInternetConnectionWithoutToast);
const path = 'notifications/company/201/provider/6001/list';
let db: MemoryRealtimeDatabase;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
function withT(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

async function open() {
  const navigator = new Navigator(undefined);
  void navigator.push({ name: 'NotificationsView', build: () => null });
  const context = makeScreenContext(navigator, navigator.top!, () => true);
  const controller = new NotificationsController({ update: () => {}, context });
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  await new Promise((r) => setTimeout(r, 0));
  return controller;
}

beforeEach(() => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageUser.instance.storageLogin({
    userId: '9',
    providerId: '6001',
    userName: 'Ana',
    tenants: [{ tenantId: '201', providerId: '6001', accessToken: 't' }],
  });
  db = new MemoryRealtimeDatabase();
  realtimeDatabase.set(db);
  online.mockResolvedValue(true);
  vi.mocked(launchInBrowser).mockClear();
  vi.mocked(openScreen).mockClear();
  vi.mocked(displayMessageWithTitle).mockClear();
});
afterEach(() => {
  realtimeDatabase.reset();
  files.reset();
});

describe('getTimeAgo', () => {
  const now = new Date(2024, 2, 7, 12, 0, 0);
  const ago = (ms: number) => withT(new Date(now.getTime() - ms));
  it.each([
    ['90 s', ago(90_000), 'Há 1 minuto'],
    ['0 s', ago(0), 'Há 0 minuto'],
    ['2 min', ago(120_000), 'Há 2 minutos'],
    ['59 min', ago(59 * 60_000), 'Há 59 minutos'],
    ['75 min', ago(75 * 60_000), 'Há 1 hora'],
    ['5 h', ago(5 * 3_600_000), 'Há 5 horas'],
    ['23 h 59', ago(23 * 3_600_000 + 59 * 60_000), 'Há 23 horas'],
    ['2 days', withT(new Date(2024, 2, 5, 8, 30)), '05/03/2024'],
    ['the future', withT(new Date(now.getTime() + 3_600_000)), 'Há 0 minuto'],
    ['an unreadable date', 'ontem', ''],
    ['no date', '', ''],
  ])('%s', (_name, strDate, text) => {
    const model = NotificationsModel.fromJson({ title: 't', strDate }, '1');
    expect(getTimeAgo(model, now)).toBe(text);
  });
});

describe('NotificationsController', () => {
  it('of 60 records reads the 50 highest keys and shows the 15 newest dates, untitled ones skipped', async () => {
    const list: Record<string, unknown> = {};
    for (let i = 0; i < 60; i += 1) {
      // Dates run against key order, so a cut by key and a cut by date differ.
      list[String(1_700_000_000_000 + i)] = {
        title: i === 59 ? '' : `N${i}`,
        strDate: withT(new Date(2024, 0, 1, 0, 60 - i)),
        status: false,
      };
    }
    list['1700000000055'] = { title: 'sem data', strDate: 'x' };
    db.set(path, list);
    const controller = await open();
    const titles = controller.notifications.map((n) => n.title);
    expect(titles).toHaveLength(15);
    // Key 10..58 are read; the oldest dates among them come first, the unreadable last.
    expect(titles.slice(0, 3)).toEqual(['N10', 'N11', 'N12']);
    expect(titles).not.toContain('N9');
    expect(titles).not.toContain('sem data');
  });

  it('offline reads nothing and shows nothing', async () => {
    online.mockResolvedValue(false);
    db.set(path, { '1': { title: 'a', strDate: '2024-01-01T00:00:00' } });
    const controller = await open();
    expect(controller.notifications).toEqual([]);
  });

  it.each([
    ['a link', { Url: 'https://x.test', Placa: 'ABC1D23' }, 'link'],
    ['a checklist', { Placa: 'ABC1D23' }, 'checklist'],
    ['a text', {}, 'text'],
  ])('a tap on %s marks it read and opens it', async (_name, data, kind) => {
    db.set(path, {
      '1': { title: 'Aviso', body: 'Corpo', strDate: '2024-01-01T00:00:00', data: JSON.stringify(data) },
    });
    const controller = await open();
    const [model] = controller.notifications;
    await controller.onTap(model!);
    expect(await db.read(`${path}/1/status`)).toBe(false);
    expect(controller.notifications[0]?.read).toBe(true);
    expect(vi.mocked(launchInBrowser).mock.calls.map((c) => c[0])).toEqual(
      kind === 'link' ? ['https://x.test'] : [],
    );
    expect(vi.mocked(openScreen).mock.calls).toEqual(
      kind === 'checklist'
        ? [['NewChecklistPlateSelectView', { plate: 'ABC1D23', idChecklist: '', origin: 'PUSH' }]]
        : [],
    );
    expect(vi.mocked(displayMessageWithTitle).mock.calls).toEqual(
      kind === 'text' ? [['Aviso', 'Corpo']] : [],
    );
  });

  it('a failed mark opens nothing; a read one is opened again without a write', async () => {
    db.set(path, {
      '1': { title: 'Lida', strDate: '2024-01-01T00:00:00', status: false },
      '2': { title: 'Nova', strDate: '2024-01-02T00:00:00' },
    });
    const controller = await open();
    const update = vi.spyOn(db, 'update').mockRejectedValueOnce(new Error('offline'));
    const unread = controller.notifications.find((n) => n.title === 'Nova')!;
    await controller.onTap(unread);
    expect(unread.read).toBe(false);
    expect(vi.mocked(displayMessageWithTitle)).not.toHaveBeenCalled();
    update.mockClear();
    await controller.onTap(controller.notifications.find((n) => n.title === 'Lida')!);
    expect(update).not.toHaveBeenCalled();
    expect(vi.mocked(displayMessageWithTitle).mock.calls).toEqual([['Lida', '']]);
  });
});
