import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { LocalStorageConfig } from '../../../../global/localstorage/local_storage_config.ts';
import { LocalStorageSynk } from '../../../../global/localstorage/local_storage_synk.ts';
import { LocalStorageUser } from '../../../../global/localstorage/local_storage_user.ts';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { AppLogo } from '../../../../global/widgets/app_logo.tsx';
import { Badge } from '../../../../global/widgets/badge.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { navbarHeight } from '../../../../global/widgets/navbar.tsx';
import { realtimeDatabase } from '../../../../platform/realtime_database/index.ts';
import {
  newestNotifications,
  notificationsListPath,
  notificationsReadLimit,
} from '../../../notifications/data/notifications_model.ts';
import { homeActions } from './home_actions.ts';

export interface NavbarHomeProps {
  /** Run when a screen opened from the bar is closed. */
  onReturn: () => void;
  onMenu: () => void;
  /** Changes on every repaint of the home screen; each change refreshes the badges. */
  generation: number;
}

/** The unread ones among the 15 newest of the last 50 notification records. */
export async function countUnreadNotifications(): Promise<number> {
  const user = LocalStorageUser.instance;
  const children = await realtimeDatabase
    .get()
    .lastChildrenByKey(
      notificationsListPath(user.getActualCompanyId(), user.getUserProviderId()),
      notificationsReadLimit,
    );
  return newestNotifications(children).filter((model) => !model.read).length;
}

export function NavbarHome({ onReturn, onMenu, generation }: NavbarHomeProps): ReactNode {
  const [countSynks, setCountSynks] = useState(0);
  const [countNotifications, setCountNotifications] = useState(0);
  const isLoadingNotifications = useRef(false);
  const firstBuild = useRef(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void generation;
    // Not on the first build: the controller's start-up repaint fills them.
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    void (async () => {
      const queue = LocalStorageSynk.instance;
      await queue.getCount().catch(() => {});
      if (mounted.current) setCountSynks(queue.checklistsToSync);
    })();
    if (isLoadingNotifications.current) return;
    isLoadingNotifications.current = true;
    void countUnreadNotifications()
      .then((count) => {
        if (mounted.current) setCountNotifications(count);
      })
      .catch((error: unknown) => console.debug('Notificações não lidas', error))
      .finally(() => {
        isLoadingNotifications.current = false;
      });
  }, [generation]);

  const light = LocalStorageConfig.instance.getPreferenceIsLightMode();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: navbarHeight,
        flex: '0 0 auto',
        padding: '0 8px',
        background: styleVar(Style.backgroundViewSecondary),
        color: styleVar(Style.iconDefault),
      }}
    >
      <BarButton icon="menu" label="Menu" size={24} onTap={onMenu} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <div
          data-logo={light ? 'light' : 'dark'}
          style={{ width: 120, display: 'flex', alignItems: 'center', gap: 6, justifyContent: 'center' }}
        >
          <AppLogo size={30} />
          <LabelDefault text="Checklists" fontSize={17} fontWeight={700} />
        </div>
      </div>
      <BarButton
        icon="bell"
        label="Notificações"
        size={18}
        count={countNotifications}
        onTap={() => void homeActions.notifications(onReturn)}
      />
      <BarButton
        icon="sync"
        label="Sincronização"
        size={22}
        count={countSynks}
        onTap={() => void homeActions.sync(onReturn)}
      />
    </header>
  );
}

function BarButton({
  icon,
  label,
  size,
  count,
  onTap,
}: {
  icon: AppIconName;
  label: string;
  size: number;
  count?: number;
  onTap: () => void;
}) {
  const glyph = <AppIcon name={icon} size={size} color={styleVar(Style.iconDefault)} />;
  return (
    <button
      type="button"
      aria-label={count && count > 0 ? `${label}: ${count}` : label}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {count === undefined ? glyph : <Badge count={count}>{glyph}</Badge>}
    </button>
  );
}
