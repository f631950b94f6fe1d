import { logger } from '../core/log';
import startupChimeUrl from './sounds/startup-chime.mp3';

/** Name of the app's channel to host code: the start-up sound and the SMS verification methods. */
export const STARTORVANE_CHANNEL = 'in.tessel/startorvane';

export type NativeMethodHandler = (args?: unknown) => Promise<unknown>;

/** Thrown when a method has no handler on this host. */
export class MissingMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`no handler for "${method}" on channel ${channel}`);
    this.name = 'MissingMethodError';
  }
}

/** A named method channel: calls a method by name with optional arguments and completes with its reply. */
export interface NativeChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

declare module '../core/locator' {
  interface ServiceMap {
    nativeChannel: NativeChannel;
  }
}

const log = logger('NativeChannel');

/** Plays the bundled start-up chime. A refusal by the browser's autoplay rule fails the call. */
async function playStartupChime(): Promise<void> {
  const audio = new Audio(startupChimeUrl);
  await audio.play();
}

/**
 * The browser's side of the channel. "playSound" plays the bundled chime; other methods (the SMS
 * verification ones) are added by `setMethod` from the services that implement them.
 */
export class BrowserNativeChannel implements NativeChannel {
  readonly name = STARTORVANE_CHANNEL;
  private readonly handlers = new Map<string, NativeMethodHandler>([['playSound', playStartupChime]]);

  setMethod(method: string, handler: NativeMethodHandler): void {
    this.handlers.set(method, handler);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(method);
    if (!handler) throw new MissingMethodError(this.name, method);
    log.debug(`invoke ${method}`);
    return handler(args);
  }
}

/** Test fake: records every call; a method answers from `replies` or fails with `failures`. */
export class FakeNativeChannel implements NativeChannel {
  readonly name = STARTORVANE_CHANNEL;
  readonly calls: { method: string; args?: unknown }[] = [];
  readonly replies = new Map<string, unknown>();
  readonly failures = new Map<string, Error>();

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
    return this.replies.get(method);
  }
}
