import { FirebaseAnalyticsSink } from './firebaseAnalytics';
import { parseFirebaseConfig } from './firebaseApp';
import { FirebaseAuthPlatform } from './firebaseAuth';
import { createFirebaseDocumentStore } from './firebaseDocuments';
import { FirebasePushPlatform } from './firebasePush';
import type { PlatformServices } from '../platformServices';

/** The Firebase implementations of the platform services; loaded only when a Firebase config is set. */
export function createFirebaseServices(configText: string): PlatformServices {
  const settings = parseFirebaseConfig(configText);
  return {
    auth: new FirebaseAuthPlatform(settings),
    documents: createFirebaseDocumentStore(settings),
    push: new FirebasePushPlatform(settings),
    analytics: new FirebaseAnalyticsSink(settings),
  };
}
