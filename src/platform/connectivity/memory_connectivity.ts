import type { Connectivity, ConnectivityKind, MobileNetworkType } from './index.ts';

/** Connectivity whose every answer a test sets; reports go out through `report`. */
export class MemoryConnectivity implements Connectivity {
  kind: ConnectivityKind = 'wifi';
  speedMbps: number | undefined = undefined;
  phoneStateGranted = false;
  networkType: MobileNetworkType = 'unknown';
  reachable = true;
  /** When set, every query fails with it (the callers must not). */
  failure: Error | undefined = undefined;
  /** How often each query was made. */
  readonly calls = { speed: 0, permission: 0, networkType: 0, reachability: 0 };

  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  async checkConnectivity(): Promise<ConnectivityKind> {
    this.throwIfFailing();
    return this.kind;
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the link kind and reports it to every listener. */
  report(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  async wifiLinkSpeed(): Promise<number | undefined> {
    this.calls.speed += 1;
    this.throwIfFailing();
    return this.speedMbps;
  }

  async requestPhoneStatePermission(): Promise<boolean> {
    this.calls.permission += 1;
    this.throwIfFailing();
    return this.phoneStateGranted;
  }

  async mobileNetworkType(): Promise<MobileNetworkType> {
    this.calls.networkType += 1;
    this.throwIfFailing();
    return this.networkType;
  }

  async isReachable(): Promise<boolean> {
    this.calls.reachability += 1;
    this.throwIfFailing();
    return this.reachable;
  }

  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}
