/** What a scrolled view reports of itself: how far it is scrolled and how far it can be. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * The scroll position of one vertically scrolling view as its screen state sees it. A paged list
 * reports each time it is scrolled to its very end (`reachedEnd`); a page reports every scroll with
 * its position (`report`), which its listeners read from `offset` and `maxScrollExtent`.
 */
export class ScrollController {
  offset = 0;
  maxScrollExtent = 0;
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();

  /** Calls `listener` after every reported scroll; returns the function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` each time the list reaches its end; returns the function that removes it. */
  addEndListener(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Takes the position of the scrolled element (its scroll event's target). */
  report(metrics: ScrollMetrics): void {
    this.maxScrollExtent = Math.max(0, metrics.scrollHeight - metrics.clientHeight);
    this.offset = Math.min(Math.max(0, metrics.scrollTop), this.maxScrollExtent);
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the list view when its last line comes into view. */
  reachedEnd(): void {
    for (const listener of [...this.endListeners]) listener();
  }

  get atEnd(): boolean {
    return this.maxScrollExtent > 0 && Math.ceil(this.offset) >= this.maxScrollExtent;
  }

  get atStart(): boolean {
    return this.offset <= 0;
  }

  dispose(): void {
    this.listeners.clear();
    this.endListeners.clear();
  }
}
