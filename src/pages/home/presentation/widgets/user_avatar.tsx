import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { NetworkImage } from '../../../../global/widgets/network_image.tsx';

/** Our own default user picture: a figure on a grey disc. */
export function DefaultUserPicture({ size }: { size: number }): ReactNode {
  return (
    <span
      role="img"
      aria-label="Usuário"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: styleVar(Style.borderDefault),
        flex: `0 0 ${size}px`,
      }}
    >
      <AppIcon name="user" size={Math.round(size * 0.6)} color={styleVar(Style.backgroundViewSecondary)} />
    </span>
  );
}

/** The user's avatar in a circle; the default picture while loading, without one, or when it fails. */
export function UserAvatar({ url, size }: { url: string; size: number }): ReactNode {
  return (
    <NetworkImage
      url={url}
      alt="Foto do usuário"
      fallback={<DefaultUserPicture size={size} />}
      style={{ width: size, height: size, borderRadius: '50%', flex: `0 0 ${size}px` }}
    />
  );
}
