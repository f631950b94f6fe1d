import { createElement } from 'react';
import { LoginRequest, ReplyCode } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { MessageType, UiUtils } from '../core/UiUtils';
import { AuthService } from '../services/AuthService';
import { ConfirmingScreenState } from './ConfirmingScreenState';
import { Utils } from '../services/Utils';
import { TDimention } from '../ui/TDimention';
import { showModalBottomSheet } from '../ui/views/bottomSheets';
import { hasLetter } from './entry';
import { LoginViewModel } from './LoginViewModel';
import { OtpVerifier } from './OtpVerifier';
import type { SignInArguments } from './signInArguments';
import {
  INVALID_USER,
  PASSWORD_ERROR,
  SOMETHING_WENT_WRONG,
  finishSignIn,
  showRefusal,
} from './signInOutcome';

export const INVALID_PASSWORD = 'Invalid Password';
export const RESET_LINK_FAILED = 'The reset link could not be sent. Try again later.';

/** What the reset confirmation shows (`DialogSignInConfirmation`). */
export interface SignInConfirmation {
  title: string;
  message: string;
  buttonText: string;
  onButtonPressed: () => void;
}

/** The password step: the password, or for a mobile number a one-time code; the forgotten password. */
export class VerifyLoginScreenState extends ConfirmingScreenState {
  password = '';
  isOtpSelected = false;
  /** Passwords start hidden; the field's icon shows them. */
  obscurePassword = true;
  showPasswordError = false;
  passwordErrorText = PASSWORD_ERROR;
  /** The reset confirmation when it shows. */
  confirmation: SignInConfirmation | undefined;
  readonly otp: OtpVerifier;
  private readonly auth = new AuthService();

  constructor(readonly widget: SignInArguments) {
    super();
    this.otp = new OtpVerifier(this, {
      dialCode: widget.dialCode,
      mobile: widget.emailOrMobile,
      complete: async () => {
        await finishSignIn();
        return true;
      },
    });
  }

  /** "+", dial code and number for a mobile number, the address otherwise; empty without one. */
  get userName(): string {
    const { dialCode, emailOrMobile, isMobile } = this.widget;
    if (!emailOrMobile) return '';
    return isMobile ? `+${dialCode}${emailOrMobile}` : emailOrMobile;
  }

  override dispose(): void {
    this.otp.dispose();
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password = text;
      this.showPasswordError = false;
    });
  }

  toggleObscure(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  choosePassword(): void {
    this.setState(() => {
      this.password = '';
      this.obscurePassword = true;
      this.isOtpSelected = false;
      this.showPasswordError = false;
      this.otp.reset();
    });
  }

  /** Every tap sends a new code, also when the choice is already made. */
  chooseOtp(): void {
    this.setState(() => {
      this.otp.reset();
      this.isOtpSelected = true;
    });
    this.otp.verifyMobile();
  }

  close(): void {
    getService('navigator').pop();
  }

  /** "Login": the code's or the password's sign-in. */
  async onConfirm(): Promise<void> {
    Utils.hideKeyBoard();
    if (this.isOtpSelected) return this.whileBusy(() => this.otp.verify());
    const password = this.password.trim();
    if (password === '') {
      this.setState(() => {
        this.passwordErrorText = PASSWORD_ERROR;
        this.showPasswordError = true;
      });
      return;
    }
    const { dialCode, emailOrMobile, isMobile } = this.widget;
    await this.whileBusy(() =>
      isMobile
        ? this.loginUsingMobilePassword(
            new LoginRequest({ userName: `+${dialCode}${emailOrMobile}`, password }),
          )
        : this.loginUsingEmailPassword(new LoginRequest({ userName: emailOrMobile, password })),
    );
  }

  async loginUsingEmailPassword(request: LoginRequest): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const credential = await this.auth.loginUser(request.userName ?? '', request.password ?? '');
    if (!credential) return;
    if (!credential.user) return UiUtils.showMyToast(INVALID_USER, MessageType.FAILURE);
    await finishSignIn();
  }

  /** Signs in only on success (2000 or no code) with a custom token; each refusal shows its message. */
  async loginUsingMobilePassword(request: LoginRequest): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const result = await LoginViewModel.loginUsingMobilePassword(request);
    if (!result) return;
    if (result.code === ReplyCode.WRONG_PASSWORD)
      return UiUtils.showMyToast(INVALID_PASSWORD, MessageType.FAILURE);
    const succeeded = result.code == null || result.code === ReplyCode.GRANTED;
    if (!succeeded || !result.customToken)
      return showRefusal(succeeded ? SOMETHING_WENT_WRONG : result.message);
    if (!(await this.auth.loginUsingCustomToken(result))) return;
    await finishSignIn();
  }

  /** "Forgot Password?": the code sheet for a mobile number, the reset e-mail for an address. */
  async onForgotPassword(): Promise<void> {
    const { dialCode, emailOrMobile, isMobile } = this.widget;
    if (isMobile) {
      const { ForgotPasswordDialog } = await import('./ForgotPasswordDialog');
      void showModalBottomSheet(
        createElement(ForgotPasswordDialog, {
          dialCode,
          userName: emailOrMobile,
          isMobile: !hasLetter(emailOrMobile.trim()),
        }),
        { height: TDimention.getHeightAsPerScreenRatio(70), dismissible: false },
      );
      return;
    }
    await this.whileBusy(async () => {
      const sent = await this.auth.sendPasswordResetEmail(emailOrMobile);
      if (!sent) return UiUtils.showMyToast(RESET_LINK_FAILED, MessageType.FAILURE);
      this.setState(() => {
        this.confirmation = {
          title: 'Forgot Password',
          message: 'Reset password link is sent to your email.',
          buttonText: 'Login',
          onButtonPressed: () => this.close(),
        };
      });
    });
  }

  /** The confirmation closes: by its button (then its action runs) or by a tap outside. */
  closeConfirmation(runAction: boolean): void {
    const action = this.confirmation?.onButtonPressed;
    this.setState(() => (this.confirmation = undefined));
    if (runAction) {
      Utils.hideKeyBoard();
      action?.();
    }
  }
}
