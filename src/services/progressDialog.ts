/**
 * The one app-wide modal progress dialog. At most one is open at a time; while it is open every
 * key press is swallowed (the host component covers the screen, so taps land on its barrier).
 *
 * The browser's back button is refused for the route under it.
 *
 * Each opening gets a new generation number. A handle made while a dialog is open belongs to that
 * dialog; hiding a handle closes its own dialog, whether it is still opening or already showing,
 * and never a later one.
 */

import { appNavigator } from '../navigation/navigator';

/** Timing of the progress dialog (used by `MyDialog`). */
export const progressDialogConfig = {
  /** The dialog reports itself shown this long after it opened. */
  showReportDelayMs: 200,
};

type Phase = 'closed' | 'opening' | 'showing';

const blockedKeyEvents = ['keydown', 'keypress', 'keyup'] as const;

function swallowKey(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Swallows every key event at the window before any other listener sees it. */
function blockKeys(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  for (const type of blockedKeyEvents) window.addEventListener(type, swallowKey, { capture: true });
  return () => {
    for (const type of blockedKeyEvents) window.removeEventListener(type, swallowKey, { capture: true });
  };
}

/** Refuses the browser's back button for the route under the dialog (it would close that route). */
function refuseBack(): () => void {
  const route = appNavigator.currentRoute;
  return route ? appNavigator.addBackHandler(route.id, () => true) : () => undefined;
}

/** Everything the open dialog holds back; returns the function that lets it go again. */
function holdInput(): () => void {
  const releaseKeys = blockKeys();
  const releaseBack = refuseBack();
  return () => {
    releaseKeys();
    releaseBack();
  };
}

class ProgressDialogController {
  private phase: Phase = 'closed';
  private generation = 0;
  private reportTimer: ReturnType<typeof setTimeout> | undefined;
  private settleShow: ((shown: boolean) => void) | undefined;
  private releaseInput: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  /** True once the open dialog has reported itself shown. */
  get isShowing(): boolean {
    return this.phase === 'showing';
  }

  /** True from the moment a dialog opens until it is hidden. */
  get isOpen(): boolean {
    return this.phase !== 'closed';
  }

  /** The generation a handle made now belongs to: the open dialog's, or the next one's. */
  claim(): number {
    return this.isOpen ? this.generation : this.generation + 1;
  }

  /**
   * Opens the dialog for `generation` and completes with true once it reports showing. Completes
   * with false, opening nothing, when a dialog is already open, or when it is hidden before it
   * reported showing.
   */
  show(generation: number): Promise<boolean> {
    if (this.isOpen || generation !== this.generation + 1) return Promise.resolve(false);
    this.generation = generation;
    this.phase = 'opening';
    this.releaseInput = holdInput();
    const shown = new Promise<boolean>((resolve) => {
      this.settleShow = resolve;
    });
    this.reportTimer = setTimeout(() => {
      this.reportTimer = undefined;
      this.phase = 'showing';
      this.settle(true);
      this.emit();
    }, progressDialogConfig.showReportDelayMs);
    this.emit();
    return shown;
  }

  /** Closes the dialog of `generation` if it is open; completes with whether it closed one. */
  hide(generation: number): Promise<boolean> {
    if (!this.isOpen || generation !== this.generation) return Promise.resolve(false);
    clearTimeout(this.reportTimer);
    this.reportTimer = undefined;
    this.phase = 'closed';
    this.releaseInput?.();
    this.releaseInput = undefined;
    this.settle(false);
    this.emit();
    return Promise.resolve(true);
  }

  /** Whether the dialog of `generation` is the one open now. */
  isOpenFor(generation: number): boolean {
    return this.isOpen && generation === this.generation;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.isOpen;

  private settle(shown: boolean): void {
    const settle = this.settleShow;
    this.settleShow = undefined;
    settle?.(shown);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const progressDialog = new ProgressDialogController();
