import type { CSSProperties, ReactNode } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { getText } from '../language/language.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { ButtonDefault } from '../widgets/button_default.tsx';
import { LabelDefault } from '../widgets/label_default.tsx';
import { showModal } from './root_host.tsx';
import { showToast } from './toast.tsx';

// Dialog buttons: pill-shaped, of a fixed width; the grid cell stretches the button to it.
const dialogButtonPadding = { top: 12, right: 8, bottom: 12, left: 8 };

function FixedWidth({ width, children }: { width: number; children: ReactNode }) {
  return <div style={{ display: 'grid', width, flex: '0 0 auto' }}>{children}</div>;
}

interface DialogFrameProps {
  title?: ReactNode;
  content?: ReactNode;
  actions: ReactNode;
  actionsStyle: CSSProperties;
}

function DialogFrame({ title, content, actions, actionsStyle }: DialogFrameProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      className="kit-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        minWidth: 280,
        maxWidth: 'calc(100vw - 80px)',
        maxHeight: 'calc(100dvh - 48px)',
        background: styleVar(Style.backgroundViewSecondary),
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        borderRadius: 8,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
      }}
    >
      {/* Title and content scroll when taller than the screen; the buttons stay in view. */}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding: '24px 24px 0',
          overflowY: 'auto',
          minHeight: 0,
        }}
      >
        {title}
        {content}
      </div>
      <div
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: 24, ...actionsStyle }}
      >
        {actions}
      </div>
    </div>
  );
}

function OkButton({ onPressed }: { onPressed: () => void }) {
  return (
    <FixedWidth width={100}>
      <ButtonDefault
        text="Ok"
        textColor="#FFFFFF"
        fontWeight={400}
        paddingInsets={dialogButtonPadding}
        onPressed={onPressed}
      />
    </FixedWidth>
  );
}

/** Shows the message; completes with true once closed, whatever closed it. */
export async function displayMessage(message: string): Promise<boolean> {
  await showModal<boolean>((close) => (
    <DialogFrame
      content={<LabelDefault text={message} maxLines={9} />}
      actions={<OkButton onPressed={() => close(true)} />}
      actionsStyle={{ justifyContent: 'flex-end' }}
    />
  ));
  return true;
}

/** Shows a title and a message; completes with true once closed, whatever closed it. */
export async function displayMessageWithTitle(title: string, message: string): Promise<boolean> {
  await showModal<boolean>((close) => (
    <DialogFrame
      title={<LabelDefault text={title} fontSize={16} textAlign="center" maxLines={9} />}
      content={<LabelDefault text={message} maxLines={9} />}
      actions={<OkButton onPressed={() => close(true)} />}
      actionsStyle={{ justifyContent: 'flex-end' }}
    />
  ));
  return true;
}

export interface ConfirmationOptions {
  /** Shown in place of the message. */
  customLabelMessage?: ReactNode;
  labelNo?: string;
  labelYes?: string;
}

/** Yes/no question: true (yes), false (no), or undefined when closed without a button. */
export function displayConfirmationMessage(
  title: string,
  message: string,
  { customLabelMessage, labelNo, labelYes }: ConfirmationOptions = {},
): Promise<boolean | undefined> {
  const content =
    customLabelMessage ?? (message !== '' ? <LabelDefault text={message} maxLines={90} /> : undefined);
  const noText = labelNo ?? getText('alert_no');
  const yesText = labelYes ?? getText('alert_yes');
  return showModal<boolean>((close) => (
    <DialogFrame
      title={<LabelDefault text={title} fontSize={16} textAlign="center" maxLines={90} />}
      content={content}
      actionsStyle={{ justifyContent: 'space-around' }}
      actions={
        <>
          <FixedWidth width={110}>
            <ButtonDefault
              text={noText}
              backgroundColor={styleVar(Style.backgroundViewSecondary)}
              borderColor={styleVar(Style.buttonWarning)}
              textColor={styleVar(Style.buttonWarning)}
              paddingInsets={dialogButtonPadding}
              onPressed={() => close(false)}
            />
          </FixedWidth>
          <FixedWidth width={110}>
            <ButtonDefault text={yesText} paddingInsets={dialogButtonPadding} onPressed={() => close(true)} />
          </FixedWidth>
        </>
      }
    />
  ));
}

/** Shows a short note at the bottom of the screen; returns at once. */
export function displayToast(message: string): void {
  showToast(message);
}

const delayScanPoints = [
  '• Qualidade da iluminação do ambiente ou reflexos da superfície',
  '• Se o local tem rasuras ou sujeiras',
  '• Manter o dispositivo parado durante a leitura',
];

/** Scanner give-up prompt: true ("Tentar novamente"), false ("Digitar"), undefined when dismissed. */
export function displayMessageDelayScan(): Promise<boolean | undefined> {
  return showModal<boolean>((close) => (
    <DialogFrame
      title={
        <LabelDefault
          text="Está com dificuldade de fazer a leitura?"
          fontSize={16}
          fontWeight={700}
          textAlign="left"
          maxLines={90}
        />
      }
      content={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ marginBottom: 7 }}>
            <LabelDefault
              text="Para realizar a leitura, é importante verificar os pontos abaixo:"
              textAlign="left"
              maxLines={90}
            />
          </div>
          {delayScanPoints.map((point) => (
            <LabelDefault key={point} text={point} textAlign="left" maxLines={90} />
          ))}
        </div>
      }
      actionsStyle={{ justifyContent: 'space-around' }}
      actions={
        <>
          <FixedWidth width={100}>
            <ButtonDefault
              text="Digitar"
              backgroundColor={styleVar(Style.backgroundViewSecondary)}
              borderColor={styleVar(Style.buttonDefaultFont)}
              textColor={styleVar(Style.buttonDefaultFont)}
              paddingInsets={dialogButtonPadding}
              onPressed={() => close(false)}
            />
          </FixedWidth>
          <FixedWidth width={160}>
            <ButtonDefault
              text="Tentar novamente"
              paddingInsets={dialogButtonPadding}
              onPressed={() => close(true)}
            />
          </FixedWidth>
        </>
      }
    />
  ));
}

// A web app cannot open the phone's settings page of the app: the browser's site settings hold
// the permission, so "Configurações" explains where to allow it, in the user's language.
const sitePermissionHelp = {
  pt: 'Para permitir a câmera, abra as configurações do navegador, toque em "Configurações do site" e depois em "Câmera", e permita o acesso para este site. Depois volte ao aplicativo.',
  en: 'To allow the camera, open the browser\'s settings, tap "Site settings" and then "Camera", and allow access for this site. Then come back to the app.',
};

/** The tables have no key for this text: it follows the same language rule as `getText`. */
export function sitePermissionHelpText(): string {
  let code = 'pt';
  try {
    code = LocalStorageConfig.instance.getPreferenceLanguage().languageCode;
  } catch {
    // an unreadable preference counts as Portuguese, as for every other text
  }
  return code === 'en' ? sitePermissionHelp.en : sitePermissionHelp.pt;
}

/** Camera permission missing: completes with true once closed, whatever closed it. */
export async function displayMessagePermission(): Promise<boolean> {
  await showModal<boolean>((close) => (
    <DialogFrame
      content={
        <LabelDefault
          text={
            'O aplicativo não tem permissão para acessar a sua câmera.\nPara utilizar o App da Tarvik, vá até as configurações do aplicativo no seu celular e conceda a permissão.'
          }
          maxLines={9}
        />
      }
      actionsStyle={{ justifyContent: 'flex-start', gap: 10 }}
      actions={
        <>
          <FixedWidth width={100}>
            <ButtonDefault
              text="Ok"
              backgroundColor={styleVar(Style.backgroundViewSecondary)}
              textColor={styleVar(Style.primary)}
              paddingInsets={dialogButtonPadding}
              onPressed={() => close(true)}
            />
          </FixedWidth>
          <div style={{ display: 'grid', flex: '1 1 auto', minWidth: 0 }}>
            <ButtonDefault
              text="Configurações"
              textColor="#FFFFFF"
              fontWeight={400}
              paddingInsets={dialogButtonPadding}
              onPressed={() => void displayMessage(sitePermissionHelpText())}
            />
          </div>
        </>
      }
    />
  ));
  return true;
}
