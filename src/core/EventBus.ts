import mitt, { type Emitter } from 'mitt';
import { describeError, logger } from './log';

/** The event topics and the argument each carries. */
export const EventTopics = {
  REFRESH_CONTINUE_WATCHING_SCREEN: 'REFRESH_CONTINUE_WATCHING_SCREEN',
  REFRESH_CONTINUE_WATCHING_LIST: 'REFRESH_CONTINUE_WATCHING_LIST',
  REFRESH_WATCHLIST: 'REFRESH_WATCHLIST',
  REMOVE_FROM_WATCHLIST: 'REMOVE_FROM_WATCHLIST',
  WATCHLIST_LENGTH: 'WATCHLIST_LENGTH',
  REFRESH_TICKETS: 'REFRESH_TICKETS',
  REFRESH_USER_PROFILE: 'REFRESH_USER_PROFILE',
  ARTICLE_ID: 'ARTICLE_ID',
  APP_BASE_ARTICLE_ID: 'APP_BASE_ARTICLE_ID',
  MINI_PLAYER_DURATION: 'MINI_PLAYER_DURATION',
  MINI_PLAYER_ALBUM: 'MINI_PLAYER_ALBUM',
  MINI_PLAYER_URL: 'MINI_PLAYER_URL',
} as const;

export type EventTopic = (typeof EventTopics)[keyof typeof EventTopics];

/** The argument of each topic; `undefined` for topics that carry none. */
export interface EventArguments {
  REFRESH_CONTINUE_WATCHING_SCREEN: undefined;
  REFRESH_CONTINUE_WATCHING_LIST: undefined;
  REFRESH_WATCHLIST: undefined;
  /** A title id. */
  REMOVE_FROM_WATCHLIST: string;
  /** The number of titles in the watchlist. */
  WATCHLIST_LENGTH: number;
  REFRESH_TICKETS: undefined;
  REFRESH_USER_PROFILE: undefined;
  /** A title id. */
  ARTICLE_ID: string;
  /** A title id. */
  APP_BASE_ARTICLE_ID: string;
  MINI_PLAYER_DURATION: unknown;
  MINI_PLAYER_ALBUM: unknown;
  MINI_PLAYER_URL: unknown;
}

type ArgumentKind = 'none' | 'string' | 'number' | 'any';

const argumentKinds: Record<EventTopic, ArgumentKind> = {
  REFRESH_CONTINUE_WATCHING_SCREEN: 'none',
  REFRESH_CONTINUE_WATCHING_LIST: 'none',
  REFRESH_WATCHLIST: 'none',
  REMOVE_FROM_WATCHLIST: 'string',
  WATCHLIST_LENGTH: 'number',
  REFRESH_TICKETS: 'none',
  REFRESH_USER_PROFILE: 'none',
  ARTICLE_ID: 'string',
  APP_BASE_ARTICLE_ID: 'string',
  MINI_PLAYER_DURATION: 'any',
  MINI_PLAYER_ALBUM: 'any',
  MINI_PLAYER_URL: 'any',
};

function fitsKind(kind: ArgumentKind, argument: unknown): boolean {
  if (kind === 'none') return argument === undefined;
  if (kind === 'any') return true;
  return typeof argument === kind;
}

export type EventHandler<K extends EventTopic> = (argument: EventArguments[K]) => void;

const log = logger('EventBus');

/**
 * Publish/subscribe by topic. `subscribe` appends (the same handler twice is called twice) and
 * returns a disposer that removes just that subscription; `publish` calls every handler of the topic
 * in subscription order before it returns, logging a failing handler and going on with the rest;
 * `unsubscribe(topic)` drops the topic's whole list, whoever subscribed.
 */
export class EventBus {
  private readonly emitter: Emitter<Record<EventTopic, unknown>> = mitt();

  subscribe<K extends EventTopic>(topic: K, handler: EventHandler<K>): () => void {
    const guarded = (argument: unknown) => {
      try {
        handler(argument as EventArguments[K]);
      } catch (error) {
        log.warn(`handler of ${topic} failed`, describeError(error));
      }
    };
    this.emitter.on(topic, guarded);
    return () => this.emitter.off(topic, guarded);
  }

  /** Fails with a TypeError when the argument is not of the topic's kind. */
  publish<K extends EventTopic>(
    topic: K,
    ...argument: EventArguments[K] extends undefined ? [] : [EventArguments[K]]
  ): void {
    const value = argument[0];
    if (!fitsKind(argumentKinds[topic], value)) throw new TypeError(`wrong argument for ${topic}`);
    this.emitter.emit(topic, value);
  }

  unsubscribe(topic: EventTopic): void {
    this.emitter.off(topic);
  }
}

/** The app's one event bus. */
export const eventBus = new EventBus();
