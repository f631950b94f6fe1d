import { ReplyCode, type CommonResponse } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { MessageType, UiUtils } from '../core/UiUtils';
import { SOMETHING_WENT_WRONG } from '../services/failureToast';
import { ScreenState } from '../ui/ScreenState';
import { CommonBottomSheetDialog } from '../ui/views/CommonBottomSheetDialog';
import { LoginViewModel } from './LoginViewModel';

/** The length of a TV sign-in code. */
export const TV_CODE_LENGTH = 6;

export const activateTvTexts = {
  title: 'Enter the code on the Lumora\nApp on your TV',
  login: 'Login',
  tooShort: 'Enter valid code',
  /** A refusal that names no reason. */
  refusedWithoutMessage: 'This code could not be confirmed.',
  success: 'Lumora TV app Logged-in Successfully!',
  ok: 'OK',
} as const;

/** What the screen calls; tests give their own. */
export interface ActivateTvServices {
  isNetworkAvailable(): Promise<boolean>;
  verityTvLoginCode(code: string): Promise<CommonResponse | undefined>;
  /** The success sheet: true when it was left with "OK", false by its close icon. */
  confirmSuccess(): Promise<boolean>;
  toast(message: string): void;
  /** Closes the activation screen. */
  close(): void;
}

const appServices = (): ActivateTvServices => ({
  isNetworkAvailable: () => TesselRetrofit.isNetworkAvailable(),
  verityTvLoginCode: (code) => LoginViewModel.verityTvLoginCode(code),
  confirmSuccess: () =>
    CommonBottomSheetDialog.confirm({ message: activateTvTexts.success, actionText: activateTvTexts.ok }),
  toast: (message) => UiUtils.showMyToast(message, MessageType.FAILURE),
  close: () => void getService('navigator').pop(),
});

/**
 * The phone's confirmation of the code a TV shows. The code goes as typed, without its surrounding
 * blanks (its letters are not changed). The code is never logged.
 */
export class ActivateTvScreenState extends ScreenState {
  /** The code field's text. */
  code = '';
  /** True while the confirmation runs; "Login" is disabled then. */
  sending = false;

  constructor(private readonly services: ActivateTvServices = appServices()) {
    super();
  }

  onCodeChanged(code: string): void {
    this.setState(() => (this.code = code));
  }

  /** "Login" (the view has closed the keyboard). */
  async login(): Promise<void> {
    if (this.sending) return;
    const code = this.code.trim();
    if (code.length < TV_CODE_LENGTH) {
      this.services.toast(activateTvTexts.tooShort);
      return;
    }
    this.setState(() => (this.sending = true));
    try {
      if (!(await this.services.isNetworkAvailable())) return;
      const reply = await this.services.verityTvLoginCode(code);
      if (!this.mounted) return;
      // No answer, or none that could be read: the press must not end in silence.
      if (!reply) return this.services.toast(SOMETHING_WENT_WRONG);
      if (reply.code !== ReplyCode.GRANTED) {
        this.services.toast(reply.message || activateTvTexts.refusedWithoutMessage);
        return;
      }
      this.setState(() => (this.sending = false));
      if ((await this.services.confirmSuccess()) && this.mounted) this.services.close();
    } finally {
      this.setState(() => (this.sending = false));
    }
  }
}
