import { getService, hasService } from '../core/locator';

/**
 * How much of the window's bottom the on-screen keyboard covers, in CSS pixels, and its changes.
 * Browsers that lay the page out under the keyboard shrink only the visual viewport; the difference
 * between the window and the visual viewport is what the keyboard hides.
 */
export interface KeyboardInset {
  /** The covered height now; 0 without a keyboard. */
  current(): number;
  /** Calls `listener` whenever the covered height may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

declare module '../core/locator' {
  interface ServiceMap {
    keyboardInset: KeyboardInset;
  }
}

/** The browser's form: `window.visualViewport` against the window's height. */
export class VisualViewportKeyboardInset implements KeyboardInset {
  current(): number {
    const visual = window.visualViewport;
    if (!visual) return 0;
    return Math.max(0, Math.round(window.innerHeight - (visual.height + visual.offsetTop)));
  }

  subscribe(listener: () => void): () => void {
    const visual = window.visualViewport;
    if (!visual) return () => undefined;
    visual.addEventListener('resize', listener);
    visual.addEventListener('scroll', listener);
    return () => {
      visual.removeEventListener('resize', listener);
      visual.removeEventListener('scroll', listener);
    };
  }
}

/** A keyboard that tests open and close with `set`. */
export class FakeKeyboardInset implements KeyboardInset {
  private inset = 0;
  private readonly listeners = new Set<() => void>();

  current(): number {
    return this.inset;
  }

  set(inset: number): void {
    this.inset = inset;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let browserInset: KeyboardInset | undefined;

/** The registered keyboard inset, or the browser's own when none was registered. */
export function currentKeyboardInset(): KeyboardInset {
  if (hasService('keyboardInset')) return getService('keyboardInset');
  browserInset ??= new VisualViewportKeyboardInset();
  return browserInset;
}
