import { restConfig } from '../api/restConfig';
import { BrowserDynamicLinks } from '../platform/dynamicLinks';
import { BrowserFilePicker } from '../platform/filePicker';
import { CanvasImageEncoder } from '../platform/imageEncoder';
import { BrowserStorePage } from '../platform/storePage';
import { BrowserViewport } from '../platform/viewport';
import { VisualViewportKeyboardInset } from '../platform/keyboardInset';
import { BrowserConnectivity } from '../platform/connectivity';
import { BrowserDevicePlatform } from '../platform/device';
import { LocalStorageTextStore } from '../platform/preferences';
import { EncryptedTextStore } from '../platform/secureStorage';
import { IdbSettingsBoxStore } from '../platform/settingsBox';
import { BrowserSystemChrome } from '../platform/systemChrome';
import { createPlatformServices } from '../platform/services';
import { BrowserNativeChannel } from '../platform/nativeChannel';
import { addPhoneVerificationMethods } from '../platform/phoneVerificationMethods';
import { BrowserLocalNotifications } from '../platform/notifications';
import { BrowserScreenWakeLock } from '../platform/wakeLock';
import { BrowserMediaSession } from '../platform/mediaSession';
import { BrowserSpeechRecognizer } from '../platform/speech';
import { BrowserAppLifecycle } from '../platform/appLifecycle';
import { BrowserPlayerFactory } from '../platform/player';
import { BrowserShare } from '../platform/share';
import { BrowserCastPlatform } from '../platform/cast';
import { AnalyticService } from '../core/AnalyticService';
import { config } from '../core/config';
import { getService, registerLazyService, registerService } from '../core/locator';
import { appNavigator } from '../navigation/navigator';
import { PushNotificationService } from '../services/PushNotificationService';
import { SharedPreferences } from '../core/SharedPreferences';
import { registerScreenLinks } from './screenLinks';

/**
 * Start-up registration of the locator's services, in three groups that `main` calls in its order.
 * Each service is one line; tests register fakes under the same keys instead.
 */

/** The shell's own browser services, in place before any start-up step reads a preference. */
export function registerShellServices(): void {
  registerService('navigator', appNavigator);
  registerService(
    'preferences',
    new SharedPreferences(new LocalStorageTextStore(), new EncryptedTextStore()),
  );
  registerService('device', new BrowserDevicePlatform());
  registerService('connectivity', new BrowserConnectivity());
  registerService('settingsStore', new IdbSettingsBoxStore());
  registerService('systemChrome', new BrowserSystemChrome());
  registerService('viewport', new BrowserViewport());
  registerService('keyboardInset', new VisualViewportKeyboardInset());
  registerService('filePicker', new BrowserFilePicker());
  registerService('imageEncoder', new CanvasImageEncoder());
  registerService('storePage', new BrowserStorePage());
  const nativeChannel = new BrowserNativeChannel();
  addPhoneVerificationMethods(nativeChannel, () => getService('auth'));
  registerService('nativeChannel', nativeChannel);
  registerService('notifications', new BrowserLocalNotifications());
  registerService('wakeLock', new BrowserScreenWakeLock());
  registerService('mediaSession', new BrowserMediaSession());
  registerService('dynamicLinks', new BrowserDynamicLinks(config.siteBaseUrl));
  registerLazyService('speech', () => new BrowserSpeechRecognizer());
  registerService('appLifecycle', new BrowserAppLifecycle());
  registerService('playerFactory', new BrowserPlayerFactory());
  registerService('share', new BrowserShare());
  registerLazyService('cast', () => new BrowserCastPlatform());
}

/**
 * The platform services (authentication, documents, push, analytics): the Firebase implementations
 * when a Firebase config is set, otherwise those of the stand-in. Awaited by start-up; a failure
 * ends it.
 */
export async function initPlatformServices(): Promise<void> {
  const platform = await createPlatformServices({
    sessionStore: new EncryptedTextStore('lumora-auth'),
    deviceId: () => new AnalyticService().getImei(),
    // The REST client's time-out, also as a test build's address sets it.
    requestTimeoutMs: () => restConfig.requestTimeoutMs,
  });
  registerService('auth', platform.auth);
  registerService('documents', platform.documents);
  registerService('push', platform.push);
  registerService('analytics', platform.analytics);
  await platform.auth.ready();
}

/** The app's own services, made at their first lookup, and the screens' links (`registerScreenLinks`). */
export function setupLocator(): void {
  registerLazyService('pushNotificationService', () => new PushNotificationService());
  registerScreenLinks();
}
