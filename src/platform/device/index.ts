import { createSlot } from '../slot.ts';

/** What the app reads about the device it runs on. */
export interface DeviceInfo {
  /** Release text of the operating system ("14"). */
  osVersion(): Promise<string>;
  /** The device's model name ("Pixel 7"). */
  model(): Promise<string>;
  /** Identifier of the software build the app runs on. */
  buildId(): Promise<string>;
  /** An id generated once and kept on this device; undefined when none can be kept. */
  deviceId(): Promise<string | undefined>;
  /** The device's locale name: language and country joined by "_" ("pt_BR"). */
  localeName(): string;
  /** Whether the device's appearance setting is dark now. */
  prefersDark(): boolean;
}

export interface MemoryDeviceValues {
  osVersion: string;
  model: string;
  buildId: string;
  deviceId: string | undefined;
  localeName: string;
  dark: boolean;
}

/** A device with fixed readings, for tests; change the fields to play another device. */
export class MemoryDevice implements DeviceInfo {
  values: MemoryDeviceValues;

  constructor(values: Partial<MemoryDeviceValues> = {}) {
    this.values = {
      osVersion: '14',
      model: 'Test Phone',
      buildId: 'TEST.240101.001',
      deviceId: 'test-device-id',
      localeName: 'pt_BR',
      dark: false,
      ...values,
    };
  }

  async osVersion(): Promise<string> {
    return this.values.osVersion;
  }
  async model(): Promise<string> {
    return this.values.model;
  }
  async buildId(): Promise<string> {
    return this.values.buildId;
  }
  async deviceId(): Promise<string | undefined> {
    return this.values.deviceId;
  }
  localeName(): string {
    return this.values.localeName;
  }
  prefersDark(): boolean {
    return this.values.dark;
  }
}

export const device = createSlot<DeviceInfo>(() => new MemoryDevice());

export { BrowserDevice, parseUserAgent } from './browser_device.ts';
