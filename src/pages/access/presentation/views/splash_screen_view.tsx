import { type ReactNode, useEffect } from 'react';
import { useController } from '../../../../global/views/screen.ts';
import { AppLogo } from '../../../../global/widgets/app_logo.tsx';
import { SplashScreenController } from '../../controller/splash_screen_controller.ts';

/** First screen: the logo while start-up opens the stores. */
export function SplashScreenView(): ReactNode {
  const controller = useController((handle) => new SplashScreenController(handle));
  useEffect(() => {
    void controller.initializeTimer();
  }, [controller]);
  return (
    <main className="splash-screen" data-testid="splash-screen">
      <AppLogo size={132} />
    </main>
  );
}
