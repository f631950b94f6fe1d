import { describeError, logger } from '../core/log';
import type { Unsubscribe } from './listeners';

/** The system's media controls that a player may answer (notification, lock screen, headset). */
export type MediaSessionAction = 'play' | 'pause' | 'seekbackward' | 'seekforward';

export interface MediaSessionControls {
  /** Answers the given actions until the returned function is called. */
  setActionHandlers(handlers: Partial<Record<MediaSessionAction, () => void>>): Unsubscribe;
}

declare module '../core/locator' {
  interface ServiceMap {
    mediaSession: MediaSessionControls;
  }
}

const log = logger('MediaSession');

/** The Media Session API; where it is missing nothing is answered. */
export class BrowserMediaSession implements MediaSessionControls {
  setActionHandlers(handlers: Partial<Record<MediaSessionAction, () => void>>): Unsubscribe {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return () => undefined;
    const set = Object.keys(handlers) as MediaSessionAction[];
    for (const action of set) {
      try {
        session.setActionHandler(action, handlers[action] ?? null);
      } catch (error) {
        log.debug(`${action} not supported`, describeError(error));
      }
    }
    return () => {
      for (const action of set) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // Not supported: nothing was set.
        }
      }
    };
  }
}

/** Test fake: `act` runs the handler of an action as the system would. */
export class FakeMediaSession implements MediaSessionControls {
  handlers: Partial<Record<MediaSessionAction, () => void>> = {};

  setActionHandlers(handlers: Partial<Record<MediaSessionAction, () => void>>): Unsubscribe {
    this.handlers = { ...this.handlers, ...handlers };
    return () => {
      for (const action of Object.keys(handlers) as MediaSessionAction[]) delete this.handlers[action];
    };
  }

  act(action: MediaSessionAction): void {
    this.handlers[action]?.();
  }
}
