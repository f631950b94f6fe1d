/** Tunables of the stand-in service; tests override single values through `createApp` options. */
export interface StandInSettings {
  /** Lifetime of an ID token (auth). */
  idTokenTtlSeconds: number;
  /** Lifetime of a custom token issued for the REST API's sign-ins (auth). */
  customTokenTtlSeconds: number;
  /** Lifetime of a refresh token (auth). */
  refreshTokenTtlSeconds: number;
  /** Lifetime of a phone one-time code (auth). */
  phoneCodeTtlMs: number;
  /** Wrong codes allowed per verification before it is closed (auth). */
  phoneCodeAttempts: number;
  /** Codes sent to one number within `throttleWindowMs` before sending is refused (auth). */
  phoneCodesPerWindow: number;
  /** Failed password checks per account within `throttleWindowMs` before sign-in is refused (auth). */
  passwordFailuresPerWindow: number;
  /** Window of the two limits above (auth). */
  throttleWindowMs: number;
  /** Lifetime of a password-reset code (auth). */
  resetCodeTtlMs: number;
  /** Lifetime of a provider sign-in window's request and of the provider tokens it gives (auth). */
  providerRequestTtlMs: number;
  /** How long a provider result request waits for the window before answering "pending" (auth). */
  providerPollMs: number;
  /** Lifetime of a tv_login/{code} document from its creation (documents). */
  tvLoginTtlMs: number;
  /** Interval of the keep-alive comment on event streams (events). */
  heartbeatMs: number;
}

export const defaultSettings: StandInSettings = {
  idTokenTtlSeconds: 3600,
  customTokenTtlSeconds: 3600,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  phoneCodeTtlMs: 5 * 60_000,
  phoneCodeAttempts: 5,
  phoneCodesPerWindow: 5,
  passwordFailuresPerWindow: 5,
  throttleWindowMs: 15 * 60_000,
  resetCodeTtlMs: 60 * 60_000,
  providerRequestTtlMs: 10 * 60_000,
  providerPollMs: 25_000,
  tvLoginTtlMs: 5 * 60_000,
  heartbeatMs: 15_000,
};

/** The stand-in's clock; tests pass one they can move forward. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
