import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { useController } from '../../../../global/views/screen.ts';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
import {
  restartingTimerOnUpdate,
  TimeoutSSOController,
} from '../../../access/controller/timeout_sso_controller.ts';
import { NotificationsController } from '../../controller/notifications_controller.ts';
import { NotificationItemList } from '../widgets/notification_item_list.tsx';

/** The newest notifications of the user in the current company. */
export function NotificationsView(): ReactNode {
  const controller = useController((handle) => {
    TimeoutSSOController.startSession(handle.context);
    return new NotificationsController(restartingTimerOnUpdate(handle));
  });
  return (
    <main
      data-testid="notifications-screen"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: styleVar(Style.backgroundView),
      }}
    >
      <Navbar title={getText('notifications_view_nav_title')} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {controller.notifications.map((model) => (
          <NotificationItemList key={model.key} model={model} onTap={() => void controller.onTap(model)} />
        ))}
      </div>
      {controller.isLoading && <Loader />}
    </main>
  );
}
