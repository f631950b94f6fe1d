import { FirebaseUtils } from '../api/FirebaseUtils';
import { TVLoginResponse } from '../api/model';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { Routes } from '../navigation/routes';
import type { DocumentData, Unsubscribe } from '../platform/documents';
import { AuthService } from '../services/AuthService';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import type { TvLoginRequests } from './tvLoginRequests';
import { TvSignInChain, type TvSignInSteps } from './TvSignInChain';

const log = logger('TvLoginScreen');

/** Why the screen offers "Get a new code". */
export type TvLoginProblem = 'requestFailed' | 'expired' | 'stopped';

export const tvLoginTexts = {
  heading: 'Login with your mobile browser',
  goTo: '1. Go to ',
  enterCode: '2. Login and enter the code below',
  codePlaceholder: '- - - -',
  newCode: 'Get a new code',
  problems: {
    requestFailed: 'Could not get a code.',
    expired: 'This code has expired.',
    stopped: 'Sign-in did not complete.',
  } satisfies Record<TvLoginProblem, string>,
} as const;

/** Everything the screen calls: the preferences, the code request, the code's document and the chain's steps. */
export interface TvLoginServices extends TvSignInSteps {
  /** Clears the preferences; not waited for. */
  clearPreferences(): void;
  requestTvLogin(): Promise<TVLoginResponse | undefined>;
  /**
   * Watches tv_login/{code}: `onData` with its fields (undefined while it does not exist) now and
   * after each change; `onEnded` when the watch fails and ends.
   */
  watchCode(code: string, onData: (data: DocumentData | undefined) => void, onEnded: () => void): Unsubscribe;
}

/** The app's services behind the screen. */
export function appTvLoginServices(): TvLoginServices {
  const requests: TvLoginRequests = getService('tvLoginRequests');
  const auth = new AuthService();
  const navigator = getService('navigator');
  return {
    // The cached set-up holds no account data, and the TV plans read only it.
    clearPreferences: () =>
      void Utils.clearSharedPraferances(PrefKeys.SETUP).catch((error: unknown) =>
        log.debug('clearing preferences failed', describeError(error)),
      ),
    requestTvLogin: () => requests.requestTvLogin(),
    watchCode: (code, onData, onEnded) =>
      FirebaseUtils.getTvLoginReference(code).onSnapshot(
        (snapshot) => onData(snapshot.exists ? snapshot.data() : undefined),
        (error) => {
          log.debug('the code watch ended', error.code);
          onEnded();
        },
      ),
    decryptTokenUsingSecret: (key, token) => requests.decryptTokenUsingSecret(key, token),
    loginUsingCustomToken: (account) => auth.loginUsingCustomToken(account),
    getAccessToken: () => auth.getAccessToken(),
    updateTvLoginSuccessfull: (code) => requests.updateTvLoginSuccessfull(code),
    openHome: () => void navigator.pushNamedAndRemoveAll(Routes.HomeScreen),
  };
}

/**
 * The TV sign-in by code: asks for a code, shows it with the address where a signed-in user
 * confirms it, watches the code's document and, once it carries the sealed token, signs in and
 * opens the home shell. A code that ends (its document, once seen, is gone), a failed request or a
 * sign-in that stopped offers a new code.
 */
export class TvLoginScreenState extends ScreenState {
  /** The reply to the last code request; undefined until it arrives and while a new one is asked for. */
  tvLoginResponse: TVLoginResponse | undefined;
  problem: TvLoginProblem | undefined;
  /** True while a code request runs. */
  requesting = false;

  private subscription: Unsubscribe | undefined;
  private chain: TvSignInChain | undefined;
  /** Whether the watched document has been seen to exist. */
  private seen = false;
  private requestCount = 0;

  constructor(private readonly services: TvLoginServices = appTvLoginServices()) {
    super();
  }

  /** The code, large; the placeholder until a reply arrives. */
  get codeText(): string {
    return this.tvLoginResponse?.unique6DigitCode ?? tvLoginTexts.codePlaceholder;
  }

  /** The address where the code is confirmed; empty until a reply arrives. */
  get websiteUrl(): string {
    return this.tvLoginResponse?.websiteUrlForTvLogin ?? '';
  }

  get problemText(): string | undefined {
    return this.problem && tvLoginTexts.problems[this.problem];
  }

  override initState(): void {
    this.services.clearPreferences();
    void this.requestCode();
  }

  override dispose(): void {
    this.stopWatching();
  }

  /** "Get a new code": drops the old code and its watch and asks for another. */
  getNewCode(): void {
    if (this.requesting || this.chain?.isRunning) return;
    this.stopWatching();
    void this.requestCode();
  }

  private async requestCode(): Promise<void> {
    const request = ++this.requestCount;
    this.setState(() => {
      this.requesting = true;
      this.problem = undefined;
      this.tvLoginResponse = undefined;
    });
    const reply = await this.services.requestTvLogin();
    if (!this.mounted || request !== this.requestCount) return;
    const code = reply?.unique6DigitCode;
    this.setState(() => {
      this.requesting = false;
      this.tvLoginResponse = code ? reply : undefined;
      this.problem = code ? undefined : 'requestFailed';
    });
    if (code) this.watch(code);
  }

  private watch(code: string): void {
    const chain = new TvSignInChain(this.services, code);
    this.chain = chain;
    this.seen = false;
    try {
      this.subscription = this.services.watchCode(
        code,
        (data) => this.onDocument(chain, data),
        () => this.onWatchEnded(chain),
      );
    } catch (error) {
      log.debug('the code cannot be watched', describeError(error));
      this.onWatchEnded(chain);
    }
  }

  private onDocument(chain: TvSignInChain, data: DocumentData | undefined): void {
    if (chain !== this.chain || !this.mounted) return;
    if (data === undefined) {
      // Before the first sight this is the document not being there yet; afterwards the code ended
      // (or was used by a chain, which then handles what follows).
      if (this.seen) this.codeEnded(chain);
      return;
    }
    this.seen = true;
    const update = readDocument(data);
    if (!update || !chain.accepts(update)) return;
    this.setState(() => (this.problem = undefined));
    void chain.run(update).then((outcome) => {
      if (outcome === 'stopped' && chain === this.chain) this.setState(() => (this.problem = 'stopped'));
    });
  }

  private onWatchEnded(chain: TvSignInChain): void {
    if (chain !== this.chain) return;
    this.subscription = undefined;
    this.codeEnded(chain);
  }

  /** The code can no longer sign in: offer a new one, unless a chain is using it or has used it. */
  private codeEnded(chain: TvSignInChain): void {
    if (chain.isRunning || chain.isDone) return;
    this.stopWatching();
    this.setState(() => (this.problem = 'expired'));
  }

  private stopWatching(): void {
    this.chain?.cancel();
    this.chain = undefined;
    this.subscription?.();
    this.subscription = undefined;
  }
}

/** The document's fields as a sign-in record; undefined when a field has the wrong kind. */
function readDocument(data: DocumentData): TVLoginResponse | undefined {
  try {
    return TVLoginResponse.fromJson(data);
  } catch (error) {
    log.debug('unreadable sign-in document', describeError(error));
    return undefined;
  }
}
