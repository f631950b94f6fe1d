import { getService } from '../core/locator';
import { Utils } from '../services/Utils';
import { ConfirmingScreenState } from './ConfirmingScreenState';
import { OtpVerifier, type PhoneSignIn } from './OtpVerifier';
import type { VerifyMobileArguments } from './signInArguments';
import { completeRegistration } from './signInOutcome';

/** The code that proves a new account's mobile number; once it is verified the account is onboarded. */
export class VerifyMobileScreenState extends ConfirmingScreenState {
  readonly otp: OtpVerifier;

  constructor(readonly widget: VerifyMobileArguments) {
    super();
    this.otp = new OtpVerifier(this, {
      dialCode: widget.dialCode,
      mobile: widget.mobile,
      complete: (signIn) => this.onboard(signIn),
    });
  }

  /** "+", dial code and number; empty without a number. */
  get number(): string {
    return this.widget.mobile ? `+${this.widget.dialCode}${this.widget.mobile}` : '';
  }

  /** Sends the code; a screen opened by its name alone has no number to send to. */
  override initState(): void {
    if (this.widget.mobile) this.otp.verifyMobile();
  }

  override dispose(): void {
    this.otp.dispose();
  }

  close(): void {
    getService('navigator').pop();
  }

  /** "Login": checks the code and signs the number in; a failed onboarding is tried again alone. */
  onConfirm(): Promise<void> {
    Utils.hideKeyBoard();
    return this.whileBusy(() => this.otp.verify());
  }

  /** Onboards the verified account; only success opens the home shell. */
  private onboard(signIn: PhoneSignIn): Promise<boolean> {
    return completeRegistration(signIn.user ?? null, signIn.uId ?? null, this.widget.registerRequest);
  }
}
