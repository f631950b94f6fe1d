import { MyNotification, PushDevice, ReplyCode, type CommonResponse } from '../api/model';
import type { LocalNotifications } from '../platform/notifications';
import type { PushMessage, PushPlatform, Unsubscribe } from '../platform/push';
import { AnalyticService } from '../core/AnalyticService';
import { eventBus, EventTopics } from '../core/EventBus';
import { getService, hasService } from '../core/locator';
import {
  initLocalNotifications,
  requestIOSPermissions,
  showBigPictureNotification,
  showBigPictureNotificationHiddenLargeIcon,
  showNotification,
} from './localNotifications';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { Utils } from './Utils';

/** Sends the device record to the backend: `LoginViewModel`, which the shell registers. */
export interface DeviceRegistration {
  updateDeviceInfo(device: PushDevice): Promise<CommonResponse>;
}

declare module '../core/locator' {
  interface ServiceMap {
    pushNotificationService: PushNotificationService;
    deviceRegistration: DeviceRegistration;
  }
}

const log = logger('PushNotificationService');

/** The broadcast topics; always handled together, in this order. */
export const PUSH_TOPICS = ['newpost', 'lumora', 'newpost_test'] as const;

/** The payload keys, in the order they are read. */
const PAYLOAD_KEYS = ['id', 'message', 'title', 'type', 'itemId', 'image'] as const;

/**
 * Where a message's payload keys sit: in the map under "data" (the web and Android form) or at
 * the message's top level (the iOS form).
 */
export type PayloadLayout = 'dataMap' | 'topLevel';

/** How a foreground message is shown. */
export type NotificationKind = 'bigPicture' | 'bigPictureHiddenLargeIcon' | 'plain';

/** The notification setting that decides the topic set. */
export interface NotificationSetting {
  readonly isNotificationOn: boolean;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a message's payload into a `MyNotification`: nothing when the payload map is missing or a
 * value is not text (an absent or null key leaves its member empty).
 */
export function readPushPayload(message: unknown, layout: PayloadLayout): MyNotification | undefined {
  const payload = layout === 'dataMap' ? (isMap(message) ? message.data : undefined) : message;
  if (!isMap(payload)) return undefined;
  const notification = new MyNotification();
  for (const key of PAYLOAD_KEYS) {
    const value = payload[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return undefined;
    notification[key] = value;
  }
  return notification;
}

/** Type "2" with a picture: big picture with its large icon; any other type with one: icon hidden. */
export function notificationKindOf(notification: MyNotification): NotificationKind {
  if (!notification.image) return 'plain';
  return notification.type === '2' ? 'bigPicture' : 'bigPictureHiddenLargeIcon';
}

const showByKind = {
  bigPicture: showBigPictureNotification,
  bigPictureHiddenLargeIcon: showBigPictureNotificationHiddenLargeIcon,
  plain: showNotification,
} satisfies Record<NotificationKind, (n: LocalNotifications, m: MyNotification) => Promise<void>>;

/** Today's local date as "yyyy-MM-dd". */
export function localDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Push messages: the registration token, the message handlers (a message in the foreground is
 * shown as a local notification; one whose notification opened the app announces its title on the
 * event bus), the broadcast topics and the daily device registration. One instance per run, from
 * the locator ('pushNotificationService').
 */
export class PushNotificationService {
  private handlers: Unsubscribe[] = [];
  private launchMessageRead = false;
  private registration: Promise<void> | undefined;

  /** `messaging` defaults to the locator's push platform, when one is registered. */
  constructor(private readonly messagingClient?: PushPlatform) {}

  /** The shared local-notification component. */
  static get localNotifications(): LocalNotifications {
    return getService('notifications');
  }

  private get messaging(): PushPlatform | undefined {
    return this.messagingClient ?? (hasService('push') ? getService('push') : undefined);
  }

  /** Start-up of push handling; the splash screen runs it at each start. */
  async initialise(): Promise<void> {
    const notifications = PushNotificationService.localNotifications;
    await initLocalNotifications(notifications);
    requestIOSPermissions(notifications);
    const messaging = this.messaging;
    if (!messaging) return;
    messaging
      .getToken()
      .then((token) => (token ? Utils.saveToSharedPraferances(PrefKeys.PUSH_REG_ID, token) : undefined))
      .catch((error: unknown) => log.warn('no registration token', describeError(error)));
    this.listen(messaging);
  }

  /** The handlers replace those of an earlier start; the launching message is read once a run. */
  private listen(messaging: PushPlatform): void {
    for (const stop of this.handlers) stop();
    this.handlers = [
      messaging.onMessage((message) => this.onForegroundMessage(message)),
      messaging.onMessageOpenedApp((message) => this.onMessageOpened(message)),
    ];
    if (this.launchMessageRead) return;
    this.launchMessageRead = true;
    messaging
      .getInitialMessage()
      .then((message) => message && this.onMessageOpened(message))
      .catch((error: unknown) => log.debug('launch message unavailable', describeError(error)));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.messaging
      ?.subscribeToTopic(topic)
      .catch((error: unknown) => log.debug(`subscribe to ${topic} failed`, describeError(error)));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.messaging
      ?.unsubscribeFromTopic(topic)
      .catch((error: unknown) => log.debug(`unsubscribe from ${topic} failed`, describeError(error)));
  }

  /** Joins the three topics when notifications are on, leaves them when off, in order. */
  async applyTopicSetting(setting: NotificationSetting): Promise<void> {
    for (const topic of PUSH_TOPICS) {
      if (setting.isNotificationOn) await this.subscribeToTopic(topic);
      else await this.unsubscribeFromTopic(topic);
    }
  }

  /**
   * Registers the device with the server at most once per local calendar day, then applies the
   * topic set. The day is marked done ("DATE_TIME") only once the server accepted the
   * registration, so a failed one is tried again at the next start. Nothing is sent while nobody
   * is signed in.
   */
  submitDeviceInfoDailyOnce(setting: NotificationSetting): Promise<void> {
    this.registration ??= this.registerDevice(setting).finally(() => {
      this.registration = undefined;
    });
    return this.registration;
  }

  private async registerDevice(setting: NotificationSetting): Promise<void> {
    // The device record belongs to an account: signed out (a TV before its sign-in) the secure
    // request could only be refused, so it waits for a start with someone signed in.
    if (!getService('auth').currentUser) return;
    const lastDate = await Utils.getFromSharedPraferances(PrefKeys.DATE_TIME);
    const token = await Utils.getFromSharedPraferances(PrefKeys.PUSH_REG_ID);
    if (!token) return;
    const today = localDateText(new Date());
    if (lastDate === today) return;
    const device = await this.describeDevice(token);
    const sent = getService('deviceRegistration').updateDeviceInfo(device);
    void this.applyTopicSetting(setting);
    try {
      const reply = await sent;
      if (reply.code === ReplyCode.GRANTED) await Utils.saveToSharedPraferances(PrefKeys.DATE_TIME, today);
      else log.debug(`device registration refused with code ${String(reply.code)}`);
    } catch (error) {
      log.debug('device registration failed', describeError(error));
    }
  }

  private async describeDevice(token: string): Promise<PushDevice> {
    const analytics = new AnalyticService();
    return new PushDevice({
      pushRegId: token,
      imei: await analytics.getImei(),
      platformId: analytics.platform === 'android' ? PushDevice.PLATFORM_ANDROID : PushDevice.PLATFORM_OTHER,
      appPackage: (await analytics.getPackageInfo()).packageName,
    });
  }

  /** Messages come in the web delivery form, with the payload under "data". */
  _serialiseNotificationMessage(message: PushMessage): MyNotification | undefined {
    return readPushPayload(message, 'dataMap');
  }

  /** Announces the title a message is about: "ARTICLE_ID", then "APP_BASE_ARTICLE_ID". */
  _notifyToRefreshScreen(notification: MyNotification): void {
    const itemId = notification.itemId ?? '';
    eventBus.publish(EventTopics.ARTICLE_ID, itemId);
    eventBus.publish(EventTopics.APP_BASE_ARTICLE_ID, itemId);
  }

  private onForegroundMessage(message: PushMessage): void {
    const notification = this._serialiseNotificationMessage(message);
    if (!notification) {
      log.debug('message without a readable payload');
      return;
    }
    showByKind[notificationKindOf(notification)](
      PushNotificationService.localNotifications,
      notification,
    ).catch((error: unknown) => log.warn('notification not shown', describeError(error)));
  }

  private onMessageOpened(message: PushMessage): void {
    const notification = this._serialiseNotificationMessage(message);
    if (notification) this._notifyToRefreshScreen(notification);
  }
}
