/** Tunables of the REST client (TesselRetrofit, HttpClient). */
export const restConfig = {
  /** Every request fails as a transport error after this long, so no progress dialog stays open for ever. */
  requestTimeoutMs: 30_000,
};
