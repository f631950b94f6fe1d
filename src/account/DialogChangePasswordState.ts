import { AuthErrorCode, isAuthError } from '../platform/auth';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { describeError, logger } from '../core/log';
import { MessageType, UiUtils } from '../core/UiUtils';
import { AuthService } from '../services/AuthService';
import { ScreenState } from '../ui/ScreenState';

const log = logger('DialogChangePassword');

export const OLD_PASSWORD_ERROR = 'Enter valid old password';
export const NEW_PASSWORD_ERROR = 'Enter valid new password';
export const PASSWORD_UPDATED = 'Password updated';
export const INVALID_USER = 'Invalid user...';
export const WEAK_PASSWORD = 'The password provided is too weak.';

/** The toast of a refused password update: the weak-password text, or the service's error code. */
export function passwordUpdateRefusal(error: unknown): string | undefined {
  if (!isAuthError(error)) return undefined;
  return error.code === AuthErrorCode.weakPassword ? WEAK_PASSWORD : error.code;
}

/**
 * The password sheet: the old password is checked by signing in again with it, then the new one is
 * set on the signed-in user. Passwords live only in these fields and are never logged.
 */
export class DialogChangePasswordState extends ScreenState {
  oldPassword = '';
  newPassword = '';
  /** One flag for both fields' error texts. */
  error = false;
  oldVisible = false;
  newVisible = false;
  /** While the change runs "UPDATE" is disabled. */
  updating = false;

  constructor(private readonly close: () => void) {
    super();
  }

  setOldPassword(text: string): void {
    this.setState(() => {
      this.oldPassword = text;
      this.error = false;
    });
  }

  setNewPassword(text: string): void {
    this.setState(() => (this.newPassword = text));
  }

  toggleOldVisible(): void {
    this.setState(() => (this.oldVisible = !this.oldVisible));
  }

  toggleNewVisible(): void {
    this.setState(() => (this.newVisible = !this.newVisible));
  }

  /** "UPDATE": an empty old password shows both errors; an empty new one does nothing. */
  async update(): Promise<void> {
    if (this.updating) return;
    const oldPassword = this.oldPassword.trim();
    if (oldPassword === '') {
      this.setState(() => (this.error = true));
      return;
    }
    const newPassword = this.newPassword.trim();
    if (newPassword === '') return;
    this.setState(() => (this.updating = true));
    try {
      await this.changePassword(oldPassword, newPassword);
    } finally {
      this.setState(() => (this.updating = false));
    }
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const auth = new AuthService();
    const email = auth.getCurrentFirebaseUser()?.email ?? '';
    // A wrong old password has its own toast from the sign-in.
    const credential = await auth.loginUser(email, oldPassword);
    if (!credential) return;
    if (!credential.user) {
      UiUtils.showMyToast(INVALID_USER, MessageType.FAILURE);
      return;
    }
    try {
      await auth.updatePassword(newPassword);
    } catch (error) {
      log.debug('password not updated', describeError(error));
      const refusal = passwordUpdateRefusal(error);
      if (refusal) UiUtils.showMyToast(refusal, MessageType.FAILURE);
      return;
    }
    UiUtils.showMyToast(PASSWORD_UPDATED, MessageType.SUCCESS);
    this.close();
  }
}
