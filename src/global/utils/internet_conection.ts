import { type ConnectivityKind, connectivity } from '../../platform/connectivity/index.ts';
import { getText } from '../language/language.ts';
import { LocalStorageUser } from '../localstorage/local_storage_user.ts';
import { clearSyncingFlag, triggerSync } from './sync_trigger.ts';

/** A value whose listeners are told when it changes. */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Follows the device's connectivity; a returning mobile or Wi-Fi link starts a sync run. */
export class InternetConection {
  private static shared: InternetConection | undefined;

  /** True while the last report was a mobile or Wi-Fi link. */
  readonly isConnected = new ObservableValue(false);
  private readonly subscriptions: (() => void)[] = [];

  static get instance(): InternetConection {
    if (!InternetConection.shared) InternetConection.shared = new InternetConection();
    return InternetConection.shared;
  }

  /** Drops the instance and its subscriptions, so each test starts fresh. */
  static resetForTests(): void {
    for (const unsubscribe of InternetConection.shared?.subscriptions ?? []) unsubscribe();
    InternetConection.shared = undefined;
  }

  /** Applies the current connectivity, then every change, each without waiting for the last. */
  async init(): Promise<void> {
    const platform = connectivity.get();
    const kind = await platform.checkConnectivity();
    void this.isInternetConnected(kind);
    this.subscriptions.push(
      platform.onConnectivityChanged((next) => {
        void this.isInternetConnected(next);
      }),
    );
  }

  /** Applies one connectivity report; true for a mobile or Wi-Fi link. */
  async isInternetConnected(kind: ConnectivityKind): Promise<boolean> {
    if (kind === 'none') {
      this.isConnected.value = false;
      clearSyncingFlag();
      return false;
    }
    if (kind !== 'mobile' && kind !== 'wifi') {
      clearSyncingFlag();
      return false;
    }
    this.isConnected.value = true;
    const user = LocalStorageUser.instance;
    try {
      await user.initializeLocalStorage();
    } catch {
      // A store that failed to load reads as logged out: no upload.
    }
    if (user.getUserToken() !== '') triggerSync();
    return true;
  }
}

/** The active check made before each request and sync run: slow links fail it. Never fails. */
export async function checkInternetConnection(): Promise<boolean> {
  try {
    const platform = connectivity.get();
    const speed = await platform.wifiLinkSpeed();
    if (speed !== undefined && speed > 4) return await platform.isReachable();
    if (await platform.requestPhoneStatePermission()) {
      if ((await platform.mobileNetworkType()) === '2G') return false;
    }
    return await platform.isReachable();
  } catch {
    return false;
  }
}

/** As `checkInternetConnection`; a failed check first shows the no-internet toast. */
export async function checkInternetConnectionWithAlert(): Promise<boolean> {
  const connected = await checkInternetConnection();
  if (!connected) {
    // Loaded here so the service layer does not pull the UI kit in.
    const alerts = await import('../views/alerts.tsx');
    alerts.displayToast(getText('alert_no_internet'));
  }
  return connected;
}

export async function checkInternetConnectionWithoutToast(): Promise<boolean> {
  return checkInternetConnection();
}
