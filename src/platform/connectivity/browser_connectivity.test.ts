// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivitySettings } from '../../app/platform_settings.ts';
import { defaultAppSettings, setAppSettings } from '../../global/service/app_settings.ts';
import { checkInternetConnection } from '../../global/utils/internet_conection.ts';
import { BrowserConnectivity } from './browser_connectivity.ts';
import { type ConnectivityKind, connectivity } from './index.ts';

/** A stand-in for navigator.connection that tests can change and fire. */
class FakeConnection extends EventTarget {
  type: string | undefined = undefined;
  effectiveType: string | undefined = '4g';
  downlink: number | undefined = 10;
}

let connection: FakeConnection | undefined;
let onLine = true;

beforeEach(() => {
  connection = new FakeConnection();
  onLine = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  setAppSettings({ ...defaultAppSettings, reachabilityUrl: 'http://stub.test/__reachability' });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('BrowserConnectivity', () => {
  it.each<{ online: boolean; type: string | undefined; api: boolean; kind: ConnectivityKind }>([
    { online: false, type: 'wifi', api: true, kind: 'none' },
    { online: true, type: 'none', api: true, kind: 'none' },
    { online: true, type: 'wifi', api: true, kind: 'wifi' },
    { online: true, type: 'cellular', api: true, kind: 'mobile' },
    { online: true, type: 'ethernet', api: true, kind: 'ethernet' },
    { online: true, type: 'bluetooth', api: true, kind: 'bluetooth' },
    { online: true, type: 'other', api: true, kind: 'other' },
    { online: true, type: 'unknown', api: true, kind: 'wifi' },
    { online: true, type: undefined, api: true, kind: 'wifi' },
    { online: true, type: undefined, api: false, kind: 'wifi' },
  ])('online $online, type $type, API present $api: $kind', async ({ online, type, api, kind }) => {
    onLine = online;
    if (api && connection) connection.type = type;
    else connection = undefined;
    expect(await new BrowserConnectivity(connectivitySettings).checkConnectivity()).toBe(kind);
  });

  it('reports only changes of the link kind', () => {
    const platform = new BrowserConnectivity(connectivitySettings);
    const seen: ConnectivityKind[] = [];
    const stop = platform.onConnectivityChanged((kind) => seen.push(kind));
    connection?.dispatchEvent(new Event('change')); // a new bandwidth estimate: same kind
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    connection?.dispatchEvent(new Event('change')); // fired together with "online"
    if (connection) connection.type = 'cellular';
    connection?.dispatchEvent(new Event('change'));
    stop();
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi', 'mobile']);
  });

  it.each<{ type: string | undefined; downlink: number | undefined; speed: number | undefined }>([
    { type: 'wifi', downlink: 7.9, speed: 7 },
    { type: undefined, downlink: 7.9, speed: undefined },
    { type: 'cellular', downlink: 7.9, speed: undefined },
    { type: 'wifi', downlink: undefined, speed: undefined },
  ])('Wi-Fi speed with type $type and downlink $downlink', async ({ type, downlink, speed }) => {
    Object.assign(connection ?? {}, { type, downlink });
    expect(await new BrowserConnectivity(connectivitySettings).wifiLinkSpeed()).toBe(speed);
  });

  // effectiveType estimates any link's quality, Wi-Fi included: only a cellular link has a generation.
  it.each([
    { link: 'cellular', effectiveType: 'slow-2g', granted: true, type: '2G' },
    { link: 'cellular', effectiveType: '2g', granted: true, type: '2G' },
    { link: 'cellular', effectiveType: '3g', granted: true, type: '3G' },
    { link: 'cellular', effectiveType: undefined, granted: false, type: 'unknown' },
    { link: 'wifi', effectiveType: '2g', granted: true, type: 'unknown' },
    { link: undefined, effectiveType: 'slow-2g', granted: true, type: 'unknown' },
    { link: 'ethernet', effectiveType: '2g', granted: true, type: 'unknown' },
  ])(
    'network generation of a $link link from effectiveType $effectiveType',
    async ({ link, effectiveType, granted, type }) => {
      Object.assign(connection ?? {}, { type: link, effectiveType });
      const platform = new BrowserConnectivity(connectivitySettings);
      expect(await platform.requestPhoneStatePermission()).toBe(granted);
      expect(await platform.mobileNetworkType()).toBe(type);
    },
  );

  it.each([
    { link: 'wifi', online: true, asked: 1 },
    { link: undefined, online: true, asked: 1 },
    { link: 'cellular', online: false, asked: 0 },
  ])('a slow $link link estimated "2g": online $online', async ({ link, online, asked }) => {
    Object.assign(connection ?? {}, { type: link, effectiveType: '2g', downlink: 0.2 });
    const calls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      calls.push(url);
      return new Response(null, { status: 204 });
    });
    connectivity.set(new BrowserConnectivity(connectivitySettings));
    try {
      expect(await checkInternetConnection()).toBe(online);
    } finally {
      connectivity.reset();
    }
    expect(calls).toHaveLength(asked);
  });

  it.each([
    { online: true, reply: () => new Response(null, { status: 204 }), reachable: true, asked: 1 },
    { online: true, reply: () => new Response(null, { status: 503 }), reachable: false, asked: 1 },
    {
      online: true,
      reply: () => {
        throw new TypeError('Failed to fetch');
      },
      reachable: false,
      asked: 1,
    },
    { online: false, reply: () => new Response(null, { status: 204 }), reachable: false, asked: 0 },
  ])('reachability: online $online, reachable $reachable', async ({ online, reply, reachable, asked }) => {
    onLine = online;
    const calls: { url: string; method: string | undefined }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, method: init.method });
      return reply();
    });
    expect(await new BrowserConnectivity(connectivitySettings).isReachable()).toBe(reachable);
    expect(calls).toEqual(asked ? [{ url: 'http://stub.test/__reachability', method: 'HEAD' }] : []);
  });
});
