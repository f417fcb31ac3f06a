/**
 * A replaceable implementation of one platform service. Start-up installs the browser
 * implementations in one place; tests install in-memory ones.
 */
export interface Slot<T> {
  get(): T;
  set(impl: T): void;
  /** Back to the implementation given at creation. */
  reset(): void;
}

export function createSlot<T>(fallback: () => T): Slot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) current = fallback();
      return current;
    },
    set(impl: T) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}
