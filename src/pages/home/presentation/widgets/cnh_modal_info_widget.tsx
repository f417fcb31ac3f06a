import type { ReactNode } from 'react';
import { showModal } from '../../../../global/views/root_host.tsx';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';

// The box stays white in both appearances, so its texts keep the light appearance's title and body colours.
const dialogTitle = '#3D4249';
const dialogBody = '#6B7481';

/** Our own drawing of a licence's front: photo box and lines on a green card. */
export function CnhFrontPicture({ width }: { width: string }): ReactNode {
  return (
    <svg viewBox="0 0 170 110" style={{ width }} aria-hidden="true">
      <rect x="1" y="1" width="168" height="108" rx="8" fill="#DCEFD9" stroke="#2E7D32" strokeWidth="2" />
      <rect x="12" y="28" width="40" height="52" rx="3" fill="#A5D6A7" />
      <circle cx="32" cy="46" r="9" fill="#2E7D32" />
      <path d="M18 78 Q32 56 46 78 Z" fill="#2E7D32" />
      {[30, 42, 54, 66, 78].map((y) => (
        <rect key={y} x="62" y={y} width={y % 24 === 6 ? 70 : 92} height="6" rx="3" fill="#81C784" />
      ))}
      <rect x="12" y="10" width="146" height="10" rx="3" fill="#2E7D32" />
    </svg>
  );
}

function Bullet({ text }: { text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <span
        aria-hidden="true"
        style={{
          marginTop: 7,
          width: 6,
          height: 6,
          flex: '0 0 6px',
          borderRadius: '50%',
          background: dialogBody,
        }}
      />
      <LabelDefault text={text} fontSize={16} color={dialogBody} maxLines={10} />
    </div>
  );
}

/** How to photograph the licence; true from its button, none from a tap outside. */
export function CNHModalInfoWidget({ onOk }: { onOk: () => void }): ReactNode {
  return (
    <div
      role="dialog"
      aria-label="Tire uma foto da parte FRONTAL da sua CNH"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        alignItems: 'center',
        margin: '0 20px',
        padding: 20,
        borderRadius: 16,
        background: '#FFFFFF',
      }}
    >
      <LabelDefault text="Tire uma foto da parte" fontSize={16} color={dialogTitle} />
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', justifyContent: 'center' }}>
        <LabelDefault text="FRONTAL" fontSize={16} fontWeight={500} color={dialogTitle} />
        <LabelDefault text="da sua" fontSize={16} color={dialogTitle} />
        <LabelDefault text="CNH" fontSize={16} fontWeight={500} color={dialogTitle} />
      </div>
      <CnhFrontPicture width="55vw" />
      <Bullet text="Posicione o documento em uma mesa, centralize-o na marcação e toque para tirar a foto." />
      <Bullet text="Certifique-se de que a imagem está com uma qualidade boa." />
      <ButtonDefault text="Ok, entendi!" onPressed={onOk} />
    </div>
  );
}

export function showCNHModalInfo(): Promise<boolean | undefined> {
  return showModal<boolean>((close) => <CNHModalInfoWidget onOk={() => close(true)} />);
}
