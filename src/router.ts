import { createElement } from 'react';
import type { PageRoute } from './app/navigation_service.ts';
import { SplashScreenView } from './pages/access/presentation/views/splash_screen_view.tsx';
import { HomeView } from './pages/home/presentation/views/home_view.tsx';

export interface RouteSettings {
  name?: string;
}

/** The application's only named routes; any other name gives the splash screen as "/". */
export const RouterGenerator = {
  generateRouter(settings: RouteSettings): PageRoute {
    if (settings.name === '/home') return { name: '/home', build: () => createElement(HomeView) };
    return { name: '/', build: () => createElement(SplashScreenView) };
  },
};
