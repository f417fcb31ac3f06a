import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { onAppearanceChanged } from '../global/appearance/style_variables.ts';
import { onLanguageChanged } from '../global/language/language.ts';
import { RootHost } from '../global/views/root_host.tsx';
import { CurrentNativeOrientation } from '../pages/new_checklist/controller/current_native_orientation.ts';
import { RouterGenerator } from '../router.ts';
import { NavigationService, Navigator } from './navigation_service.ts';
import { NavigatorView } from './navigator_view.tsx';

export const supportedLocales = ['pt_BR', 'en'] as const;

/** Portrait-up only; browsers allow the lock only when installed or fullscreen, so a refusal is fine. */
function allowPortraitOnly(): void {
  void CurrentNativeOrientation.instance.allowPortraitOnly();
}

/** The system bars take the page background colour of the current appearance. */
function applySystemOverlayStyle(): void {
  const colour = getComputedStyle(document.documentElement).getPropertyValue('--style-backgroundView').trim();
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  if (colour) meta.content = colour;
}

function createNavigator(): Navigator {
  const navigator = new Navigator(window.history);
  navigator.routeFactory = (name) => RouterGenerator.generateRouter({ name });
  return navigator;
}

/** The application object: the one navigator with the initial route "/", under the root host. */
export function MyApp(): ReactNode {
  const [navigator] = useState(() => {
    const current = NavigationService.navigatorKey.currentState;
    return current instanceof Navigator ? current : createNavigator();
  });
  // Every text and colour is read while rendering: a change of language or appearance rebuilds all.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stops = [onLanguageChanged(rebuild), onAppearanceChanged(rebuild)];
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
  allowPortraitOnly();
  useEffect(() => {
    applySystemOverlayStyle();
  });
  useEffect(() => {
    NavigationService.navigatorKey.currentState = navigator;
    if (navigator.routes.length === 0) void navigator.pushNamed('/');
  }, [navigator]);
  return (
    <RootHost>
      <NavigatorView navigator={navigator} />
    </RootHost>
  );
}
