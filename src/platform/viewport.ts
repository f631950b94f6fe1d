import { getService, hasService } from '../core/locator';

/**
 * The size of the app's window in CSS pixels, and its changes (rotation, window resize).
 */
export interface Viewport {
  readonly width: number;
  readonly height: number;
  /** Calls `listener` after every size change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

declare module '../core/locator' {
  interface ServiceMap {
    viewport: Viewport;
  }
}

export class BrowserViewport implements Viewport {
  get width(): number {
    return window.innerWidth;
  }

  get height(): number {
    return window.innerHeight;
  }

  subscribe(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.removeEventListener('orientationchange', listener);
    };
  }
}

/** A viewport of a fixed size that tests change with `resize`. */
export class FakeViewport implements Viewport {
  private readonly listeners = new Set<() => void>();

  constructor(
    public width = 390,
    public height = 844,
  ) {}

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let browserViewport: Viewport | undefined;

/** The registered viewport, or the browser's own when none was registered (start-up, simple tests). */
export function currentViewport(): Viewport {
  if (hasService('viewport')) return getService('viewport');
  browserViewport ??= new BrowserViewport();
  return browserViewport;
}
