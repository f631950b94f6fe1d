/*
 * Passes analytics events on to the Firebase SDK, which is loaded by the first event rather than
 * at start-up.
 */
import type { Analytics } from 'firebase/analytics';
import type { AnalyticsParams, AnalyticsSink } from '../analytics';
import { firebaseApp, type FirebaseSettings } from './firebaseApp';

/** Firebase Analytics (JS SDK), loaded at first use; does nothing where the browser lacks support. */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  private loaded:
    Promise<{ sdk: typeof import('firebase/analytics'); analytics: Analytics } | null> | undefined;

  constructor(private readonly settings: FirebaseSettings) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Keeps the promise, not its result, so events logged during the load share it. Null stands
    // for an unsupported browser, where `loaded?.` drops the event.
    this.loaded ??= (async () => {
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) return null;
      return { sdk, analytics: sdk.getAnalytics(await firebaseApp(this.settings)) };
    })();
    const loaded = await this.loaded;
    loaded?.sdk.logEvent(loaded.analytics, name, params);
  }
}
