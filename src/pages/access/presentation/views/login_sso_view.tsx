import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { useController } from '../../../../global/views/screen.ts';
import { AppLogo } from '../../../../global/widgets/app_logo.tsx';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import { LoginSSOController } from '../../controller/login_sso_controller.ts';
import { LoginSSOWebview } from './login_sso_webview.tsx';

export const accessColumnStyle = {
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 16,
  boxSizing: 'border-box',
  padding: '24px',
} as const;

/** Single sign-on: the user's SSO name, then the provider's page in a window of its own. */
export function LoginSSOView({ email }: { email: string }): ReactNode {
  const controller = useController(
    (handle) => new LoginSSOController(handle, email, (args) => <LoginSSOWebview {...args} />),
  );
  return (
    <main
      data-testid="login-sso-screen"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: styleVar(Style.backgroundView),
      }}
    >
      <Navbar title="" backgroundColor="transparent" />
      <div style={{ ...accessColumnStyle, justifyContent: 'center' }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 16 }}>
          <AppLogo size={146} />
        </div>
        <TextFieldDefault
          controller={controller.userController}
          hint={getText('login_sso_textfield')}
          keyboardType="emailAddress"
          textCapitalization="none"
          keyName="txt_login_sso"
        />
        <ButtonDefault text={getText('login_button')} onPressed={() => void controller.doLogin()} />
      </div>
      {controller.isLoading && <Loader transparentBarrier />}
    </main>
  );
}
