import { describeError, logger } from '../core/log';

/** The keep-screen-on lock that the players take and the details opener releases. */
export interface ScreenWakeLock {
  readonly enabled: boolean;
  enable(): Promise<void>;
  release(): Promise<void>;
}

declare module '../core/locator' {
  interface ServiceMap {
    wakeLock: ScreenWakeLock;
  }
}

const log = logger('WakeLock');

/**
 * Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while enabled it
 * is taken again each time the page becomes visible. Where the API is missing or refuses, the
 * screen simply follows its normal timeout.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;

  constructor() {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (this.wanted && document.visibilityState === 'visible') void this.acquire();
      });
    }
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error) {
      log.warn('release failed', describeError(error));
    }
  }

  private async acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      log.debug('wake lock refused', describeError(error));
    }
  }
}

/** Test fake: counts the calls and keeps the state. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  enabled = false;
  enableCalls = 0;
  releaseCalls = 0;

  async enable(): Promise<void> {
    this.enableCalls++;
    this.enabled = true;
  }

  async release(): Promise<void> {
    this.releaseCalls++;
    this.enabled = false;
  }
}
