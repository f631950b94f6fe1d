import { MyUser } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { MessageType, UiUtils } from '../core/UiUtils';
import { AuthErrorCode, isAuthError, type AuthPlatform, type AuthUser } from '../platform/auth';
import { AuthService } from '../services/AuthService';
import { MyDialog, type ProgressDialog } from '../services/MyDialog';
import { Utils } from '../services/Utils';

const log = logger('OtpVerifier');

/** Timing of the resend countdown. */
export const otpConfig = {
  /** Seconds before "Resend" is offered again after a resend. */
  resendSeconds: 15,
  tickMs: 1000,
  /** Digits of a one-time code. */
  codeLength: 6,
};

export const OtpText = {
  codeSent: 'Code Sent',
  invalidNumber: 'The provided phone number is not valid.',
  invalidCode: 'Enter valid otp',
} as const;

/** The resend row under the code boxes: a lead text and the tap area. Nine seconds read "00:9". */
export function resendRowText(running: boolean, secondsLeft: number): { lead: string; action: string } {
  return running
    ? { lead: 'Resend OTP in', action: `00:${secondsLeft}` }
    : { lead: "Didn't receive OTP?", action: 'Resend' };
}

/** A native reply ({"uId", "success"} as JSON text) as a `MyUser`; none when it is not one. */
export function readNativeReply(reply: unknown): MyUser | undefined {
  if (typeof reply !== 'string') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(reply);
  } catch {
    return undefined;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const { uId, success } = json as Record<string, unknown>;
  if (typeof uId !== 'string' || typeof success !== 'boolean') return undefined;
  return MyUser.fromJson(json);
}

/** Who signed in: the authentication service's user (browser transport) or the native reply's id. */
export interface PhoneSignIn {
  user?: AuthUser;
  uId?: string;
}

/** The screen that holds a verifier: it redraws on request and says whether it is still shown. */
export interface OtpHost {
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

/** How one host uses the verifier (the three hosts differ only in these). */
export interface OtpUse {
  dialCode: string;
  mobile: string;
  /**
   * The host's completion after a sign-in and the token refresh; true when it finished (it opened the
   * home shell). A completion that did not finish is run again, alone, by the next confirm.
   */
  complete(signIn: PhoneSignIn): Promise<boolean>;
  /** The progress dialog covers sending and signing in (the forgotten-password sheet). */
  dialogWhileWorking?: boolean;
  /** Checked after the code and before the sign-in; false stops the confirm. */
  beforeSignIn?(): boolean;
}

/** A running countdown that can be stopped. */
interface Countdown {
  cancel(): void;
}

/**
 * The phone one-time-code verifier: sends the code, resends it with a countdown, checks the typed
 * code and signs in, then runs its host's completion. On Android the native channel does the
 * verification; elsewhere the authentication service's phone verification.
 */
export class OtpVerifier {
  /** The code boxes' text. */
  code = '';
  /** Android: the whole reply text of the last send; elsewhere the id the service gave. */
  verificationId: string | undefined;
  countdownRunning = false;
  secondsLeft = otpConfig.resendSeconds;
  private countdown: Countdown | undefined;
  private dialog: ProgressDialog | undefined;
  /** A sign-in whose completion did not finish: the next confirm runs only the completion. */
  private pendingCompletion: PhoneSignIn | undefined;
  private disposed = false;

  constructor(
    private readonly host: OtpHost,
    private readonly use: OtpUse,
  ) {}

  /** "+", the dial code and the number as `Utils.getValidMobile` makes it. */
  get phoneNumber(): string {
    return `+${this.use.dialCode}${Utils.getValidMobile(this.use.mobile)}`;
  }

  get resendRow(): { lead: string; action: string } {
    return resendRowText(this.countdownRunning, this.secondsLeft);
  }

  private get isAndroid(): boolean {
    return new AnalyticService().platform === 'android';
  }

  private get auth(): AuthPlatform {
    return getService('auth');
  }

  /** The code boxes changed. */
  setCode(code: string): void {
    this.host.setState(() => (this.code = code));
  }

  /** A new, empty code field and no countdown (the "OTP" choice of the password step). */
  reset(): void {
    this.code = '';
    this.secondsLeft = otpConfig.resendSeconds;
    this.stopCountdown();
  }

  /** The first send of the code. */
  verifyMobile(): void {
    if (this.isAndroid) {
      void this.sendVerificationCode();
      return;
    }
    if (this.use.dialogWhileWorking) this.dialog = MyDialog.showProgressDialog();
    void this.sendWithService(() => this.auth.sendPhoneCode(this.phoneNumber), false);
  }

  /** Android: the native side sends the code; its reply is kept as the verification id. */
  async sendVerificationCode(): Promise<void> {
    const reply = await this.invokeNative('sendVerificationCode', { NUMBER: this.phoneNumber });
    if (typeof reply === 'string' && !this.disposed) this.verificationId = reply;
    await this.onSuccessFullLogin(reply);
  }

  /** A tap on the resend row: nothing while the countdown runs; else the countdown starts and the code goes again. */
  onResendTap(): void {
    if (this.countdownRunning || !this.host.mounted) return;
    this.host.setState(() => {
      this.countdownRunning = true;
      this.restartTimer();
    });
    void this.resendOtp();
  }

  /** Sends the code again. */
  async resendOtp(): Promise<void> {
    if (this.isAndroid) return this.resendOtpNative();
    this.dialog = await MyDialog.showProgressDialogNew();
    const earlier = this.verificationId;
    await this.sendWithService(
      () => (earlier ? this.auth.resendPhoneCode(earlier) : this.auth.sendPhoneCode(this.phoneNumber)),
      true,
    );
  }

  /** Android half of `resendOtp`; the verification id stays as it was. */
  async resendOtpNative(): Promise<void> {
    await this.onSuccessFullLogin(await this.invokeNative('resendOtp', { NUMBER: this.phoneNumber }));
  }

  /** Cancels the running countdown, if any, and starts a new one. */
  restartTimer(): void {
    this.countdown?.cancel();
    this.startTimer();
  }

  /** A countdown of `resendSeconds` ticking every second; at its end "Resend" is offered again. */
  startTimer(): void {
    const started = Date.now();
    let ticks = 0;
    const interval = setInterval(() => {
      ticks++;
      if (ticks >= otpConfig.resendSeconds) {
        this.stopCountdown();
        if (this.host.mounted) this.host.setState();
        return;
      }
      if (!this.host.mounted) return;
      this.host.setState(() => {
        if (this.secondsLeft !== 0) {
          const elapsed = Math.floor((Date.now() - started) / otpConfig.tickMs);
          this.secondsLeft = Math.max(0, otpConfig.resendSeconds - elapsed);
        } else {
          this.countdownRunning = false;
          this.secondsLeft = otpConfig.resendSeconds;
        }
      });
    }, otpConfig.tickMs);
    this.countdown = { cancel: () => clearInterval(interval) };
  }

  /**
   * The host's confirm: checks the code (and the host's own field), then signs in. Completes when
   * the whole step, completion included, has ended.
   */
  async verify(): Promise<void> {
    const code = this.code.trim();
    if (code.length < otpConfig.codeLength) {
      UiUtils.showMyToast(OtpText.invalidCode, MessageType.FAILURE);
      return;
    }
    if (this.use.beforeSignIn && !this.use.beforeSignIn()) return;
    if (this.pendingCompletion) {
      await this.runCompletion(this.pendingCompletion);
      return;
    }
    if (this.verificationId === undefined) return;
    await this.signInWithPhone(this.verificationId, code);
  }

  /** Checks the code and signs in with the phone number. */
  async signInWithPhone(verificationId: string, code: string): Promise<void> {
    if (this.isAndroid) return this.verifyCode(code);
    if (this.use.dialogWhileWorking) this.dialog = MyDialog.showProgressDialog();
    let user: AuthUser | undefined;
    try {
      user = (await this.auth.verifyPhoneCode(verificationId, code)).user ?? undefined;
    } catch (error) {
      this.hideDialog();
      if (isAuthError(error)) {
        const text =
          error.code === AuthErrorCode.accountExistsWithDifferentCredential ? error.message : error.code;
        if (text) UiUtils.showMyToast(text, MessageType.FAILURE);
      } else {
        log.debug('phone sign-in failed', describeError(error));
      }
      return;
    }
    if (!user) {
      this.hideDialog();
      return;
    }
    await new AuthService().getAccessToken();
    await this.runCompletion({ user });
  }

  /** Android half of `signInWithPhone`: the native side checks the code. */
  async verifyCode(code: string): Promise<void> {
    await this.onSuccessFullLogin(await this.invokeNative('verifyCode', { SMS: code }));
  }

  /** Reads a native reply; a success refreshes the token and runs the completion. */
  async onSuccessFullLogin(reply: unknown): Promise<void> {
    const result = readNativeReply(reply);
    if (!result?.success || this.disposed) return;
    await new AuthService().getAccessToken();
    await this.runCompletion({ uId: result.uId ?? undefined });
  }

  /** The host closed: no countdown, no dialog, no late redraw. */
  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
    this.hideDialog();
  }

  private async runCompletion(signIn: PhoneSignIn): Promise<void> {
    const finished = await this.use.complete(signIn);
    this.pendingCompletion = finished ? undefined : signIn;
    this.hideDialog();
  }

  /** One send (or resend) through the authentication service, with its callbacks' effects. */
  private async sendWithService(send: () => Promise<string>, isResend: boolean): Promise<void> {
    try {
      const id = await send();
      this.hideDialog();
      if (this.disposed) return;
      this.host.setState(() => (this.verificationId = id));
      UiUtils.showMyToast(OtpText.codeSent, MessageType.SUCCESS);
    } catch (error) {
      this.hideDialog();
      if (!isAuthError(error)) {
        log.debug(isResend ? 'resend failed' : 'send failed', describeError(error));
        return;
      }
      const text = error.code === AuthErrorCode.invalidPhoneNumber ? OtpText.invalidNumber : error.message;
      if (text) UiUtils.showMyToast(text, MessageType.FAILURE);
    }
  }

  /** A native method's reply, or none when the call failed (which shows nothing). */
  private async invokeNative(method: string, args: Record<string, string>): Promise<unknown> {
    try {
      return await getService('nativeChannel').invokeMethod(method, args);
    } catch (error) {
      log.debug(`${method} failed`, describeError(error));
      return undefined;
    }
  }

  private stopCountdown(): void {
    this.countdown?.cancel();
    this.countdown = undefined;
    this.countdownRunning = false;
    this.secondsLeft = otpConfig.resendSeconds;
  }

  private hideDialog(): void {
    Utils.hideDialog(this.dialog);
    this.dialog = undefined;
  }
}
