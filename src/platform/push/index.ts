import { createSlot } from '../slot.ts';

/** A push message as received: data is an ordered list of pairs, since its order carries meaning. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: [key: string, value: string][];
  messageId?: string;
}

export type PushPermission = 'granted' | 'denied' | 'default' | 'provisional';

/** The push service of the platform. */
export interface PushPlatform {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; fails when there is none. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in front; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The one handler of messages that arrive while the app is not in front. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose tap launched the app, given once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages tapped while the app runs; returns the unsubscribe. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

/** The browser's notification permission, asked for when undecided. */
export async function browserNotificationPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  const answer = await Notification.requestPermission();
  return answer === 'granted' || answer === 'denied' ? answer : 'default';
}

/** Reads a message sent as JSON; data given as an object keeps that object's member order. */
export function parsePushMessage(raw: unknown): PushMessage {
  if (typeof raw !== 'object' || raw === null) throw new Error('push message: not an object');
  const value = raw as Record<string, unknown>;
  const data: [string, string][] = [];
  if (Array.isArray(value.data)) {
    for (const pair of value.data) {
      if (!Array.isArray(pair) || pair.length !== 2)
        throw new Error('push message: data is not a list of pairs');
      data.push([String(pair[0]), String(pair[1])]);
    }
  } else if (typeof value.data === 'object' && value.data !== null) {
    for (const [k, v] of Object.entries(value.data)) data.push([k, String(v)]);
  }
  const n = value.notification;
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title:
            typeof (n as { title?: unknown }).title === 'string' ? (n as { title: string }).title : undefined,
          body: typeof (n as { body?: unknown }).body === 'string' ? (n as { body: string }).body : undefined,
        }
      : undefined;
  return {
    notification,
    data,
    messageId: typeof value.messageId === 'string' ? value.messageId : undefined,
  };
}

export type DeliveryKind = 'foreground' | 'background' | 'opened';

/** The listeners of a push service that receives its messages from one source, started at first use. */
export abstract class PushListeners {
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;

  /** Starts receiving; called at each registration, so it must start only once. */
  protected abstract start(): void;

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    this.start();
    return () => this.foreground.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
    this.start();
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    this.start();
    return () => this.opened.delete(listener);
  }

  /** Hands a message to the listeners of its kind; a kind without listeners drops it. */
  protected dispatch(kind: unknown, message: PushMessage): void {
    if (kind === 'background') {
      if (this.background) void this.background(message);
      return;
    }
    const listeners = kind === 'opened' ? this.opened : kind === 'foreground' ? this.foreground : undefined;
    for (const listener of [...(listeners ?? [])]) listener(message);
  }
}

/** In memory: tests deliver messages by hand. */
export class MemoryPush implements PushPlatform {
  permission: PushPermission = 'granted';
  token = 'memory-push-token';
  initial: PushMessage | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }
  async getToken(): Promise<string> {
    return this.token;
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initial;
    this.initial = undefined;
    return message;
  }
  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  deliver(kind: 'foreground' | 'background' | 'opened', message: PushMessage): void {
    if (kind === 'background') void this.backgroundHandler?.(message);
    else for (const listener of kind === 'foreground' ? this.foreground : this.opened) listener(message);
  }
}

export const pushPlatform = createSlot<PushPlatform>(() => new MemoryPush());

/** The app's push-message service, as start-up calls it. */
export interface PushMessages {
  /** Asks for the notification permission; installs the listeners only when granted. */
  initializeMessaging(): Promise<void>;
  /** Opens the notification that launched the app and listens for later taps. */
  setupInteractedMessage(): Promise<void>;
}

export const pushMessages = createSlot<PushMessages>(() => ({
  initializeMessaging: async () => {},
  setupInteractedMessage: async () => {},
}));
