/**
 * The scroll position of a paged list as its screen state sees it: the list view reports each time
 * it is scrolled to its very end, and the state's listeners ask for the next page then.
 */
export class ScrollController {
  private readonly endListeners = new Set<() => void>();

  /** Calls `listener` each time the list reaches its end; returns the function that removes it. */
  addEndListener(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Called by the list view when its last line comes into view. */
  reachedEnd(): void {
    for (const listener of [...this.endListeners]) listener();
  }

  dispose(): void {
    this.endListeners.clear();
  }
}
