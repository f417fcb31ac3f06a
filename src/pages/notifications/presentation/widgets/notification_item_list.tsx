import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { NotificationsModel } from '../../data/notifications_model.ts';

/** One notification: unread dot, title, body and age. */
export function NotificationItemList({
  model,
  onTap,
}: {
  model: NotificationsModel;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="kit-button"
      data-read={model.read ? 'true' : 'false'}
      aria-label={`${model.read ? '' : 'Não lida: '}${model.title}`}
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 12,
        width: '100%',
        textAlign: 'start',
        padding: '14px 16px',
        border: 'none',
        borderBottom: `1px solid ${styleVar(Style.dividerBackground2)}`,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: '0 0 10px',
          height: 10,
          marginTop: 5,
          borderRadius: '50%',
          background: model.read ? 'transparent' : styleVar(Style.primary),
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <LabelDefault text={model.title} fontWeight={500} maxLines={99} />
        <LabelDefault text={model.body} fontSize={13} color={styleVar(Style.fontBody)} maxLines={999} />
        <LabelDefault text={model.getTimeAgo()} fontSize={12} />
      </span>
    </button>
  );
}
