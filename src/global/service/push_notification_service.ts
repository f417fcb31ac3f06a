/**
 * Push messages: the permission at start, a copy of each received message in the realtime
 * database, the banner of a message received in front, and what a tapped message opens.
 * A message never starts a run: at most it prefills the start screen, whose checks still run.
 */
import { NotificationsModel } from '../../pages/notifications/data/notifications_model.ts';
import { firebaseCore } from '../../platform/firebase/index.ts';
import { type PushMessage, pushPlatform } from '../../platform/push/index.ts';
import { childPath, realtimeDatabase } from '../../platform/realtime_database/index.ts';
import { convertToAmericanStringDateTimeWithT } from '../extensions/date_time_extension.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../localstorage/local_storage_user.ts';
import { NotificationCenter } from '../utils/notification_center.ts';
import { displayMessageWithTitle } from '../views/alerts.tsx';
import { NavigationService } from '../views/navigation.ts';
import { showPushBanner } from '../views/push_banner.tsx';
import { openScreen } from '../views/screen_table.ts';
import { getFirebasePrefix } from './url_config.ts';

export const newPushNotificationEvent = 'newPushNotification';
const searchedNotifications = 50;

/** What the background handler needs before it runs without the app's start-up. */
let backgroundReady: () => Promise<void> = async () => {};

export function setBackgroundStartUp(ready: () => Promise<void>): void {
  backgroundReady = ready;
}

function listBase(tenant: string, provider: string): string {
  return childPath(`${getFirebasePrefix()}notifications/company`, tenant, 'provider', provider, 'list');
}

/** The first data value's text, in the order the message keeps. */
export function firstDataValue(message: PushMessage): string {
  return message.data[0]?.[1] ?? '';
}

export type NotificationOutcome =
  | { kind: 'none' }
  | { kind: 'webPage'; url: string; title: string }
  | { kind: 'startScreen'; plate: string; idChecklist: string }
  | { kind: 'dialog'; title: string; body: string };

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * What a tapped message opens. A first data value that is not the inside of a JSON object
 * fails, and nothing is opened.
 */
export function notificationOutcome(message: PushMessage): NotificationOutcome {
  if (!message.notification) return { kind: 'none' };
  const title = message.notification.title ?? '';
  const first = firstDataValue(message);
  if (first !== '') {
    const parsed: unknown = JSON.parse(`{${first}}`);
    const data = parsed as Record<string, unknown>;
    if ('Url' in data && text(data.Url) !== '') return { kind: 'webPage', url: text(data.Url), title };
    if ('IdServico' in data && 'Placa' in data) {
      return { kind: 'startScreen', plate: text(data.Placa), idChecklist: text(data.IdServico) };
    }
  }
  return { kind: 'dialog', title, body: message.notification.body ?? '' };
}

export async function initializeFirebaseMessaging(): Promise<void> {
  const permission = await pushPlatform.get().requestPermission();
  // Only a plain grant counts: provisional or undecided installs nothing.
  if (permission !== 'granted') return;
  await setupForegroundMessages();
  await setupBackgroundMessages();
}

export async function setupForegroundMessages(): Promise<void> {
  pushPlatform.get().onForegroundMessage((message) => {
    if (!message.notification) return;
    void _handleNotification(message);
    if (!NavigationService.navigatorKey.currentState) return;
    let light = true;
    try {
      light = LocalStorageConfig.instance.getPreferenceIsLightMode();
    } catch {
      // An unreadable preference shows the light-appearance banner.
    }
    showPushBanner({
      title: message.notification.title ?? '',
      body: message.notification.body ?? '',
      light,
      onTap: () => void _openNotification(message),
    });
  });
}

export async function setupBackgroundMessages(): Promise<void> {
  pushPlatform.get().setBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

/** Runs also without the app's start-up: it loads the login state (read only) first. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage | undefined): Promise<void> {
  if (!message) return;
  void (async () => {
    try {
      await backgroundReady();
      await LocalStorageUser.instance.initializeLocalStorage();
    } catch (error) {
      console.debug('Mensagem em segundo plano não guardada', error);
      return;
    }
    await _handleNotification(message);
  })();
}

export async function _handleNotification(message: PushMessage): Promise<void> {
  try {
    const user = LocalStorageUser.instance;
    const tenant = user.getActualCompanyId();
    const provider = user.getUserProviderId();
    if (tenant === '' || provider === '') return;
    await firebaseCore.get().initializeApp();
    const path = childPath(listBase(tenant, provider), String(Date.now()));
    const first = firstDataValue(message);
    await realtimeDatabase.get().set(path, {
      body: message.notification?.body ?? '',
      title: message.notification?.title ?? '',
      data: first !== '' ? `{${first}}` : '{}',
      strDate: convertToAmericanStringDateTimeWithT(new Date()),
      notificationID: message.messageId ?? '',
    });
    NotificationCenter.notify(newPushNotificationEvent);
  } catch (error) {
    console.debug('Notificação não guardada', error);
  }
}

export async function setupInteractedMessage(): Promise<void> {
  const platform = pushPlatform.get();
  const initial = await platform.getInitialMessage();
  if (initial) void _openNotification(initial);
  platform.onMessageOpened((message) => void _openNotification(message));
}

export async function _openNotification(message: PushMessage): Promise<void> {
  void updateNotificationFirebase(message.messageId ?? '');
  if (!message.notification || !NavigationService.navigatorKey.currentState) return;
  const outcome = notificationOutcome(message);
  switch (outcome.kind) {
    case 'webPage':
      void openScreen('WebviewDefault', { url: outcome.url, title: outcome.title });
      return;
    case 'startScreen':
      void openScreen('NewChecklistPlateSelectView', {
        plate: outcome.plate,
        idChecklist: outcome.idChecklist,
        origin: 'PUSH',
      });
      return;
    case 'dialog':
      await displayMessageWithTitle(outcome.title, outcome.body);
      return;
    case 'none':
      return;
  }
}

/** Marks the stored copy read; only the 50 newest records are searched. */
export async function updateNotificationFirebase(notificationId: string): Promise<void> {
  try {
    // The launching message is marked during start-up, before the splash has opened the stores.
    await LocalStorageUser.instance.initializeLocalStorage();
    const user = LocalStorageUser.instance;
    const tenant = user.getActualCompanyId();
    const provider = user.getUserProviderId();
    if (tenant === '' || provider === '' || notificationId === '') return;
    const base = listBase(tenant, provider);
    const children = await realtimeDatabase.get().lastChildrenByKey(base, searchedNotifications);
    for (const child of children) {
      if (NotificationsModel.fromJson(child.value, child.key).notificationID !== notificationId) continue;
      void realtimeDatabase
        .get()
        .update(childPath(base, child.key), { status: false })
        .catch((error: unknown) => console.debug('Notificação não marcada', error));
      return;
    }
  } catch (error) {
    console.debug('Notificação não marcada', error);
  }
}

/** The device's push token; the empty text when there is none. */
export async function getTokenPush(): Promise<string> {
  try {
    await firebaseCore.get().initializeApp();
    return await pushPlatform.get().getToken();
  } catch {
    return '';
  }
}
