import { randomBytes } from 'node:crypto';
import type { ChannelRegistry } from '../channels';

export interface PushPayload {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string; image?: string };
  /** Delivered as a notification the user opened (the app ran in the background). */
  opened?: boolean;
}

export type PushTarget = { topic: string } | { token: string };

interface Registration {
  channelId: string | null;
  topics: Set<string>;
}

const TOPIC = /^[a-zA-Z0-9_.~%-]{1,900}$/;

export function isTopicName(topic: unknown): topic is string {
  return typeof topic === 'string' && TOPIC.test(topic);
}

/**
 * Registration tokens and topic subscriptions. A token is bound to the event stream of the app
 * that holds it; a message to a topic reaches every bound token subscribed to it.
 */
export class PushHub {
  private readonly registrations = new Map<string, Registration>();
  private sequence = 0;

  constructor(private readonly channels: ChannelRegistry) {}

  /** A new token bound to the given stream. */
  register(channelId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.registrations.set(token, { channelId, topics: new Set() });
    this.unbindOnClose(token, channelId);
    return token;
  }

  /** Binds a known token to a new stream (after a reconnect). */
  bind(token: string, channelId: string): boolean {
    const registration = this.registrations.get(token);
    if (!registration) return false;
    registration.channelId = channelId;
    this.unbindOnClose(token, channelId);
    return true;
  }

  has(token: unknown): boolean {
    return typeof token === 'string' && this.registrations.has(token);
  }

  subscribe(token: string, topic: string): boolean {
    const registration = this.registrations.get(token);
    registration?.topics.add(topic);
    return registration !== undefined;
  }

  unsubscribe(token: string, topic: string): boolean {
    const registration = this.registrations.get(token);
    registration?.topics.delete(topic);
    return registration !== undefined;
  }

  topicsOf(token: string): string[] {
    return [...(this.registrations.get(token)?.topics ?? [])].sort();
  }

  /** Sends to a topic or a token; resolves the number of open apps reached. */
  send(target: PushTarget, payload: PushPayload): { messageId: string; delivered: number } {
    const messageId = `m${++this.sequence}`;
    const message = { messageId, data: payload.data, notification: payload.notification };
    const event = payload.opened ? 'push-opened' : 'push';
    let delivered = 0;
    for (const [token, registration] of this.registrations) {
      const wanted = 'token' in target ? token === target.token : registration.topics.has(target.topic);
      const channel =
        wanted && registration.channelId ? this.channels.get(registration.channelId) : undefined;
      if (channel) {
        channel.send(event, message);
        delivered += 1;
      }
    }
    return { messageId, delivered };
  }

  private unbindOnClose(token: string, channelId: string): void {
    this.channels.get(channelId)?.onClose(() => {
      const registration = this.registrations.get(token);
      if (registration?.channelId === channelId) registration.channelId = null;
    });
  }
}
