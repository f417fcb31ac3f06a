import { afterEach, describe, expect, it } from 'vitest';
import { geolocation, type LocationPermission, MemoryGeolocation } from '../../platform/geolocation/index.ts';
import { getCurrentLocation, positionTimeoutMs } from './location.ts';

afterEach(() => geolocation.reset());

type Setup = {
  enabled?: boolean;
  permission?: LocationPermission;
  after?: LocationPermission;
  fails?: boolean;
};

describe('getCurrentLocation', () => {
  it.each<[string, Setup, boolean, number]>([
    ['granted gives the device position', {}, true, 0],
    ['denied, then granted when asked once', { permission: 'denied', after: 'granted' }, true, 1],
    ['denied, and still denied after asking', { permission: 'denied', after: 'denied' }, false, 1],
    ['denied forever is not asked', { permission: 'deniedForever' }, false, 0],
    ['location services off', { enabled: false }, false, 0],
    ['a failed position request', { fails: true }, false, 0],
  ])('%s', async (_, setup, real, requests) => {
    const memory = new MemoryGeolocation();
    memory.serviceEnabled = setup.enabled ?? true;
    memory.permission = setup.permission ?? 'granted';
    memory.permissionAfterRequest = setup.after ?? 'granted';
    if (setup.fails) memory.position = new Error('timeout');
    geolocation.set(memory);
    const before = Date.now();
    const position = await getCurrentLocation();
    expect(memory.requests).toBe(requests);
    expect(position.timestamp.getTime()).toBeGreaterThanOrEqual(before);
    if (real) {
      expect([position.latitude, position.longitude]).toEqual([-23.55, -46.63]);
      expect(memory.positionCalls).toEqual([{ timeoutMs: positionTimeoutMs }]);
    } else {
      expect(position).toMatchObject({
        latitude: 0,
        longitude: 0,
        altitude: 0,
        accuracy: 0,
        heading: 0,
        speed: 0,
        speedAccuracy: 0,
        floor: null,
        isMocked: false,
      });
    }
  });

  it('never fails, even when the platform throws at once', async () => {
    const memory = new MemoryGeolocation();
    memory.isLocationServiceEnabled = async () => {
      throw new Error('broken');
    };
    geolocation.set(memory);
    expect((await getCurrentLocation()).latitude).toBe(0);
  });
});
