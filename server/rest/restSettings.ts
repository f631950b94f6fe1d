import { randomBytes } from 'node:crypto';

/** Tunables of the stand-in's REST API. */
export interface RestSettings {
  /** How long a signed stream address stays valid (playback). */
  streamUrlTtlSeconds: number;
  /** Largest upload accepted by "file/upload" (files). */
  uploadMaxBytes: number;
  /** Room for all stored uploads of the run together; past it uploads are refused (files). */
  uploadQuotaBytes: number;
  /** Signs stream addresses and wraps TV sign-in keys: LUMORA_REST_SECRET, else a new one per start. */
  secret: Buffer;
  /** At most this many profiles per account (profiles). */
  maxProfiles: number;
  /** Bench only: the page "HOME" has 20 rows (STANDIN_BENCH_HOME_PAGE=1). */
  benchHomePage: boolean;
}

export function restSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): RestSettings {
  const secret = env.LUMORA_REST_SECRET;
  return {
    streamUrlTtlSeconds: 4 * 3600,
    uploadMaxBytes: 5 * 1024 * 1024,
    uploadQuotaBytes: 64 * 1024 * 1024,
    secret: secret ? Buffer.from(secret, 'utf8') : randomBytes(32),
    maxProfiles: 5,
    benchHomePage: env.STANDIN_BENCH_HOME_PAGE === '1',
  };
}
