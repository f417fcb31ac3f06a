import { type ReactNode, useContext, useEffect } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { NavigatorContext, RouteContext } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
import { ssoWindows } from '../../../../platform/sso_window/index.ts';
import type { LoginSSOWebviewArgs } from '../../controller/login_sso_controller.ts';
import { ssoText } from '../../controller/sso_texts.ts';

/**
 * The provider's page runs in its own window; this screen waits for the callback and closes
 * with the hash, or with nothing when the user goes back.
 */
export function LoginSSOWebview({ url, attempt, popup }: LoginSSOWebviewArgs): ReactNode {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!navigator || !route) return;
    const stop = ssoWindows.get().listen((message) => {
      const hash = attempt.accept(message);
      if (hash === undefined) return;
      stop();
      popup.close();
      navigator.pop(hash, route);
    });
    popup.navigate(url);
    // Back (arrow or gesture) pops with nothing; the opener then ends the attempt and the window.
    return stop;
  }, [navigator, route, url, attempt, popup]);
  return (
    <main
      data-testid="login-sso-webview"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: styleVar(Style.backgroundView),
      }}
    >
      <Navbar title="Login SSO" />
      <div style={{ padding: 24 }}>
        <LabelDefault text={ssoText('waiting')} fontSize={16} color={styleVar(Style.fontBody)} maxLines={9} />
      </div>
    </main>
  );
}
