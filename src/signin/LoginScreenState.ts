import { createElement } from 'react';
import { type MetaCountries, ReplyCode, type SetUp, isUserRegistered } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { MessageType, UiUtils } from '../core/UiUtils';
import { Routes } from '../navigation/routes';
import { AuthService } from '../services/AuthService';
import { ConfirmingScreenState } from './ConfirmingScreenState';
import { Utils } from '../services/Utils';
import { EntryError, emailOrMobileFor, entryError, hasLetter, socialUserName, userNameFor } from './entry';
import { InstallAttribution } from './InstallAttribution';
import { LoginViewModel } from './LoginViewModel';
import { loadSetUp, openPolicyPage } from './setUpLinks';
import { INVALID_USER, openHomeShell, showRefusal } from './signInOutcome';
import type { SignInArguments } from './signInArguments';

const log = logger('LoginScreen');

export const TERMS_NOT_ACCEPTED = 'Please agree  Terms of Use and Privacy Policy';

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** The first sign-in screen: e-mail address or mobile number, the terms box, social sign-in. */
export class LoginScreenState extends ConfirmingScreenState {
  entry = '';
  mobileMode = false;
  dialCode = '91';
  errorShown = false;
  errorText: string = EntryError.empty;
  termsAccepted = false;
  countries: MetaCountries[] = [];
  setUp: SetUp | undefined;
  readonly showsApple = new AnalyticService().platform === 'ios';
  private readonly auth = new AuthService();

  override initState(): void {
    Promise.resolve()
      .then(() => Utils.clearSharedPraferances())
      .catch((error: unknown) => log.debug('clearing preferences failed', describeError(error)));
    this.initReferrerDetails();
    this.signOutOfKits();
    void this.getCountryList();
    void this.getSetUp();
    // The next screens' code, so that opening them shows them at once.
    const navigator = getService('navigator');
    for (const route of [Routes.VerifyLoginScreen, Routes.SignUpScreen, Routes.HomeScreen]) {
      navigator.preload(route).catch(() => undefined);
    }
  }

  /** The install attribution (Android, once per installation); the screen does not wait for it. */
  initReferrerDetails(): void {
    InstallAttribution.start();
  }

  async getCountryList(): Promise<void> {
    const countries = await LoginViewModel.getCountryList();
    if (countries) this.setState(() => (this.countries = countries));
  }

  getSetUp(): Promise<void> {
    return loadSetUp(
      () => this.mounted,
      (setUp) => this.setState(() => (this.setUp = setUp)),
    );
  }

  /** The screen leaves the view: each social sign-in asks for an account again next time. */
  deactivate(): void {
    this.signOutOfKits();
  }

  override dispose(): void {
    this.deactivate();
  }

  onEntryChanged(text: string): void {
    this.setState(() => {
      this.entry = text;
      this.errorShown = false;
      this.errorText = EntryError.empty;
      const trimmed = text.trim();
      this.mobileMode = trimmed !== '' && !hasLetter(trimmed);
    });
  }

  toggleTerms(): void {
    this.setState(() => (this.termsAccepted = !this.termsAccepted));
  }

  setDialCode(dialCode: string): void {
    this.setState(() => (this.dialCode = dialCode));
  }

  /** The close icon leaves the app, as back does on the first screen. */
  close(): void {
    getService('navigator').leave();
  }

  async openCountryPicker(): Promise<void> {
    const { ChooseCountryScreen } = await import('./ChooseCountryScreen');
    void getService('navigator').push(
      createElement(ChooseCountryScreen, {
        countries: this.countries,
        dialCode: this.dialCode,
        onSelected: (dialCode: string) => this.setDialCode(dialCode),
      }),
      { transition: 'slideLeft' },
    );
  }

  openTerms(): void {
    openPolicyPage(this.setUp, 'terms');
  }

  openPrivacy(): void {
    openPolicyPage(this.setUp, 'privacy');
  }

  /** "Continue": the entry's checks in order, then the server says where to go on. */
  async onContinue(): Promise<void> {
    Utils.hideKeyBoard();
    const trimmed = this.entry.trim();
    const error = entryError(trimmed);
    if (error) {
      this.setState(() => {
        this.errorText = error;
        this.errorShown = true;
      });
      return;
    }
    if (!this.termsAccepted) return UiUtils.showMyToast(TERMS_NOT_ACCEPTED, MessageType.FAILURE);
    await this.whileBusy(async () => {
      if (!(await TesselRetrofit.isNetworkAvailable())) return;
      const reply = await LoginViewModel.getVerifyUser(userNameFor(trimmed, this.dialCode));
      const args: SignInArguments = {
        dialCode: this.dialCode,
        emailOrMobile: emailOrMobileFor(trimmed),
        isMobile: !hasLetter(trimmed),
      };
      const navigator = getService('navigator');
      if (reply?.code === ReplyCode.USER_NOT_REGISTERED) {
        await navigator.preload(Routes.SignUpScreen);
        void navigator.pushNamed(Routes.SignUpScreen, args, { transition: 'slideLeft' });
      } else if (isUserRegistered(reply?.code)) {
        await navigator.preload(Routes.VerifyLoginScreen);
        void navigator.pushNamed(Routes.VerifyLoginScreen, args, { transition: 'slideLeft' });
      } else {
        // A failed check must not leave the button doing nothing: say so, the entry stays.
        showRefusal(reply?.message);
      }
    });
  }

  /** A social button: the terms box, the network, the provider's sign-in, then the server's check. */
  async onSocialSignIn(provider: SocialProvider): Promise<void> {
    if (!this.termsAccepted) return UiUtils.showMyToast(TERMS_NOT_ACCEPTED, MessageType.FAILURE);
    await this.whileBusy(async () => {
      if (!(await TesselRetrofit.isNetworkAvailable())) return;
      if (!(await this.signInWith(provider))) return;
      await this.afterSocialSignIn();
    });
  }

  /** Signs in with the provider; false when nothing came back (the kit is reset) or no user. */
  private async signInWith(provider: SocialProvider): Promise<boolean> {
    switch (provider) {
      case 'google': {
        const credential = await this.auth.signInWithGoogle();
        if (!credential) {
          this.signOutOfKits();
          return false;
        }
        if (!credential.user) {
          UiUtils.showMyToast(INVALID_USER, MessageType.FAILURE);
          return false;
        }
        return true;
      }
      case 'facebook':
        // The Facebook window keeps no session of its own to log out of.
        return (await this.auth.signInWithFacebook()) !== undefined;
      case 'apple':
        if (!(await this.auth.appleSignInAvailable)) return false;
        return (await this.auth.signInWithApple()) !== undefined;
    }
  }

  /**
   * A known account goes home; an unknown one completes its sign-up. Anything else (no reply,
   * another code, back from the sign-up) signs the account out again, so that the next start does
   * not open the home shell for an account the server lacks.
   */
  private async afterSocialSignIn(): Promise<void> {
    await this.auth.getAccessToken();
    const reply = await LoginViewModel.getVerifyUser(socialUserName(this.auth.getCurrentFirebaseUser()));
    if (isUserRegistered(reply?.code)) return openHomeShell();
    if (reply?.code === ReplyCode.USER_NOT_REGISTERED) {
      let onboarded = false;
      const { SocialSignUpScreen } = await import('./SocialSignUpScreen');
      await getService('navigator').push(
        createElement(SocialSignUpScreen, { onOnboarded: () => (onboarded = true) }),
        { transition: 'slideLeft' },
      );
      if (onboarded) return;
    }
    this.auth.logOutUser();
  }

  private signOutOfKits(): void {
    Promise.resolve()
      .then(() => getService('auth').signOutOfGoogle())
      .catch((error: unknown) => log.debug('Google sign-out failed', describeError(error)));
  }
}
