import { type Geolocation, type LocationPermission, type Position, zeroPosition } from './index.ts';

/**
 * The browser's Geolocation API. The Permissions API state "prompt" is a permission that may be
 * asked for ("denied"); its "denied" is final until the user changes the site settings.
 */
export class BrowserGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'denied';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return fromState(status.state);
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is first wanted.
    try {
      await this.getCurrentPosition({ timeoutMs: 60_000 });
      return 'granted';
    } catch (error) {
      if (isPermissionDenied(error)) return 'deniedForever';
      return this.checkPermission().catch(() => 'denied' as const);
    }
  }

  getCurrentPosition(options: { timeoutMs: number }): Promise<Position> {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        (error) => reject(error),
        { enableHighAccuracy: true, maximumAge: 0, timeout: options.timeoutMs },
      );
    });
  }
}

function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

function isPermissionDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 1;
}

function fromBrowser(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    ...zeroPosition(new Date(p.timestamp)),
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    speed: c.speed ?? 0,
  };
}
