import type { KyInstance } from 'ky';
import { describeError, logger } from '../../core/log';
import { Listeners, type Unsubscribe } from '../listeners';
import type { PushMessage, PushPlatform } from '../push';
import { serviceClient, type FetchFunction } from './serviceHttp';
import type { ServiceChannel } from './serviceChannel';

const log = logger('LocalPush');

export interface LocalPushOptions {
  baseUrl: string;
  channel: ServiceChannel;
  fetch?: FetchFunction;
}

function asMessage(payload: unknown): PushMessage | undefined {
  if (payload === null || typeof payload !== 'object') return undefined;
  const raw = payload as Record<string, unknown>;
  const data =
    raw.data !== null && typeof raw.data === 'object' ? (raw.data as Record<string, unknown>) : undefined;
  const notification =
    raw.notification !== null && typeof raw.notification === 'object'
      ? (raw.notification as PushMessage['notification'])
      : undefined;
  return { messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined, data, notification };
}

/**
 * Push of the stand-in: the registration token is issued for this app's event stream (and bound
 * again to each new stream after a reconnect); messages arrive on the stream as "push" (the app
 * is open) or "push-opened" (the user opened the message's notification).
 */
export class LocalPushPlatform implements PushPlatform {
  private readonly http: KyInstance;
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private token: Promise<string> | null = null;
  private boundTo: string | null = null;

  constructor(private readonly options: LocalPushOptions) {
    this.http = serviceClient(options.baseUrl, options.fetch);
    const { channel } = options;
    channel.on('push', (payload) => {
      const message = asMessage(payload);
      if (message) this.messages.emit(message);
    });
    channel.on('push-opened', (payload) => {
      const message = asMessage(payload);
      if (message) this.opened.emit(message);
    });
    // A token being issued right now is bound too, once it is there (it may be for the old stream).
    channel.onConnected((channelId) => {
      if (this.token && this.boundTo !== channelId) void this.rebind(channelId);
    });
  }

  getToken(): Promise<string | null> {
    this.token ??= this.register().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topic('subscribe', topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topic('unsubscribe', topic);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A page of the stand-in is never launched by a notification.
    return null;
  }

  private async register(): Promise<string> {
    const channelId = await this.options.channel.channelId();
    const { token } = await this.http
      .post('push/register', { json: { channelId } })
      .json<{ token: string }>();
    this.boundTo = channelId;
    return token;
  }

  private async rebind(channelId: string): Promise<void> {
    try {
      const token = await this.token;
      if (!token || this.boundTo === channelId) return;
      await this.http.post('push/bind', { json: { token, channelId } });
      this.boundTo = channelId;
    } catch (error) {
      log.warn('push token not bound to the new stream', describeError(error));
    }
  }

  private async topic(action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    const token = await this.getToken();
    await this.http.post(`push/${action}`, { json: { token, topic } });
  }
}
