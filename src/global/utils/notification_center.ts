/**
 * In-process named events. Delivery happens after the publisher's current step (a macrotask),
 * so a listener never runs inside the code that posted the event.
 */
export type Listener = (payload: unknown) => void;

export interface Subscription {
  cancel(): void;
}

const listeners = new Map<string, Set<Listener>>();

export const NotificationCenter = {
  subscribe(name: string, listener: Listener): Subscription {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    return {
      cancel() {
        listeners.get(name)?.delete(listener);
      },
    };
  },

  /** Removes every listener of the name (screens that own the name do this when they close). */
  unsubscribe(name: string): void {
    listeners.delete(name);
  },

  notify(name: string, payload?: unknown): void {
    setTimeout(() => {
      const set = listeners.get(name);
      if (!set) return;
      for (const listener of [...set]) {
        try {
          listener(payload);
        } catch (error) {
          reportListenerError(error);
        }
      }
    }, 0);
  },

  listenerCount(name: string): number {
    return listeners.get(name)?.size ?? 0;
  },
};

function reportListenerError(error: unknown): void {
  // Surface to the global unhandled-error route without breaking the other listeners.
  setTimeout(() => {
    throw error;
  }, 0);
}
