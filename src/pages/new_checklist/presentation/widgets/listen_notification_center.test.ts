import { afterEach, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../../../global/utils/notification_center.ts';
import { listenNotificationCenter } from './listen_notification_center.ts';

afterEach(() => NotificationCenter.unsubscribe('checklistGoToCamera'));

it('only the control that listened last receives the action button', async () => {
  const first = vi.fn();
  const second = vi.fn();
  await listenNotificationCenter('checklistGoToCamera', first);
  await listenNotificationCenter('checklistGoToCamera', second);
  NotificationCenter.notify('checklistGoToCamera');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  expect(NotificationCenter.listenerCount('checklistGoToCamera')).toBe(1);
});
