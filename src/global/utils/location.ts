import { geolocation, type Position, zeroPosition } from '../../platform/geolocation/index.ts';

/** A position request gives up after this long (no fix indoors, a prompt left open). */
export const positionTimeoutMs = 30_000;

/**
 * The device's position; the zero position (0, 0, stamped now) when the location services are
 * off, the permission is refused, or anything fails. Asks for the permission once when it may.
 */
export async function getCurrentLocation(): Promise<Position> {
  try {
    const platform = geolocation.get();
    if (!(await platform.isLocationServiceEnabled())) return zeroPosition();
    let permission = await platform.checkPermission();
    if (permission === 'denied') permission = await platform.requestPermission();
    if (permission !== 'granted') return zeroPosition();
    return await platform.getCurrentPosition({ timeoutMs: positionTimeoutMs });
  } catch {
    return zeroPosition();
  }
}
