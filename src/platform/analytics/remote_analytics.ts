import type { Analytics, AnalyticsParameters } from './index.ts';

export interface RemoteAnalyticsOptions {
  fetch?: typeof fetch;
  /** Address events are posted to; read at each event, as settings load late. */
  endpoint: () => string;
  timeoutMs: () => number;
}

/**
 * Posts each event in the body shape of the analytics measurement protocol. No API secret is sent:
 * none may ship in the bundle, so this reports to our own collector (the stub platform in tests).
 */
export class RemoteAnalytics implements Analytics {
  private readonly fetchFn: typeof fetch;
  private readonly endpoint: () => string;
  private readonly timeoutMs: () => number;
  /** Pseudonymous per start of the app: events are counted, not tied to a person or device. */
  private readonly clientId = crypto.randomUUID();

  constructor(options: RemoteAnalyticsOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.endpoint = options.endpoint;
    this.timeoutMs = options.timeoutMs;
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const url = this.endpoint();
    if (url === '') throw new Error('Analytics: no host configured');
    const reply = await this.fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ client_id: this.clientId, events: [{ name, params: parameters }] }),
      signal: AbortSignal.timeout(this.timeoutMs()),
    });
    if (!reply.ok) throw new Error(`Analytics: HTTP ${reply.status}`);
  }
}
