import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { useController } from '../../../../global/views/screen.ts';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import { ForgotPasswordController } from '../../controller/forgot_password_controller.ts';
import { accessColumnStyle } from './login_sso_view.tsx';

/** Password recovery: the initial password first, then the API's recovery e-mail. */
export function ForgotPasswordView(): ReactNode {
  const controller = useController((handle) => new ForgotPasswordController(handle));
  return (
    <main
      data-testid="forgot-password-screen"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: styleVar(Style.backgroundView),
      }}
    >
      <Navbar title="" backgroundColor="transparent" />
      <div style={accessColumnStyle}>
        <LabelDefault
          text={getText('forgot_password_title')}
          fontSize={20}
          fontWeight={500}
          textAlign="center"
          maxLines={9}
        />
        <LabelDefault
          text={getText('forgot_password_body')}
          color={styleVar(Style.fontBody)}
          textAlign="center"
          maxLines={9}
        />
        <TextFieldDefault
          controller={controller.emailController}
          hint={getText('forgot_password_textfield')}
          keyboardType="emailAddress"
          textCapitalization="none"
        />
        <ButtonDefault
          text={getText('forgot_password_button')}
          onPressed={() => void controller.onPressed()}
        />
        <LabelDefault
          text={getText('forgot_password_bottom_text')}
          color={styleVar(Style.fontBody)}
          textAlign="center"
          maxLines={9}
        />
        <button
          type="button"
          className="kit-button"
          onClick={() => controller.gotoHelp()}
          style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
        >
          <LabelDefault
            text="Entre em contato com o suporte"
            fontSize={16}
            color={styleVar(Style.fontTitle)}
            decoration="underline"
            textAlign="center"
          />
        </button>
      </div>
      {controller.isLoading && <Loader transparentBarrier />}
    </main>
  );
}
