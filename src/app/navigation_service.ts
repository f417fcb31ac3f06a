import type { AppNavigator, PageRoute, RouteEntry } from '../global/views/navigation.ts';
import { NavigationService } from '../global/views/navigation.ts';
import { dismissAllModals, handleBackForModals } from '../global/views/root_host.tsx';

export type { AppNavigator, PageRoute, RouteEntry };
export { NavigationService };

interface Pending {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
}

type HistoryLike = Pick<History, 'pushState' | 'back' | 'go'>;

/**
 * The one navigator: a stack of full-page routes. Each route owns one browser-history entry,
 * so the back gesture arrives as a back request to the top route.
 */
export class Navigator implements AppNavigator {
  private stack: Pending[] = [];
  private nextId = 1;
  private ownBacks = 0;
  /** History entries this navigator pushed that are still behind the current one. */
  private pushed = 0;
  private readonly listeners = new Set<() => void>();
  /** Named routes come from the route factory given by the application object. */
  routeFactory: (name: string | undefined) => PageRoute = (name) => ({
    name: name ?? '/',
    build: () => null,
  });

  constructor(private readonly history: HistoryLike | undefined) {}

  get routes(): readonly RouteEntry[] {
    return this.stack.map((p) => p.entry);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1]?.entry;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a route; resolves with the value it is popped with. */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = { id: this.nextId++, route };
      this.stack.push({ entry, resolve: resolve as (value: unknown) => void });
      this.pushEntry();
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.routeFactory(name));
  }

  /** Pushes a named route and removes every route beneath it. */
  pushNamedAndRemoveUntil<T = unknown>(name: string): Promise<T | undefined> {
    dismissAllModals();
    const removed = this.stack;
    this.stack = [];
    for (const pending of removed) pending.resolve(undefined);
    // History entries of the removed routes stay behind; back from the new root leaves the app.
    return this.push<T>(this.routeFactory(name));
  }

  /** Closes `from` (the top route when omitted) only while it is on top. */
  pop(value?: unknown, from?: RouteEntry): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || (from && top.entry.id !== from.id)) return false;
    if (this.stack.length === 1) return false;
    this.stack.pop();
    this.ownBacks += 1;
    this.history?.back();
    this.changed();
    top.resolve(value);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Browser history moved back one entry. */
  async handlePopState(): Promise<void> {
    this.pushed = Math.max(0, this.pushed - 1);
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      return;
    }
    if (handleBackForModals()) {
      this.restoreEntry();
      return;
    }
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (this.stack.length === 1) {
      // Back from the first route leaves the app unless the screen keeps it.
      const leave = top.entry.willPop ? await top.entry.willPop() : true;
      if (!leave) this.restoreEntry();
      else {
        // Entries left behind by removed routes are skipped too.
        this.ownBacks += 1;
        this.history?.go(-(this.pushed + 1));
      }
      return;
    }
    const accept = top.entry.willPop ? await top.entry.willPop() : true;
    if (!accept || this.top?.id !== top.entry.id) {
      this.restoreEntry();
      return;
    }
    this.stack.pop();
    this.changed();
    top.resolve(undefined);
  }

  private restoreEntry(): void {
    this.pushEntry();
  }

  private pushEntry(): void {
    this.pushed += 1;
    this.history?.pushState({ navDepth: this.stack.length }, '');
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
