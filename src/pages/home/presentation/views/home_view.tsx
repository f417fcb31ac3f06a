import type { ReactNode } from 'react';
import { AppLogo } from '../../../../global/widgets/app_logo.tsx';

/** The home hub. */
export function HomeView(): ReactNode {
  return (
    <main className="home-screen" data-testid="home-screen">
      <header className="home-screen__bar">
        <AppLogo size={40} />
      </header>
    </main>
  );
}
