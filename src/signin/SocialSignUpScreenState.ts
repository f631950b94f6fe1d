import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { AuthService } from '../services/AuthService';
import { Utils } from '../services/Utils';
import { RegistrationFormState } from './RegistrationFormState';

export interface SocialSignUpScreenProps {
  /** Told once the account is onboarded (the login screen signs out an account that never is). */
  onOnboarded?: () => void;
}

/** The sign-up form after a social sign-in whose account the server does not know yet. */
export class SocialSignUpScreenState extends RegistrationFormState {
  /** The locked field: the account's e-mail address, else its phone number, else empty. */
  readonly account: string;
  /** True when the account has no e-mail address but a phone number. */
  readonly isMobile: boolean;
  private readonly auth = new AuthService();

  constructor(readonly widget: SocialSignUpScreenProps) {
    super();
    const user = this.auth.getCurrentFirebaseUser();
    this.isMobile = !user?.email && !!user?.phoneNumber;
    this.account = user?.email || user?.phoneNumber || '';
    this.name = user?.displayName ?? '';
  }

  close(): void {
    getService('navigator').pop();
  }

  /** "Sign Up": completes the signed-in account's profile on the server. */
  async onSubmit(): Promise<void> {
    Utils.hideKeyBoard();
    if (!this.checkName()) return;
    const locked = this.account.trim();
    const request = this.requestFor(this.isMobile ? { phoneNumber: locked } : { emailId: locked });
    await this.whileBusy(async () => {
      if (!(await TesselRetrofit.isNetworkAvailable())) return;
      await this.onboard(this.auth.getCurrentFirebaseUser(), request);
    });
  }

  protected override onOnboarded(): void {
    this.widget.onOnboarded?.();
  }
}
