/** Tunables of the platform services that talk to the stand-in. */
export const localServiceConfig = {
  /** An ID token this close to its expiry is renewed before use (auth). */
  tokenRenewalMarginMs: 60_000,
  /** Waits before reconnecting a dropped event stream, growing per failed try (events). */
  reconnectDelaysMs: [250, 1000, 2000, 5000],
  /** How often an open provider window is checked for having been closed (auth). */
  windowClosedCheckMs: 500,
  /** Size of a provider sign-in window (auth). */
  providerWindowFeatures: 'popup,width=480,height=640',
};
