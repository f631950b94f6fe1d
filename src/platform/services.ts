/**
 * Makes the browser implementations of the platform services: the Firebase ones when
 * `config.firebaseConfig` is set (their code and SDK load only then), otherwise those of
 * the stand-in under `config.serviceBaseUrl`, sharing one event stream.
 */
import { config } from '../core/config';
import { StandInAnalyticsSink } from './analytics';
import { LocalAuthPlatform, type SessionPersistence } from './local/localAuth';
import { createLocalDocumentStore } from './local/localDocuments';
import { LocalPushPlatform } from './local/localPush';
import { ServiceChannel } from './local/serviceChannel';
import type { PlatformServices } from './platformServices';

export type { PlatformServices };

export interface PlatformServiceInputs {
  /** Where the stand-in's session is kept between runs (an encrypted store). */
  sessionStore?: SessionPersistence;
  /** This device's id (the TV sign-in document is readable only by the TV that asked for it). */
  deviceId: () => Promise<string>;
  /** The time-out of the authentication service's requests, read at each request. */
  requestTimeoutMs?: () => number;
}

export async function createPlatformServices(inputs: PlatformServiceInputs): Promise<PlatformServices> {
  if (config.firebaseConfig) {
    const { createFirebaseServices } = await import('./firebase/firebaseServices');
    return createFirebaseServices(config.firebaseConfig);
  }
  const baseUrl = config.serviceBaseUrl;
  const channel = new ServiceChannel(baseUrl);
  const auth = new LocalAuthPlatform({
    baseUrl,
    persistence: inputs.sessionStore,
    requestTimeoutMs: inputs.requestTimeoutMs,
  });
  return {
    auth,
    documents: createLocalDocumentStore({
      baseUrl,
      channel,
      idToken: async () => (await auth.ready().then(() => auth.currentUser?.getIdToken())) ?? null,
      deviceId: inputs.deviceId,
    }),
    push: new LocalPushPlatform({ baseUrl, channel }),
    analytics: new StandInAnalyticsSink(baseUrl),
  };
}
