/**
 * The push service: the device's registration token, topic subscriptions, messages that arrive
 * while the app is open, and messages whose notification the user opened.
 *
 * Implementations: `LocalPushPlatform` (src/platform/local/localPush.ts, the stand-in over
 * server-sent events) and `FirebasePushPlatform` (src/platform/firebase/firebasePush.ts).
 * `FakePushPlatform` below is the test fake.
 */
import { Listeners, type Unsubscribe } from './listeners';

export type { Unsubscribe } from './listeners';

/**
 * A received message. `data` holds the payload keys as sent (id, message, title, type, itemId,
 * image); values are normally text, but a sender may put anything there, so readers check.
 */
export interface PushMessage {
  readonly messageId?: string;
  readonly data?: Record<string, unknown>;
  readonly notification?: { readonly title?: string; readonly body?: string; readonly image?: string };
}

export interface PushPlatform {
  /** The registration token of this device, or null when push is unavailable. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages received while the app is open. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

declare module '../core/locator' {
  interface ServiceMap {
    push: PushPlatform;
  }
}

/** Test fake: `deliver` and `open` play messages; `topics` shows the subscriptions. */
export class FakePushPlatform implements PushPlatform {
  readonly topics = new Set<string>();
  /** Every subscribe/unsubscribe call in order, e.g. "+lumora", "-newpost". */
  readonly topicCalls: string[] = [];
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  /** When set, getToken rejects with it. */
  tokenError: Error | null = null;

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    this.topicCalls.push(`+${topic}`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    this.topicCalls.push(`-${topic}`);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** Plays a message arriving in the foreground. */
  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** Plays the user opening a message's notification. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}
