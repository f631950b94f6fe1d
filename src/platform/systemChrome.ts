/** What the page shows around the app: the browser's bar colour and the wanted orientation. */
export type Orientation = 'portrait' | 'landscape';

export interface SystemChrome {
  /** The colour of the browser's own bars (the page's theme-color). */
  setSystemBarColor(color: string): void;
  /** Lays the app out for `orientation` and asks the screen to keep it where the browser allows. */
  setPreferredOrientation(orientation: Orientation): void;
}

declare module '../core/locator' {
  interface ServiceMap {
    systemChrome: SystemChrome;
  }
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

export class BrowserSystemChrome implements SystemChrome {
  setSystemBarColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }

  setPreferredOrientation(orientation: Orientation): void {
    document.documentElement.dataset.orientation = orientation;
    // Browsers allow the lock only in full screen; a refusal changes nothing.
    const screenOrientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
    screenOrientation?.lock?.(orientation).catch(() => undefined);
  }
}

/** Records what was asked, for tests. */
export class FakeSystemChrome implements SystemChrome {
  barColor: string | undefined;
  orientation: Orientation | undefined;

  setSystemBarColor(color: string): void {
    this.barColor = color;
  }

  setPreferredOrientation(orientation: Orientation): void {
    this.orientation = orientation;
  }
}
