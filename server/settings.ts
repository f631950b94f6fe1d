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
  /**
   * Failed password checks per account within `throttleWindowMs` before its checks are slowed down
   * (auth). The right password keeps working: a stranger's guesses never lock the owner out.
   */
  passwordFailuresPerWindow: number;
  /** Failed password checks from one client address within `throttleWindowMs` before it is slowed (auth). */
  passwordFailuresPerAddress: number;
  /** Delay of the first check past a limit; it doubles with each further failure (auth). */
  passwordSlowdownMs: number;
  /** Longest delay of a slowed check (auth). */
  passwordSlowdownMaxMs: number;
  /** Window of the limits above and of the TV code limits (auth, TV sign-in). */
  throttleWindowMs: number;
  /** Lifetime of a password-reset code (auth). */
  resetCodeTtlMs: number;
  /** Lifetime of a provider sign-in window's request and of the provider tokens it gives (auth). */
  providerRequestTtlMs: number;
  /** How long a provider result request waits for the window before answering "pending" (auth). */
  providerPollMs: number;
  /** Lifetime of a tv_login/{code} document from its creation (documents). */
  tvLoginTtlMs: number;
  /**
   * Wrong codes per signed-in account within `throttleWindowMs` before confirming TV codes is refused
   * (TV sign-in). As large as the password limit, counted apart from it.
   */
  tvCodeFailuresPerAccount: number;
  /** Wrong TV codes from one client address within `throttleWindowMs` before it is refused (TV sign-in). */
  tvCodeFailuresPerAddress: number;
  /** Codes one device id may ask for within `throttleWindowMs` (TV sign-in). */
  tvCodesPerDevice: number;
  /** Codes one client address may ask for within `throttleWindowMs` (TV sign-in). */
  tvCodesPerAddress: number;
  /** Random draws for a free code before the request is answered 503 (TV sign-in). */
  tvCodeDraws: number;
  /** Largest JSON request body (every route but the upload, which has its own limit). */
  jsonBodyMaxBytes: number;
  /** Largest document, as JSON text (documents). */
  documentMaxBytes: number;
  /** Open watches on one event stream (documents). */
  watchesPerStream: number;
  /** Parameters of one analytics event, the length of a parameter's name and of a text value (analytics). */
  analyticsMaxParams: number;
  analyticsMaxNameLength: number;
  analyticsMaxValueLength: number;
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
  passwordFailuresPerAddress: 20,
  passwordSlowdownMs: 500,
  passwordSlowdownMaxMs: 8000,
  throttleWindowMs: 15 * 60_000,
  resetCodeTtlMs: 60 * 60_000,
  providerRequestTtlMs: 10 * 60_000,
  providerPollMs: 25_000,
  tvLoginTtlMs: 5 * 60_000,
  tvCodeFailuresPerAccount: 5,
  tvCodeFailuresPerAddress: 10,
  tvCodesPerDevice: 10,
  tvCodesPerAddress: 30,
  tvCodeDraws: 5,
  jsonBodyMaxBytes: 1024 * 1024,
  documentMaxBytes: 64 * 1024,
  watchesPerStream: 100,
  analyticsMaxParams: 25,
  analyticsMaxNameLength: 40,
  analyticsMaxValueLength: 100,
  heartbeatMs: 15_000,
};

/** The stand-in's clock; tests pass one they can move forward. */
export interface Clock {
  now(): number;
  /** Waits `ms` (a slowed answer); a test's clock lets the time pass at once. */
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};
