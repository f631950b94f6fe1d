/** Builds the REST clients of the app. */
export class TesselRetrofit {
  /** The device's connectivity as last reported by the browser; kept by the root view. */
  static connectivityResult: 'online' | 'offline' = 'online';
}
