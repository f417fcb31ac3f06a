import { type ReactNode, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type { CompanyModel } from '../../../../global/data/company_model.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';

export const alreadyConnectedText = 'Já está conectado';

/** Logos are public pictures: loaded without the company's headers; none is drawn when it fails. */
function CompanyLogo({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <div style={{ width: 80, flex: '0 0 auto' }} />;
  return (
    <img
      src={url}
      alt=""
      width={80}
      height={80}
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      style={{ width: 80, height: 80, flex: '0 0 auto', objectFit: 'cover', borderRadius: 4 }}
    />
  );
}

export interface CompanyChoiceItemListProps {
  company: CompanyModel;
  current: boolean;
  onTap: () => void;
}

/** The card of one company. */
export function CompanyChoiceItemList({ company, current, onTap }: CompanyChoiceItemListProps): ReactNode {
  return (
    <button
      type="button"
      className="kit-button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        boxSizing: 'border-box',
        margin: 0,
        padding: 12,
        textAlign: 'start',
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        borderRadius: 8,
        background: styleVar(Style.backgroundViewSecondary),
        cursor: 'pointer',
      }}
    >
      <CompanyLogo url={company.tenantLogotipo} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <LabelDefault text={company.tenantName} fontWeight={700} maxLines={99} />
        {current && (
          <LabelDefault text={alreadyConnectedText} fontSize={12} color={styleVar(Style.fontBody)} />
        )}
      </span>
    </button>
  );
}
