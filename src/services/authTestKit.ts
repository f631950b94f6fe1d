/**
 * Test set-up shared by the authentication, error-handler and continue-watching tests: fakes of
 * every service that a sign-in or sign-out touches, registered in the locator.
 */
import { FakeAuthPlatform } from '../platform/auth';
import { FakeDevicePlatform } from '../platform/device';
import { FakeDocumentStore } from '../platform/documents';
import { MemoryTextStore } from '../platform/preferences';
import { FakePushPlatform } from '../platform/push';
import { AnalyticService } from '../core/AnalyticService';
import { FirebaseUtils } from '../api/FirebaseUtils';
import { FirebaseWatchListService } from './firebase/FirebaseWatchListService';
import { registerService, resetLocator } from '../core/locator';
import { PushNotificationService } from './PushNotificationService';
import { SharedPreferences } from '../core/SharedPreferences';

/**
 * The same objects that the locator hands out, so a test can prepare a fake or inspect it after
 * the code under test has used it. `plain` and `secure` are the two stores beneath `preferences`.
 */
export interface AuthTestServices {
  auth: FakeAuthPlatform;
  push: FakePushPlatform;
  documents: FakeDocumentStore;
  device: FakeDevicePlatform;
  preferences: SharedPreferences;
  plain: MemoryTextStore;
  secure: MemoryTextStore;
}

/**
 * Call it before each test: everything registered earlier is dropped, and code that kept an older
 * fake no longer shares state with the new ones.
 */
export function registerAuthTestServices(): AuthTestServices {
  resetLocator();
  AnalyticService.resetForTests();
  // The watch list and the user id live outside the locator, so they are reset separately. A test
  // that builds user document paths must set the id after this call.
  FirebaseWatchListService.instance.clear();
  FirebaseUtils.userId = null;
  const plain = new MemoryTextStore();
  const secure = new MemoryTextStore();
  const services: AuthTestServices = {
    auth: new FakeAuthPlatform(),
    push: new FakePushPlatform(),
    documents: new FakeDocumentStore(),
    device: new FakeDevicePlatform(),
    preferences: new SharedPreferences(plain, secure),
    plain,
    secure,
  };
  registerService('auth', services.auth);
  registerService('push', services.push);
  // The push service gets the fake that is also registered as "push", so both ways lead to one
  // object.
  registerService('pushNotificationService', new PushNotificationService(services.push));
  registerService('documents', services.documents);
  registerService('device', services.device);
  registerService('preferences', services.preferences);
  return services;
}
