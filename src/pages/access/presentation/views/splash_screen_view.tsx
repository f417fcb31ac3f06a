import type { ReactNode } from 'react';
import { AppLogo } from '../../../../app/app_logo.tsx';

/** First screen: the logo while start-up opens the stores. */
export function SplashScreenView(): ReactNode {
  return (
    <main className="splash-screen" data-testid="splash-screen">
      <AppLogo size={132} />
    </main>
  );
}
