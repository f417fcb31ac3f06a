import { ReconnectingStream } from '../realtime_database/event_stream.ts';
import {
  browserNotificationPermission,
  PushListeners,
  type PushMessage,
  type PushPermission,
  type PushPlatform,
  parsePushMessage,
} from './index.ts';

export interface StubPushOptions {
  /** Origin of the stub platform. */
  baseUrl: () => string;
  /** The token this device receives under. */
  token: () => Promise<string>;
  silenceTimeoutMs: () => number;
  waitForLink?: (signal: AbortSignal) => Promise<void>;
  fetch?: typeof fetch;
  onError?: (error: unknown) => void;
}

/** Push messages through one event stream from the page, as the stub platform sends them. */
export class StubPush extends PushListeners implements PushPlatform {
  private readonly fetchFn: typeof fetch;
  private stream: ReconnectingStream | undefined;

  constructor(private readonly options: StubPushOptions) {
    super();
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  requestPermission(): Promise<PushPermission> {
    return browserNotificationPermission();
  }

  getToken(): Promise<string> {
    return this.options.token();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const reply = await this.fetchFn(await this.url('/push/initial'), { cache: 'no-store' });
    if (!reply.ok) throw new Error(`push: HTTP ${reply.status}`);
    const body = (await reply.json()) as { message?: unknown } | null;
    return body?.message ? parsePushMessage(body.message) : undefined;
  }

  private async url(path: string): Promise<string> {
    const query = new URLSearchParams({ token: await this.options.token() });
    return `${this.options.baseUrl().replace(/\/+$/, '')}${path}?${query}`;
  }

  protected start(): void {
    if (this.stream) return;
    this.stream = new ReconnectingStream({
      open: async (signal) =>
        this.fetchFn(await this.url('/push/stream'), {
          headers: { Accept: 'text/event-stream' },
          cache: 'no-store',
          signal,
        }),
      silenceTimeoutMs: this.options.silenceTimeoutMs,
      waitForLink: this.options.waitForLink,
      onError: this.options.onError,
      onEvent: (event) => {
        if (event.event !== 'message') return;
        const body = JSON.parse(event.data) as { kind?: unknown; message?: unknown };
        this.dispatch(body.kind, parsePushMessage(body.message));
      },
    });
  }
}
