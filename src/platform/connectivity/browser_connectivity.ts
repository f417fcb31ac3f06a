import type { Connectivity, ConnectivityKind, MobileNetworkType } from './index.ts';

/** The part of the Network Information API we read; most browsers expose only some of it. */
interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
  downlink?: number;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface BrowserConnectivityOptions {
  /** Address answered by the platform; "" leaves the browser's own view. Read at each check. */
  reachabilityUrl: () => string;
  reachabilityTimeoutMs?: number;
}

/**
 * Connectivity from the browser: online/offline events, the Network Information API where the
 * browser has it, and a request to the platform's reachability address.
 */
export class BrowserConnectivity implements Connectivity {
  private readonly reachabilityUrl: () => string;
  private readonly reachabilityTimeoutMs: number;

  constructor(options: BrowserConnectivityOptions) {
    this.reachabilityUrl = options.reachabilityUrl;
    this.reachabilityTimeoutMs = options.reachabilityTimeoutMs ?? 10_000;
  }

  async checkConnectivity(): Promise<ConnectivityKind> {
    return currentKind();
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    // "online" and the connection's "change" often fire together, and "change" also fires for
    // bandwidth estimates: report only real changes of the link kind.
    let last = currentKind();
    const onEvent = () => {
      const kind = currentKind();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    const connection = networkInformation();
    window.addEventListener('online', onEvent);
    window.addEventListener('offline', onEvent);
    connection?.addEventListener('change', onEvent);
    return () => {
      window.removeEventListener('online', onEvent);
      window.removeEventListener('offline', onEvent);
      connection?.removeEventListener('change', onEvent);
    };
  }

  async wifiLinkSpeed(): Promise<number | undefined> {
    const connection = networkInformation();
    // Only a browser that says the link is Wi-Fi gives a speed worth comparing.
    if (!navigator.onLine || connection?.type !== 'wifi' || typeof connection.downlink !== 'number') {
      return undefined;
    }
    return Math.floor(connection.downlink);
  }

  async requestPhoneStatePermission(): Promise<boolean> {
    // The browser needs no leave to tell the network generation; it either exposes it or not.
    return typeof networkInformation()?.effectiveType === 'string';
  }

  async mobileNetworkType(): Promise<MobileNetworkType> {
    const connection = networkInformation();
    // effectiveType estimates the quality of whatever link is up, Wi-Fi included: only a link the
    // browser says is cellular has a mobile generation to read.
    if (connection?.type !== 'cellular') return 'unknown';
    switch (connection.effectiveType) {
      case 'slow-2g':
      case '2g':
        return '2G';
      case '3g':
        return '3G';
      case '4g':
        return '4G';
      default:
        return 'unknown';
    }
  }

  async isReachable(): Promise<boolean> {
    if (!navigator.onLine) return false;
    const url = this.reachabilityUrl();
    // Without a configured address the browser's own view is all there is.
    if (url === '') return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.reachabilityTimeoutMs);
    try {
      const reply = await fetch(url, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return reply.ok;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

function currentKind(): ConnectivityKind {
  if (!navigator.onLine) return 'none';
  switch (networkInformation()?.type) {
    case 'none':
      return 'none';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'other':
      return 'other';
    default:
      // "wifi", "unknown", or a browser that does not tell the kind: an online link counts as Wi-Fi.
      return 'wifi';
  }
}

function networkInformation(): NetworkInformationLike | undefined {
  const value: unknown = Reflect.get(navigator, 'connection');
  return isNetworkInformation(value) ? value : undefined;
}

function isNetworkInformation(value: unknown): value is NetworkInformationLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'addEventListener') === 'function' &&
    typeof Reflect.get(value, 'removeEventListener') === 'function'
  );
}
