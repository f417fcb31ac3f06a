import { NotificationCenter, type Subscription } from '../../../../global/utils/notification_center.ts';

/**
 * A capture control's subscription to the runner's action button: every listener of the name is
 * removed first, so only the control shown last receives the event. No control removes its
 * listener when it closes; the next control of its class replaces it.
 */
export async function listenNotificationCenter(name: string, onEvent: () => void): Promise<Subscription> {
  NotificationCenter.unsubscribe(name);
  // The removal is finished before the new listener goes in: an event posted meanwhile reaches no one.
  await Promise.resolve();
  NotificationCenter.unsubscribe(name);
  return NotificationCenter.subscribe(name, () => onEvent());
}
