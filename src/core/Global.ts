/**
 * Types of process-wide values whose records live on higher floors; the records' modules add them
 * by declaration merging (api/model adds `profile`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GlobalValueTypes {}

type Profile = GlobalValueTypes extends { profile: infer P } ? P : never;

/** Process-wide values; they live for the run and are never persisted by this class. */
export class Global {
  /** The bearer token last put on a request that carries the token. */
  static accessToken: string | undefined = undefined;
  /** The viewer profile in use. */
  static profile: Profile | undefined = undefined;
  /** "HOME" or "MOVIE": the page whose rows the content view model is loading. */
  static pageKey: string | undefined = undefined;
  /** A title id from a deep link that waits to be opened. */
  static articalId: string | undefined = undefined;
  /** Hides the download features, the payment-method choice and some drawer and settings entries. */
  static hide = true;
}
