import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { useController } from '../../../../global/views/screen.ts';
import { AppLogo } from '../../../../global/widgets/app_logo.tsx';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { ButtonLabel } from '../../../../global/widgets/button_label.tsx';
import { CheckboxDefault } from '../../../../global/widgets/checkbox_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import { LoginController } from '../../controller/login_controller.ts';

/** A button stretched to the column's width. */
function FullWidth({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', width: '100%' }}>{children}</div>;
}

/** E-mail and password login; single sign-on, password recovery and support from here. */
export function LoginView(): ReactNode {
  const controller = useController((handle) => new LoginController(handle));
  return (
    <main
      data-testid="login-screen"
      style={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        boxSizing: 'border-box',
        padding: '32px 24px',
        background: styleVar(Style.backgroundView),
      }}
    >
      <div style={{ marginBottom: 16 }}>
        <AppLogo size={146} />
      </div>
      <TextFieldDefault
        controller={controller.emailController}
        hint={getText('login_textfield_email')}
        keyboardType="emailAddress"
        textCapitalization="none"
        keyName="txt_login"
      />
      <TextFieldDefault
        controller={controller.passwordController}
        isPassword
        hint={getText('login_textfield_password')}
        textCapitalization="none"
        keyName="txt_password"
      />
      <div
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <CheckboxDefault
          label={getText('login_remeber_email')}
          value={controller.rememberEmail}
          onChanged={(value) => controller.setRememberEmail(value)}
        />
        <ButtonLabel
          text={getText('login_sso')}
          fontSize={14}
          fontWeight={400}
          color={styleVar(Style.fontBody)}
          onPressed={() => controller.gotoLoginSSO()}
        />
      </div>
      <button
        type="button"
        className="kit-button"
        onClick={() => controller.gotoForgotPassword()}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          margin: '8px 0',
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <LabelDefault
          text={getText('login_forgot_password')}
          fontSize={16}
          color={styleVar(Style.fontTitle)}
          decoration="underline"
        />
        <LabelDefault
          text={getText('login_redefine_password')}
          fontSize={14}
          color={styleVar(Style.fontBody)}
        />
      </button>
      <FullWidth>
        <ButtonDefault
          text={getText('login_button')}
          keyName="btn_login"
          onPressed={() => void controller.doLogin()}
        />
      </FullWidth>
      <FullWidth>
        <ButtonDefault
          text="Preciso de ajuda do suporte"
          backgroundColor={styleVar(Style.backgroundView)}
          textColor={styleVar(Style.buttonDefaultFont)}
          padding={10}
          borderColor={styleVar(Style.borderDefault)}
          borderWidth={1.5}
          onPressed={() => controller.gotoHelp()}
        />
      </FullWidth>
      {controller.isLoading && <Loader transparentBarrier />}
    </main>
  );
}
