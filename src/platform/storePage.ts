/** Opens an application's page in the platform's app store (not its review form). */
export interface StorePage {
  open(options: { androidAppId: string; iosAppId?: string }): Promise<void>;
}

declare module '../core/locator' {
  interface ServiceMap {
    storePage: StorePage;
  }
}

/** Store page addresses of the browser implementation. */
export const storePageConfig = {
  android: (appId: string) => `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`,
  ios: (appId: string) => `https://apps.apple.com/app/id${encodeURIComponent(appId)}`,
};

function isApple(): boolean {
  return /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);
}

/** Opens the store page in a new tab: the App Store's on Apple devices when an id is known, else Google Play's. */
export class BrowserStorePage implements StorePage {
  async open({ androidAppId, iosAppId }: { androidAppId: string; iosAppId?: string }): Promise<void> {
    const address =
      isApple() && iosAppId ? storePageConfig.ios(iosAppId) : storePageConfig.android(androidAppId);
    // With "noopener" the browser never hands back the new tab, so there is nothing to check.
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}

/** Test fake: records the pages asked for. */
export class FakeStorePage implements StorePage {
  readonly opened: { androidAppId: string; iosAppId?: string }[] = [];

  async open(options: { androidAppId: string; iosAppId?: string }): Promise<void> {
    this.opened.push(options);
  }
}
