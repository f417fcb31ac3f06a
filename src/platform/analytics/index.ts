import { createSlot } from '../slot.ts';

export type AnalyticsParameters = Readonly<Record<string, string | number>>;

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

export interface LoggedEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** Until the browser implementation is installed, events are kept in memory (tests read them). */
export class MemoryAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.events.push({ name, parameters });
  }
}

export const analytics = createSlot<Analytics>(() => new MemoryAnalytics());
