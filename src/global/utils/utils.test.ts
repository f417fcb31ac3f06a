import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigation_service.ts';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { geolocation, type LocationPermission, MemoryGeolocation } from '../../platform/geolocation/index.ts';
import { imageCodec, MemoryImageCodec } from '../../platform/image/index.ts';
import { type Launcher, launcher, MemoryLauncher } from '../../platform/launcher/index.ts';
import { appFile } from '../extensions/file_extension.ts';
import { makeScreenContext } from '../views/screen.ts';
import {
  checkLocationPermission,
  launchInBrowser,
  resetUtilsForTests,
  resizeImageBeforeUpload,
  tapToExitApp,
} from './utils.ts';

const logs = vi.hoisted(() => ({ registerLog: vi.fn(async () => {}) }));
vi.mock('../service/firebase_logs.ts', () => logs);
const toasts = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../views/toast.tsx', () => toasts);

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  launcher.reset();
  files.reset();
  imageCodec.reset();
  geolocation.reset();
  resetUtilsForTests();
});

describe('tapToExitApp', () => {
  it.each([
    ['1.0 s apart closes', [0, 1000], 1],
    ['1.2 s apart does not', [0, 1200], 0],
    ['after 1.2 s the second press is the new first', [0, 1200, 2000], 1],
    ['a close leaves the first press stored', [0, 500, 1100], 1],
    ['a close leaves the first press stored, so a press within it closes again', [0, 500, 900], 2],
    ['a single press does nothing', [0], 0],
  ])('%s', (_, presses, closes) => {
    vi.useFakeTimers();
    const memory = new MemoryLauncher();
    launcher.set(memory);
    const start = new Date(2024, 4, 1, 10).getTime();
    for (const at of presses) {
      vi.setSystemTime(start + at);
      tapToExitApp();
    }
    expect(memory.closed).toBe(closes);
  });
});

describe('launchInBrowser', () => {
  const context = (mounted = true) => {
    const ctx = makeScreenContext(
      new Navigator(undefined),
      { id: 1, route: { name: '/', build: () => null } },
      () => mounted,
    );
    return ctx;
  };

  it.each([
    ['x.com', 'https://x.com/'],
    ['http://x.com', 'http://x.com/'],
    ['HTTP://x.com/a', 'http://x.com/a'],
    ['https://x.com/a b?q=1', 'https://x.com/a%20b?q=1'],
    ['www.x.com/ajuda', 'https://www.x.com/ajuda'],
    ['localhost:8080/a', 'https://localhost:8080/a'],
    ['  x.com  ', 'https://x.com/'],
  ])('opens %j as %s', async (link, opened) => {
    const memory = new MemoryLauncher();
    launcher.set(memory);
    await launchInBrowser(link, context());
    expect(memory.launched).toEqual([opened]);
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['JavaScript:alert(1)', 'JavaScript:alert(1)'],
    ['data:text/html,<b>x</b>', 'data:text/html,<b>x</b>'],
    ['mailto:ana@example.com', 'mailto:ana@example.com'],
    ['https://x .com', 'https://x .com'],
    ['', 'https://'],
  ])('refuses %j and says so', async (link, shown) => {
    const memory = new MemoryLauncher();
    launcher.set(memory);
    await launchInBrowser(link, context());
    expect(memory.launched).toEqual([]);
    expect(toasts.showToast).toHaveBeenCalledWith(`Não foi possível abrir o link: ${shown}`);
  });

  it('asks the launcher with the blanks removed, and says so when it cannot open', async () => {
    const asked: string[] = [];
    const refusing: Launcher = {
      canLaunchUrl: async (url) => {
        asked.push(url);
        return false;
      },
      launchUrl: async () => true,
      closeApp: () => {},
    };
    launcher.set(refusing);
    await launchInBrowser('x.com/a b', context());
    expect(asked).toEqual(['https://x.com/ab']);
    expect(toasts.showToast).toHaveBeenCalledWith('Não foi possível abrir o link: https://x.com/a b');
  });

  it('shows nothing once the calling screen has closed', async () => {
    launcher.set(new MemoryLauncher());
    await launchInBrowser('javascript:void 0', context(false));
    expect(toasts.showToast).not.toHaveBeenCalled();
  });
});

describe('resizeImageBeforeUpload', () => {
  let dir: MemoryFiles;
  let codec: MemoryImageCodec;
  beforeEach(async () => {
    dir = new MemoryFiles();
    codec = new MemoryImageCodec();
    imageCodec.set(codec);
    await dir.writeBytes('1714568400000.jpg', new Uint8Array([1, 2]));
  });

  it('writes the JPEG next to the photo, named by the present date-time and a unique suffix', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 5, 7));
    const out = await resizeImageBeforeUpload(appFile(dir, '1714568400000.jpg'));
    expect(out.dir).toBe(dir);
    expect(out.name).toMatch(/^output2024-05-01%2010:00:05\.007-[0-9a-f-]{36}\.jpg$/);
    expect(await dir.readBytes(out.name)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2]));
    expect(codec.calls).toEqual([
      { kind: 'jpeg', options: { quality: 0.85, minWidth: 800, minHeight: 1080 } },
    ]);
  });

  it('gives two copies made in the same millisecond a file each', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 5, 7));
    await dir.writeBytes('1714568400001.jpg', new Uint8Array([3, 4]));
    const [a, b] = await Promise.all([
      resizeImageBeforeUpload(appFile(dir, '1714568400000.jpg')),
      resizeImageBeforeUpload(appFile(dir, '1714568400001.jpg')),
    ]);
    expect(a.name).not.toBe(b.name);
    expect(await dir.readBytes(a.name)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2]));
    expect(await dir.readBytes(b.name)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 3, 4]));
  });

  it('tries five times', async () => {
    codec.failures = 4;
    const out = await resizeImageBeforeUpload(appFile(dir, '1714568400000.jpg'));
    expect(out.name).toMatch(/^output.*\.jpg$/);
    expect(codec.calls).toHaveLength(5);
  });

  it.each([
    ['after five failed attempts', '1714568400000.jpg', 5],
    ['for a missing photo', 'missing.jpg', 0],
  ])('gives the photo itself and logs "Comprimir imagem" %s', async (_, name, failures) => {
    codec.failures = failures;
    const photo = appFile(dir, name);
    expect(await resizeImageBeforeUpload(photo)).toBe(photo);
    expect(logs.registerLog).toHaveBeenCalledWith(expect.any(Error), 'Comprimir imagem', '', '');
    expect((await dir.list()).filter((n) => n.startsWith('output'))).toEqual([]);
  });
});

describe('checkLocationPermission', () => {
  it.each<[LocationPermission, number]>([
    ['denied', 1],
    ['deniedForever', 0],
    ['granted', 0],
  ])('with the permission %s asks %d time(s)', async (permission, requests) => {
    const memory = new MemoryGeolocation();
    memory.permission = permission;
    geolocation.set(memory);
    await checkLocationPermission();
    expect(memory.requests).toBe(requests);
  });

  it('ignores failures', async () => {
    const memory = new MemoryGeolocation();
    memory.checkPermission = async () => {
      throw new Error('no permissions API');
    };
    geolocation.set(memory);
    await expect(checkLocationPermission()).resolves.toBeUndefined();
  });
});
