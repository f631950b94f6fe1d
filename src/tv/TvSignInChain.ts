import { UserProfile, type TVLoginResponse } from '../api/model';
import { logger } from '../core/log';

const log = logger('TvSignInChain');

/** What the chain calls, in its order. Each step answers nothing when it failed. */
export interface TvSignInSteps {
  /** The server opens the sealed token: the custom sign-in token. */
  decryptTokenUsingSecret(encryptedKey: string, encryptedAccessToken: string): Promise<string | undefined>;
  /** Signs in to the authentication service with the account's custom token: the user. */
  loginUsingCustomToken(account: UserProfile): Promise<unknown>;
  /** The signed-in user's ID token, stored as the bearer token. */
  getAccessToken(): Promise<string | undefined>;
  /** Tells the server that this TV's sign-in with `code` succeeded: the account. */
  updateTvLoginSuccessfull(code: string): Promise<UserProfile | undefined>;
  /** Replaces every route by the home shell. */
  openHome(): void;
}

/**
 * What a call of `run` came to: the home shell opened, a step gave nothing, the chain was cancelled
 * between steps, or the update was not taken (values missing, a chain running or already done).
 */
export type TvSignInOutcome = 'done' | 'stopped' | 'cancelled' | 'ignored';

/**
 * The TV's sign-in once its code was confirmed elsewhere: open the sealed token, sign in with it,
 * fetch the bearer token, confirm the code to the server and open the home shell. One run at a
 * time: an update that arrives while a run is under way is not taken (the sealed token opens only
 * once, so a second run could only fail). After a run that stopped, a later update tries again;
 * after one that finished, nothing runs any more. `cancel` (the screen closed) stops a run before
 * its next step, so a closed screen never opens the home shell; a user it already signed in stays
 * signed in.
 *
 * Neither the sealed values nor the tokens are logged: only the name of the step that stopped.
 */
export class TvSignInChain {
  private running = false;
  private done = false;
  private cancelled = false;

  /** `code` is the code of the sign-in reply; the confirmation sends it, not the document's. */
  constructor(
    private readonly steps: TvSignInSteps,
    private readonly code: string,
  ) {}

  /** Whether a run is under way. */
  get isRunning(): boolean {
    return this.running;
  }

  /** Whether a run opened the home shell. */
  get isDone(): boolean {
    return this.done;
  }

  /** Whether `update` would start a run now. */
  accepts(update: TVLoginResponse): boolean {
    return (
      !!update.encryptedKey && !!update.encryptedAccessToken && !this.running && !this.done && !this.cancelled
    );
  }

  async run(update: TVLoginResponse): Promise<TvSignInOutcome> {
    if (!this.accepts(update)) return 'ignored';
    this.running = true;
    try {
      return await this.signIn(update.encryptedKey!, update.encryptedAccessToken!);
    } finally {
      this.running = false;
    }
  }

  /** Stops a run before its next step and refuses every later update. */
  cancel(): void {
    this.cancelled = true;
  }

  private async signIn(encryptedKey: string, encryptedAccessToken: string): Promise<TvSignInOutcome> {
    const token = await this.steps.decryptTokenUsingSecret(encryptedKey, encryptedAccessToken);
    if (this.cancelled) return 'cancelled';
    if (!token) return this.stopped('decrypt');
    const user = await this.steps.loginUsingCustomToken(new UserProfile({ customToken: token }));
    if (this.cancelled) return 'cancelled';
    if (!user) return this.stopped('sign-in');
    const accessToken = await this.steps.getAccessToken();
    if (this.cancelled) return 'cancelled';
    if (!accessToken) return this.stopped('access token');
    const account = await this.steps.updateTvLoginSuccessfull(this.code);
    if (this.cancelled) return 'cancelled';
    if (!account) return this.stopped('confirmation');
    this.done = true;
    this.steps.openHome();
    return 'done';
  }

  private stopped(step: string): TvSignInOutcome {
    log.debug(`stopped at the ${step} step`);
    return 'stopped';
  }
}
