import { describeError, logger } from '../core/log';

/** The channel a notification is posted on; the browser keeps what it has an equivalent for. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 0..5; 5 is the maximum (sound and a heads-up alert). */
  importance: number;
  /** -2..2; 1 is high. */
  priority: number;
}

/** The big-picture style: a picture shown when the notification is expanded. */
export interface BigPictureStyle {
  /** Address of the picture. */
  picture: string;
  /** Address of the large icon shown beside the expanded picture, if any. */
  largeIcon?: string;
  contentTitle: string;
  summaryText: string;
  /** Whether the notification's own large icon is hidden in the expanded view. */
  hideExpandedLargeIcon: boolean;
}

export interface NotificationDetails {
  channel: NotificationChannel;
  ticker: string;
  style?: BigPictureStyle;
  /** Address of the large icon of the collapsed notification. */
  largeIcon?: string;
}

/** One notification to show: `id` names it (a later one with the same id replaces it). */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  /** Text handed to the tap handler. */
  payload: string;
}

/** Handles a tap on a notification; the argument is the notification's payload text. */
export type NotificationTapHandler = (payload: string) => void;

/** The local-notification component: shows notifications posted by the app itself. */
export interface LocalNotifications {
  /** Sets the component up and registers the tap handler (kept for the process). */
  initialise(onTap: NotificationTapHandler): Promise<void>;
  /** Asks the user for permission to show notifications; completes with whether it is granted. */
  requestPermissions(): Promise<boolean>;
  /** Shows a notification; a later one with the same id replaces it. */
  show(notification: LocalNotification): Promise<void>;
}

declare module '../core/locator' {
  interface ServiceMap {
    notifications: LocalNotifications;
  }
}

const log = logger('LocalNotifications');

type NotificationConstructor = typeof Notification;

/** The options the browser has an equivalent for; `image` and `renotify` are not in every DOM typing. */
export interface BrowserNotificationOptions extends NotificationOptions {
  image?: string;
  renotify?: boolean;
}

/** Maps the app's notification to the browser's options. */
export function browserNotificationOptions({
  id,
  body,
  details,
  payload,
}: LocalNotification): BrowserNotificationOptions {
  const { channel, style } = details;
  const icon = details.largeIcon ?? style?.largeIcon;
  return {
    body,
    // One tag per channel and id: a new notification with the same id replaces the shown one.
    tag: `${channel.name}:${id}`,
    renotify: true,
    silent: channel.importance < 3,
    data: { payload, channelId: channel.id, channelDescription: channel.description },
    ...(icon ? { icon } : {}),
    ...(style ? { image: style.picture } : {}),
  };
}

/** Notifications API (shown while the app is open). */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | undefined;
  private readonly shown = new Map<number, Notification>();

  constructor(private readonly api: NotificationConstructor | undefined = globalThis.Notification) {}

  async initialise(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }

  async requestPermissions(): Promise<boolean> {
    if (!this.api) return false;
    if (this.api.permission !== 'default') return this.api.permission === 'granted';
    try {
      return (await this.api.requestPermission()) === 'granted';
    } catch (error) {
      log.warn('permission request failed', describeError(error));
      return false;
    }
  }

  async show(shown: LocalNotification): Promise<void> {
    if (!this.api || this.api.permission !== 'granted') {
      log.debug('notification not shown: no permission');
      return;
    }
    const { id, title, payload } = shown;
    this.shown.get(id)?.close();
    const notification = new this.api(title, browserNotificationOptions(shown));
    this.shown.set(id, notification);
    notification.onclick = () => {
      notification.close();
      globalThis.focus?.();
      this.onTap?.(payload);
    };
    notification.onclose = () => {
      if (this.shown.get(id) === notification) this.shown.delete(id);
    };
  }
}

/** Test fake: keeps what is on screen by id and the history of everything shown; `tap` plays a tap. */
export class FakeLocalNotifications implements LocalNotifications {
  initialised = 0;
  permissionRequests = 0;
  grant = true;
  readonly onScreen = new Map<number, LocalNotification>();
  readonly history: LocalNotification[] = [];
  private onTap: NotificationTapHandler | undefined;

  async initialise(onTap: NotificationTapHandler): Promise<void> {
    this.initialised++;
    this.onTap = onTap;
  }

  async requestPermissions(): Promise<boolean> {
    this.permissionRequests++;
    return this.grant;
  }

  async show(shown: LocalNotification): Promise<void> {
    this.onScreen.set(shown.id, shown);
    this.history.push(shown);
  }

  /** Taps the notification on screen under `id` (it is cancelled, as a tapped one is). */
  tap(id = 0): void {
    const shown = this.onScreen.get(id);
    if (!shown) throw new Error(`no notification ${id} on screen`);
    this.onScreen.delete(id);
    this.onTap?.(shown.payload);
  }
}
