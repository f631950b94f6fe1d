import type { Messaging } from 'firebase/messaging';
import { logger } from '../../core/log';
import { Listeners, type Unsubscribe } from '../listeners';
import type { PushMessage, PushPlatform } from '../push';
import { firebaseApp, type FirebaseSettings } from './firebaseApp';

const log = logger('FirebasePush');

/**
 * Firebase Cloud Messaging for the web (JS SDK), loaded at first use. The web SDK cannot join
 * topics from the client: a backend does that with the token, so the topic calls only log. Web
 * push needs the service worker "/firebase-messaging-sw.js" of the deployment and the config's
 * "vapidKey".
 */
export class FirebasePushPlatform implements PushPlatform {
  private loaded:
    Promise<{ sdk: typeof import('firebase/messaging'); messaging: Messaging } | null> | undefined;
  private readonly messages = new Listeners<PushMessage>();

  constructor(private readonly settings: FirebaseSettings) {}

  private load() {
    this.loaded ??= (async () => {
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return null;
      const messaging = sdk.getMessaging(await firebaseApp(this.settings));
      sdk.onMessage(messaging, (payload) =>
        this.messages.emit({
          messageId: payload.messageId,
          data: payload.data,
          notification: payload.notification,
        }),
      );
      return { sdk, messaging };
    })();
    return this.loaded;
  }

  async getToken(): Promise<string | null> {
    const loaded = await this.load();
    if (!loaded) return null;
    return loaded.sdk.getToken(loaded.messaging, { vapidKey: this.settings.vapidKey });
  }

  async subscribeToTopic(): Promise<void> {
    log.debug('topic subscriptions are made by the backend for web clients');
  }

  async unsubscribeFromTopic(): Promise<void> {
    log.debug('topic subscriptions are made by the backend for web clients');
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    void this.load();
    return this.messages.add(listener);
  }

  onMessageOpenedApp(): Unsubscribe {
    // Opening a web notification is handled by the service worker, which opens the app afresh.
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
