/**
 * Base of every screen-state class. The view renders the state and forwards events; the state never
 * touches the DOM. `useScreenState` creates one instance per mounted screen, calls `initState` after
 * the first render and `dispose` on unmount. After dispose `mounted` is false and `setState` is a
 * no-op, so late answers are dropped.
 */
export abstract class ScreenState {
  mounted = true;
  private listener: (() => void) | undefined;
  private version = 0;

  initState(): void | Promise<void> {}

  dispose(): void {}

  /** Applies `change` (if any) and redraws, only while the screen is shown. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    this.listener?.();
  }

  /** @internal used by useScreenState */
  attach(listener: () => void): void {
    this.listener = listener;
  }

  /** @internal used by useScreenState */
  get renderVersion(): number {
    return this.version;
  }

  /** @internal used by useScreenState */
  detach(): void {
    this.mounted = false;
    this.listener = undefined;
    this.dispose();
  }
}
