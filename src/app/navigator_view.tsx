import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from '../global/views/screen.ts';
import type { Navigator } from './navigation_service.ts';

/** Renders the route stack: every route stays mounted (keeps its state); only the top one shows. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.top?.id ?? 0,
  );
  useEffect(() => {
    const onPopState = () => {
      void navigator.handlePopState();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
  const routes = navigator.routes;
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((entry, index) => {
        const onTop = index === routes.length - 1;
        return (
          <section
            key={entry.id}
            className="route-page"
            data-route={entry.route.name}
            aria-hidden={!onTop}
            inert={!onTop}
            style={{ display: onTop ? 'flex' : 'none' }}
          >
            <RouteContext.Provider value={entry}>{entry.route.build()}</RouteContext.Provider>
          </section>
        );
      })}
    </NavigatorContext.Provider>
  );
}
