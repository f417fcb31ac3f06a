import { createSlot } from '../slot.ts';
import { MemoryConnectivity } from './memory_connectivity.ts';

/** The link kinds a connectivity report can name. */
export type ConnectivityKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** Mobile network generations; "unknown" when the platform cannot tell. */
export type MobileNetworkType = '2G' | '3G' | '4G' | '5G' | 'unknown';

export interface Connectivity {
  /** The current link kind. */
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Calls the listener with each change of the link kind; returns the unsubscribe. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
  /** Speed of the Wi-Fi link in whole megabits per second; undefined without a readable one. */
  wifiLinkSpeed(): Promise<number | undefined>;
  /** Asks for leave to read the phone's network state; true when granted. */
  requestPhoneStatePermission(): Promise<boolean>;
  mobileNetworkType(): Promise<MobileNetworkType>;
  /** Whether the platform can be reached now. */
  isReachable(): Promise<boolean>;
}

export const connectivity = createSlot<Connectivity>(() => new MemoryConnectivity());
