import { createSlot } from '../slot.ts';

/** A device position, with the fields the system's records carry. */
export interface Position {
  latitude: number;
  longitude: number;
  timestamp: Date;
  altitude: number;
  altitudeAccuracy: number;
  accuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  floor: number | null;
  isMocked: boolean;
}

/** "denied" may still be asked for; "deniedForever" only the user can change in the settings. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Geolocation {
  /** False when the device offers no position at all. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; the answer (or the state after the prompt) is the result. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy; fails after `timeoutMs` without one. */
  getCurrentPosition(options: { timeoutMs: number }): Promise<Position>;
}

/** Zero position of the given time: latitude and longitude 0, no measurements, not simulated. */
export function zeroPosition(timestamp: Date = new Date()): Position {
  return {
    latitude: 0,
    longitude: 0,
    timestamp,
    altitude: 0,
    altitudeAccuracy: 0,
    accuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

/** Positions for tests: a fixed position, permission state and answers to requests. */
export class MemoryGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The state a request leaves behind. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: Position | Error = { ...zeroPosition(), latitude: -23.55, longitude: -46.63 };
  requests = 0;
  positionCalls: { timeoutMs: number }[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(options: { timeoutMs: number }): Promise<Position> {
    this.positionCalls.push(options);
    if (this.position instanceof Error) throw this.position;
    return { ...this.position, timestamp: new Date() };
  }
}

export const geolocation = createSlot<Geolocation>(() => new MemoryGeolocation());
