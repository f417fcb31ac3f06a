import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { useController } from '../../../../global/views/screen.ts';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
import type { TextEditingController } from '../../../../global/widgets/text_editing_controller.ts';
import {
  type KeyboardType,
  type TextCapitalization,
  TextFieldDefault,
} from '../../../../global/widgets/text_field_default.tsx';
import {
  restartingTimerOnUpdate,
  TimeoutSSOController,
} from '../../../access/controller/timeout_sso_controller.ts';
import { FAQTarvikController } from '../../controller/faq_tarvik_controller.ts';

export interface SupportField {
  label: string;
  hint: string;
  controller: TextEditingController;
  keyboardType?: KeyboardType;
  textCapitalization: TextCapitalization;
  maxLines?: number;
}

/** The support form's frame: title, texts, labelled fields and "Enviar". */
function SupportForm({
  controller,
  heading,
  texts,
  fields,
  testId,
}: {
  controller: FAQTarvikController;
  heading: string;
  texts: string[];
  fields: SupportField[];
  testId: string;
}): ReactNode {
  return (
    <main
      data-testid={testId}
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: styleVar(Style.backgroundView),
      }}
    >
      <Navbar title="Fale com a Tarvik" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 17px 32px' }}>
        <LabelDefault text={heading} fontWeight={500} maxLines={9} />
        {texts.map((text) => (
          <LabelDefault key={text} text={text} color={styleVar(Style.fontBody)} maxLines={99} />
        ))}
        {fields.map((field) => (
          <div key={field.label} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <LabelDefault text={field.label} fontSize={14} maxLines={3} />
            <TextFieldDefault
              controller={field.controller}
              hint={field.hint}
              keyboardType={field.keyboardType ?? 'text'}
              textCapitalization={field.textCapitalization}
              maxLines={field.maxLines}
            />
          </div>
        ))}
        <div style={{ display: 'grid', marginTop: 8 }}>
          <ButtonDefault text="Enviar" onPressed={() => void controller.sendEmail()} />
        </div>
      </div>
    </main>
  );
}

function useSupportController(notLogged: boolean): FAQTarvikController {
  const controller = useController((handle) => {
    TimeoutSSOController.startSession(handle.context);
    const created = new FAQTarvikController(restartingTimerOnUpdate(handle));
    created.isNotLogged = notLogged;
    return created;
  });
  return controller;
}

/** Support form of a logged-in user. */
export function FaqTarvikView(): ReactNode {
  const controller = useSupportController(false);
  return (
    <SupportForm
      controller={controller}
      testId="faq-tarvik-screen"
      heading="Suporte para o aplicativo Tarvik"
      texts={[
        'Nossa equipe de suporte está pronta para ajudar e fornecer soluções para suas perguntas. Para que possamos ajudá-lo de forma eficaz pedimos que você preencha o formulário com seu endereço de e-mail e escreva sua dúvida no campo de texto.',
        'Por favor, seja claro ao descrever sua dúvida ou problema. Quanto mais informações fornecer melhor podemos ajudá-lo.',
      ]}
      fields={[
        {
          label: 'E-mail para receber retorno do suporte',
          hint: 'Insira aqui seu e-mail',
          controller: controller.emailController,
          keyboardType: 'emailAddress',
          textCapitalization: 'none',
        },
        {
          label: 'Insira sua mensagem abaixo',
          hint: 'Escreva sua mensagem aqui...',
          controller: controller.messageController,
          textCapitalization: 'none',
          maxLines: 4,
        },
      ]}
    />
  );
}

/** Support form for someone who cannot log in. */
export function FaqTarvikNoLoggedView(): ReactNode {
  const controller = useSupportController(true);
  return (
    <SupportForm
      controller={controller}
      testId="faq-tarvik-no-logged-screen"
      heading="Ajuda para fazer login na Tarvik"
      texts={[
        'Esqueceu seu e-mail de login ou não o utiliza mais? Entre em contato conosco fornecendo seu nome completo, nome da empresa, e informações de contato, como e-mail e número de telefone. Estamos prontos para ajudá-lo a recuperar o acesso.',
      ]}
      fields={[
        {
          label: 'E-mail para contato*',
          hint: 'Insira aqui seu e-mail',
          controller: controller.emailController,
          textCapitalization: 'none',
        },
        {
          label: 'Celular para contato*',
          hint: 'Insira aqui seu celular',
          controller: controller.phoneController,
          textCapitalization: 'none',
        },
        {
          label: 'Nome Completo',
          hint: 'Insira aqui seu nome completo',
          controller: controller.nameController,
          textCapitalization: 'words',
        },
        {
          label: 'Empresa que atende',
          hint: 'Insira aqui sua empresa',
          controller: controller.companyController,
          textCapitalization: 'words',
        },
        {
          label: 'Descreva o problema abaixo*',
          hint: 'Descreva o problema ocorrido.',
          controller: controller.messageController,
          textCapitalization: 'sentences',
          maxLines: 4,
        },
      ]}
    />
  );
}
