import type { AnalyticsSink } from './analytics';
import type { AuthPlatform } from './auth';
import type { DocumentStore } from './documents';
import type { PushPlatform } from './push';

/** The platform services that come from one provider: the stand-in's or Firebase's. */
export interface PlatformServices {
  auth: AuthPlatform;
  documents: DocumentStore;
  push: PushPlatform;
  analytics: AnalyticsSink;
}
