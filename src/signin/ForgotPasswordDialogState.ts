import { ConfirmingScreenState } from './ConfirmingScreenState';
import { LoginViewModel } from './LoginViewModel';
import { OtpVerifier } from './OtpVerifier';
import { isAccepted, openHomeShell, showRefusal } from './signInOutcome';

export interface ForgotPasswordDialogProps {
  /** Without "+". */
  dialCode: string;
  /** The mobile number as typed on the password step. */
  userName: string;
  /** True when the user name holds no letter; only then is a code sent. */
  isMobile: boolean;
}

/** The forgotten-password sheet: a code sent to the number, a new password, then home. */
export class ForgotPasswordDialogState extends ConfirmingScreenState {
  newPassword = '';
  /** Passwords start hidden; the field's icon shows them. */
  passwordHidden = true;
  passwordError = false;
  readonly otp: OtpVerifier;

  constructor(readonly widget: ForgotPasswordDialogProps) {
    super();
    this.otp = new OtpVerifier(this, {
      dialCode: widget.dialCode,
      mobile: widget.userName,
      dialogWhileWorking: true,
      beforeSignIn: () => this.checkPassword(),
      complete: () => this.updatePassword(),
    });
  }

  override initState(): void {
    if (this.widget.isMobile) this.otp.verifyMobile();
  }

  override dispose(): void {
    this.otp.dispose();
  }

  get sentTo(): string {
    return `Please enter 6 digit otp sent to your ${this.widget.isMobile ? 'mobile' : 'email'}`;
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.newPassword = text;
      this.passwordError = false;
    });
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  /** "Update": the code, then the password, then the sign-in by code and the password update. */
  onUpdate(): Promise<void> {
    return this.whileBusy(() => this.otp.verify());
  }

  private checkPassword(): boolean {
    if (this.newPassword.trim() !== '') return true;
    this.setState(() => (this.passwordError = true));
    return false;
  }

  /**
   * The completion after the code's sign-in: the new password goes to the server. Only its
   * acceptance opens the home shell; a refusal shows the server's message and keeps the sheet, and
   * the next "Update" sends the password again without a new code.
   */
  private async updatePassword(): Promise<boolean> {
    if (!this.checkPassword()) return false;
    const reply = await LoginViewModel.updatePassword(this.newPassword.trim());
    if (!isAccepted(reply)) {
      showRefusal(reply?.message);
      return false;
    }
    await openHomeShell();
    return true;
  }
}
