import {
  browserNotificationPermission,
  PushListeners,
  type PushMessage,
  type PushPermission,
  type PushPlatform,
  parsePushMessage,
} from './index.ts';

export interface WebPushOptions {
  /** The Web Push application-server key (public), base64url. */
  publicKey: () => string;
}

/** Where the service worker leaves the message whose tap launched the app. */
export const launchCacheName = 'push-launch';
const launchKey = 'launch-message';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Web Push: the service worker receives the messages ("push") and the taps ("notificationclick")
 * and hands them to the page, or keeps a launching tap for the page to read once.
 */
export class WebPush extends PushListeners implements PushPlatform {
  private listening = false;

  constructor(private readonly options: WebPushOptions) {
    super();
  }

  requestPermission(): Promise<PushPermission> {
    return browserNotificationPermission();
  }

  async getToken(): Promise<string> {
    const registration = await navigator.serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    const subscription =
      existing ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(this.options.publicKey()),
      }));
    return JSON.stringify(subscription.toJSON());
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    if (typeof caches === 'undefined') return undefined;
    const cache = await caches.open(launchCacheName);
    const stored = await cache.match(launchKey);
    if (!stored) return undefined;
    await cache.delete(launchKey);
    return parsePushMessage(await stored.json());
  }

  protected start(): void {
    if (this.listening || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const body = event.data as { type?: string; kind?: string; message?: unknown } | null;
      if (body?.type !== 'push') return;
      this.dispatch(body.kind ?? 'foreground', parsePushMessage(body.message));
    });
  }
}
