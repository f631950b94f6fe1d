import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { MessageType, UiUtils } from '../core/UiUtils';
import { Routes } from '../navigation/routes';
import type { AuthUser } from '../platform/auth';
import { AuthService } from '../services/AuthService';
import { Utils } from '../services/Utils';
import { RegistrationFormState } from './RegistrationFormState';
import type { SignInArguments, VerifyMobileArguments } from './signInArguments';
import { INVALID_USER } from './signInOutcome';

/** The sign-up form for the e-mail address or mobile number typed on the login screen. */
export class SignUpScreenState extends RegistrationFormState {
  password = '';
  passwordError = false;
  /** Passwords start hidden; the field's icon shows them. */
  obscurePassword = true;
  /** The account this form created: a second submit after a failed onboarding onboards it again. */
  private createdUser: AuthUser | undefined;
  private readonly auth = new AuthService();

  constructor(readonly widget: SignInArguments) {
    super();
  }

  /** The locked second field: "+", dial code and number, or the e-mail address. */
  get account(): string {
    const { dialCode, emailOrMobile, isMobile } = this.widget;
    return isMobile ? `+${dialCode}${emailOrMobile}` : emailOrMobile;
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password = text;
      this.passwordError = false;
    });
  }

  toggleObscure(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  /** "Sign Up". */
  async onSubmit(): Promise<void> {
    Utils.hideKeyBoard();
    if (!this.checkName()) return;
    const { dialCode, emailOrMobile, isMobile } = this.widget;
    const password = this.password.trim();
    if (!isMobile && password === '') {
      this.setState(() => (this.passwordError = true));
      return;
    }
    if (isMobile) {
      const args: VerifyMobileArguments = {
        dialCode,
        mobile: emailOrMobile,
        registerRequest: this.requestFor({ phoneNumber: `+${dialCode}${emailOrMobile}`, password }),
      };
      // Busy while the code screen loads: a second press would open a second one, sending a second code.
      await this.whileBusy(async () => {
        const navigator = getService('navigator');
        await navigator.preload(Routes.VerifyMobileScreen);
        void navigator.pushNamed(Routes.VerifyMobileScreen, args, { transition: 'page' });
      });
      return;
    }
    await this.whileBusy(async () => {
      if (!(await TesselRetrofit.isNetworkAvailable())) return;
      const user = this.createdUser ?? (await this.createAccount(emailOrMobile, password));
      if (!user) return;
      await this.auth.getAccessToken();
      await this.onboard(user, this.requestFor({ emailId: emailOrMobile, password }));
    });
  }

  private async createAccount(email: string, password: string): Promise<AuthUser | undefined> {
    const credential = await this.auth.createUserWithEmailPassword(email, password);
    if (!credential) return undefined;
    if (!credential.user) {
      UiUtils.showMyToast(INVALID_USER, MessageType.FAILURE);
      return undefined;
    }
    this.createdUser = credential.user;
    return credential.user;
  }
}
