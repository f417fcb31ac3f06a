import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityKind, MobileNetworkType } from '../../platform/connectivity/index.ts';
import { connectivity } from '../../platform/connectivity/index.ts';
import { MemoryConnectivity } from '../../platform/connectivity/memory_connectivity.ts';
import {
  checkInternetConnection,
  checkInternetConnectionWithAlert,
  checkInternetConnectionWithoutToast,
  InternetConection,
} from './internet_conection.ts';
import { setSyncingFlagClearer, setSyncTrigger } from './sync_trigger.ts';

const user = vi.hoisted(() => ({ token: '', loaded: Promise.resolve() }));
vi.mock('../localstorage/local_storage_user.ts', () => ({
  LocalStorageUser: {
    instance: {
      initializeLocalStorage: () => user.loaded,
      getUserToken: () => user.token,
    },
  },
}));

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../views/alerts.tsx', () => ({ displayToast: (message: string) => toasts.push(message) }));

let platform: MemoryConnectivity;
let syncs: number;
let flagClears: number;

beforeEach(() => {
  platform = new MemoryConnectivity();
  connectivity.set(platform);
  InternetConection.resetForTests();
  user.token = '';
  user.loaded = Promise.resolve();
  syncs = 0;
  flagClears = 0;
  toasts.length = 0;
  setSyncTrigger(() => {
    syncs += 1;
  });
  setSyncingFlagClearer(() => {
    flagClears += 1;
  });
});

/** Lets the watcher's unawaited work finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkInternetConnection', () => {
  it.each<{
    name: string;
    speed: number | undefined;
    granted: boolean;
    type: MobileNetworkType;
    reachable: boolean;
    result: boolean;
    asked: { permission: number; networkType: number; reachability: number };
  }>([
    {
      name: 'Wi-Fi at 4 Mbps on 2G fails without a reachability check',
      speed: 4,
      granted: true,
      type: '2G',
      reachable: true,
      result: false,
      asked: { permission: 1, networkType: 1, reachability: 0 },
    },
    {
      name: 'Wi-Fi at 5 Mbps goes straight to the reachability check',
      speed: 5,
      granted: true,
      type: '2G',
      reachable: true,
      result: true,
      asked: { permission: 0, networkType: 0, reachability: 1 },
    },
    {
      name: 'Wi-Fi at 5 Mbps with an unreachable platform',
      speed: 5,
      granted: true,
      type: '4G',
      reachable: false,
      result: false,
      asked: { permission: 0, networkType: 0, reachability: 1 },
    },
    {
      name: 'a denied permission skips the 2G test',
      speed: undefined,
      granted: false,
      type: '2G',
      reachable: true,
      result: true,
      asked: { permission: 1, networkType: 0, reachability: 1 },
    },
    {
      name: 'no Wi-Fi speed, 4G: the reachability check decides',
      speed: undefined,
      granted: true,
      type: '4G',
      reachable: false,
      result: false,
      asked: { permission: 1, networkType: 1, reachability: 1 },
    },
  ])('$name', async ({ speed, granted, type, reachable, result, asked }) => {
    Object.assign(platform, { speedMbps: speed, phoneStateGranted: granted, networkType: type, reachable });
    expect(await checkInternetConnection()).toBe(result);
    expect(platform.calls).toEqual({ speed: 1, ...asked });
  });

  it('gives false when the platform fails', async () => {
    platform.failure = new Error('radio gone');
    expect(await checkInternetConnection()).toBe(false);
  });
});

describe('the checks with and without a toast', () => {
  it.each([
    { reachable: true, toasts: [] },
    { reachable: false, toasts: ['Sem conexão com a internet, tente novamente mais tarde!'] },
  ])('reachable $reachable', async ({ reachable, toasts: shown }) => {
    platform.reachable = reachable;
    expect(await checkInternetConnectionWithoutToast()).toBe(reachable);
    expect(toasts).toEqual([]);
    expect(await checkInternetConnectionWithAlert()).toBe(reachable);
    expect(toasts).toEqual(shown);
  });
});

describe('InternetConection', () => {
  it.each<{
    kind: ConnectivityKind;
    result: boolean;
    connected: boolean;
    clears: number;
    syncs: number;
  }>([
    { kind: 'none', result: false, connected: false, clears: 1, syncs: 0 },
    { kind: 'wifi', result: true, connected: true, clears: 0, syncs: 1 },
    { kind: 'mobile', result: true, connected: true, clears: 0, syncs: 1 },
    { kind: 'ethernet', result: false, connected: true, clears: 1, syncs: 0 },
    { kind: 'vpn', result: false, connected: true, clears: 1, syncs: 0 },
    { kind: 'bluetooth', result: false, connected: true, clears: 1, syncs: 0 },
    { kind: 'other', result: false, connected: true, clears: 1, syncs: 0 },
  ])('after Wi-Fi with a user logged in, a $kind report', async ({ kind, ...expected }) => {
    user.token = 'token-1';
    const watcher = InternetConection.instance;
    await watcher.isInternetConnected('wifi');
    syncs = 0;
    const result = await watcher.isInternetConnected(kind);
    expect({
      result,
      connected: watcher.isConnected.value,
      clears: flagClears,
      syncs,
    }).toEqual(expected);
  });

  it('turns connected without an upload while nobody is logged in', async () => {
    const watcher = InternetConection.instance;
    await watcher.isInternetConnected('none');
    expect(await watcher.isInternetConnected('wifi')).toBe(true);
    expect(watcher.isConnected.value).toBe(true);
    expect(syncs).toBe(0);
  });

  it('waits for the login store before it decides on the upload', async () => {
    let finishLoading = () => {};
    user.loaded = new Promise<void>((resolve) => {
      finishLoading = resolve;
    });
    const watcher = InternetConection.instance;
    const applied = watcher.isInternetConnected('mobile');
    expect(watcher.isConnected.value).toBe(true);
    user.token = 'token-loaded';
    await settle();
    expect(syncs).toBe(0);
    finishLoading();
    await applied;
    expect(syncs).toBe(1);
  });

  it('applies the current link at init, then each change, and tells its listeners', async () => {
    user.token = 'token-1';
    platform.kind = 'none';
    const watcher = InternetConection.instance;
    const seen: boolean[] = [];
    watcher.isConnected.subscribe((value) => seen.push(value));
    await watcher.init();
    await settle();
    expect(watcher.isConnected.value).toBe(false);
    expect(flagClears).toBe(1);

    platform.report('wifi');
    await settle();
    platform.report('none');
    await settle();
    platform.report('mobile');
    await settle();
    expect(seen).toEqual([true, false, true]);
    expect(syncs).toBe(2);
  });

  it('starts fresh after a reset: no connection, no old subscription', async () => {
    user.token = 'token-1';
    await InternetConection.instance.init();
    await settle();
    InternetConection.resetForTests();
    platform.report('wifi');
    await settle();
    expect(InternetConection.instance.isConnected.value).toBe(false);
    expect(syncs).toBe(1);
  });
});
