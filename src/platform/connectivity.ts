export type ConnectivityResult = 'online' | 'offline';

/** The device's network state and its changes (`navigator.onLine`, online/offline events). */
export interface Connectivity {
  current(): ConnectivityResult;
  /** Calls `listener` with each new state; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

declare module '../core/locator' {
  interface ServiceMap {
    connectivity: Connectivity;
  }
}

export class BrowserConnectivity implements Connectivity {
  current(): ConnectivityResult {
    return navigator.onLine ? 'online' : 'offline';
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const online = () => listener('online');
    const offline = () => listener('offline');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** Test fake: `set` changes the state and tells the listeners. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(private result: ConnectivityResult = 'online') {}

  current(): ConnectivityResult {
    return this.result;
  }

  set(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
