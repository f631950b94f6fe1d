/**
 * The browser's session history as the navigator needs it: add or replace the current entry, move by
 * a number of entries, and hear about moves the user made (back and forward buttons).
 */
export interface HistoryPort {
  /** Path, query and fragment of the current entry, e.g. "/HomeScreen?tv=1". */
  readonly location: { pathname: string; search: string; hash: string };
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Moves by `delta` entries; the move is reported later through `onPopState`. */
  go(delta: number): void;
  /** Calls `listener` with the entry's state after every move; returns the unsubscribe function. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export class BrowserHistory implements HistoryPort {
  get location() {
    return window.location;
  }

  push(state: unknown, url: string): void {
    window.history.pushState(state, '', url);
  }

  replace(state: unknown, url: string): void {
    window.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const onPop = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}

interface FakeEntry {
  state: unknown;
  url: string;
}

/**
 * In-memory session history. Entry 0 stands for the page the app was opened from; moving before it
 * sets `left`. Moves are reported on a later task, as browsers do.
 */
export class FakeHistory implements HistoryPort {
  readonly entries: FakeEntry[] = [
    { state: null, url: 'about:blank' },
    { state: null, url: '/' },
  ];
  index = 1;
  left = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  get location() {
    const url = new URL(this.entries[this.index].url, 'http://app.test');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  get current(): FakeEntry {
    return this.entries[this.index];
  }

  push(state: unknown, url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state, url });
    this.index++;
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target >= this.entries.length) return;
    setTimeout(() => {
      if (target < 1) {
        this.left = true;
        this.index = 0;
        return;
      }
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.entries[target].state);
    }, 0);
  }

  /** What the browser's back button does. */
  back(): void {
    this.go(-1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
