import type { TVLoginResponse, UserProfile } from '../api/model';

/**
 * The sign-in view model's requests of the TV sign-in by code (the TV reaches them through the
 * locator, as "tvLoginRequests"; the shell registers the view model).
 */
export interface TvLoginRequests {
  /** Asks for a code for this device, under the progress dialog; nothing on a failure. */
  requestTvLogin(): Promise<TVLoginResponse | undefined>;
  /** Has the server open the sealed token: the custom sign-in token, or nothing. */
  decryptTokenUsingSecret(encryptedKey: string, encryptedAccessToken: string): Promise<string | undefined>;
  /** Reports the finished sign-in of `code`, under the progress dialog: the account, or nothing. */
  updateTvLoginSuccessfull(code: string): Promise<UserProfile | undefined>;
}

declare module '../core/locator' {
  interface ServiceMap {
    tvLoginRequests: TvLoginRequests;
  }
}
