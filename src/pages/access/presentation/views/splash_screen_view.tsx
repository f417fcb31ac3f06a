import { type ReactNode, useEffect } from 'react';
import { useController } from '../../../../global/views/screen.ts';
import { AppLogo } from '../../../../global/widgets/app_logo.tsx';
import { SplashScreenController } from '../../controller/splash_screen_controller.ts';

/** First screen: the logo on black while start-up opens the stores. */
export function SplashScreenView(): ReactNode {
  const controller = useController((handle) => new SplashScreenController(handle));
  useEffect(() => {
    void controller.initializeTimer();
  }, [controller]);
  return (
    <main className="splash-screen" data-testid="splash-screen" style={{ background: '#000000' }}>
      <AppLogo size={100} />
    </main>
  );
}
