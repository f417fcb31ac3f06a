import { createContext, useContext, useEffect, useReducer, useRef } from 'react';
import type { AppNavigator, RouteEntry } from './navigation.ts';

/** What a screen's controller gets to reach its own route and the navigator. */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly route: RouteEntry;
  /** Closes this screen's route with a value, only while it is on top. */
  pop(value?: unknown): boolean;
  /** False once the screen has closed. */
  readonly mounted: boolean;
  /** Lets the screen answer the back gesture (false keeps it open). */
  setWillPop(handler: (() => boolean | Promise<boolean>) | undefined): void;
}

export interface ControllerHandle {
  /** Re-renders the screen; does nothing after the screen has closed. */
  update(): void;
  readonly context: ScreenContext;
}

export const RouteContext = createContext<RouteEntry | undefined>(undefined);
export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

export function makeScreenContext(
  navigator: AppNavigator,
  route: RouteEntry,
  isMounted: () => boolean,
): ScreenContext {
  return {
    navigator,
    route,
    pop: (value?: unknown) => navigator.pop(value, route),
    get mounted() {
      return isMounted();
    },
    setWillPop(handler) {
      (route as { willPop?: () => boolean | Promise<boolean> }).willPop = handler;
    },
  };
}

/** Creates the screen's controller once; its `update` re-renders until the screen closes. */
export function useController<C>(create: (handle: ControllerHandle) => C): C {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const holder = useRef<{ controller: C } | null>(null);
  if (!holder.current) {
    if (!navigator || !route) throw new Error('useController: a screen must be built by the navigator');
    const context = makeScreenContext(navigator, route, () => mounted.current);
    holder.current = {
      controller: create({
        update: () => {
          if (mounted.current) force();
        },
        context,
      }),
    };
  }
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return holder.current.controller;
}
