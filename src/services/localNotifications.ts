import type { MyNotification } from '../api/model';
import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../platform/notifications';
import { AnalyticService } from '../core/AnalyticService';
import { eventBus, EventTopics } from '../core/EventBus';
import { describeError, logger } from '../core/log';
import { Listeners, type Unsubscribe } from '../platform/listeners';

const log = logger('LocalNotifications');

/** Every notification has this id, so a new one replaces the one shown before. */
export const APP_NOTIFICATION_ID = 0;

/** The channel name when the platform reports no package name. */
const FALLBACK_CHANNEL_NAME = 'com.kuvo.kuvo';

/** A stream that hands each new listener the latest value first, then every later one. */
export class LatestValueStream<T> {
  private latest: { value: T } | undefined;
  private readonly listeners = new Listeners<T>();

  add(value: T): void {
    this.latest = { value };
    this.listeners.emit(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.latest) listener(this.latest.value);
    return this.listeners.add(listener);
  }
}

/** The payload text of every tapped notification. */
export const selectNotificationSubject = new LatestValueStream<string>();

/** The channel, with the app's package name as its name, asked for at each notification. */
async function appChannel(): Promise<NotificationChannel> {
  const { packageName } = await new AnalyticService().getPackageInfo();
  return {
    id: '0',
    name: packageName || FALLBACK_CHANNEL_NAME,
    description: 'Lumora',
    importance: 5,
    priority: 1,
  };
}

/** A tap on a notification: its payload goes to the stream, then once to each of the two topics. */
function onNotificationTapped(payload: string): void {
  selectNotificationSubject.add(payload);
  eventBus.publish(EventTopics.ARTICLE_ID, payload);
  eventBus.publish(EventTopics.APP_BASE_ARTICLE_ID, payload);
}

/** Sets the component up with the tap handler; done once per start by the push service. */
export async function initLocalNotifications(notifications: LocalNotifications): Promise<void> {
  await notifications.initialise(onNotificationTapped);
}

/**
 * Starts the permission request without waiting. A browser, like iOS, shows no notification until
 * the user allowed it.
 */
export function requestIOSPermissions(notifications: LocalNotifications): void {
  notifications
    .requestPermissions()
    .then((granted) => log.debug(granted ? 'permission granted' : 'permission not granted'))
    .catch((error: unknown) => log.warn('permission request failed', describeError(error)));
}

async function show(
  notifications: LocalNotifications,
  message: MyNotification,
  details: Omit<NotificationDetails, 'channel' | 'ticker'>,
): Promise<void> {
  await notifications.show({
    id: APP_NOTIFICATION_ID,
    title: message.title ?? '',
    body: message.message ?? '',
    details: { channel: await appChannel(), ticker: 'ticker', ...details },
    payload: message.itemId ?? '',
  });
}

/** Shows `message` as a plain notification. */
export async function showNotification(
  notifications: LocalNotifications,
  message: MyNotification,
): Promise<void> {
  await show(notifications, message, {});
}

function bigPicture(message: MyNotification, largeIcon: string | undefined, hideExpandedLargeIcon: boolean) {
  return {
    picture: message.image ?? '',
    largeIcon,
    contentTitle: message.title ?? '',
    summaryText: message.message ?? '',
    hideExpandedLargeIcon,
  };
}

/** Big picture whose expanded view shows the picture as its large icon too (push type "2"). */
export async function showBigPictureNotification(
  notifications: LocalNotifications,
  message: MyNotification,
): Promise<void> {
  await show(notifications, message, { style: bigPicture(message, message.image ?? undefined, false) });
}

/** Big picture with the picture as the collapsed notification's icon, hidden when expanded. */
export async function showBigPictureNotificationHiddenLargeIcon(
  notifications: LocalNotifications,
  message: MyNotification,
): Promise<void> {
  await show(notifications, message, {
    style: bigPicture(message, undefined, true),
    largeIcon: message.image ?? undefined,
  });
}
