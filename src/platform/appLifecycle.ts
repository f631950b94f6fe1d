import { Listeners, type Unsubscribe } from './listeners';

/** The application's lifecycle as the players see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` at each change; returns the function that stops it. */
  addObserver(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

declare module '../core/locator' {
  interface ServiceMap {
    appLifecycle: AppLifecycle;
  }
}

/** The page's visibility: hidden is paused, shown again is resumed, and leaving the page is detached. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>();

  constructor() {
    document.addEventListener('visibilitychange', () =>
      this.listeners.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    window.addEventListener('pagehide', () => this.listeners.emit('detached'));
  }

  addObserver(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}

/** Test fake: `change` tells every observer. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>();

  addObserver(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  change(state: AppLifecycleState): void {
    this.listeners.emit(state);
  }

  get observers(): number {
    return this.listeners.size;
  }
}
