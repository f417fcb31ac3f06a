import type { ReactNode } from 'react';

/** A full-page route: keeps its state while covered. */
export interface PageRoute {
  /** The name recorded in the route's settings ("/", "/home"), or a screen's own label. */
  name: string;
  build: () => ReactNode;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
  /** Asked when the back gesture reaches this route; false keeps it open. */
  willPop?: () => boolean | Promise<boolean>;
}

/** What screens and services below the application need of the one navigator. */
export interface AppNavigator {
  readonly routes: readonly RouteEntry[];
  readonly top: RouteEntry | undefined;
  subscribe(listener: () => void): () => void;
  /** Pushes a route; resolves with the value it is popped with. */
  push<T = unknown>(route: PageRoute): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Pushes a named route and removes every route beneath it. */
  pushNamedAndRemoveUntil<T = unknown>(name: string): Promise<T | undefined>;
  /** Closes `from` (the top route when omitted) only while it is on top. */
  pop(value?: unknown, from?: RouteEntry): boolean;
  canPop(): boolean;
}

/** Holder of the one navigator; `currentState` is absent until the application has mounted it. */
export const NavigationService = {
  navigatorKey: { currentState: undefined as AppNavigator | undefined },
};
