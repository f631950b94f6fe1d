import { CommonResponse, type RegisterRequest, ReplyCode, UserProfile, isUserRegistered } from '../api/model';
import type { AuthUser } from '../platform/auth';
import { RegistrationViewModel } from './RegistrationViewModel';
import { getService } from '../core/locator';
import { Routes } from '../navigation/routes';
import { AuthService } from '../services/AuthService';
import { showFailure, SOMETHING_WENT_WRONG } from '../services/failureToast';

/** Under an empty password field. */
export const PASSWORD_ERROR = 'Enter valid password';
/** A sign-in that gave a credential but no user. */
export const INVALID_USER = 'Invalid user...';

/** Shows the server's message of a refusal as a failure toast; "Something went wrong" when it has none. */
export const showRefusal = showFailure;
export { SOMETHING_WENT_WRONG };

/** Opens the home shell as the only route, so back cannot return to the sign-in screens. */
export async function openHomeShell(): Promise<void> {
  const navigator = getService('navigator');
  await navigator.preload(Routes.HomeScreen);
  void navigator.pushNamedAndRemoveAll(Routes.HomeScreen);
}

/** The end of every sign-in: the bearer token is refreshed and stored (whatever comes of it), then home. */
export async function finishSignIn(): Promise<void> {
  await new AuthService().getAccessToken();
  await openHomeShell();
}

/**
 * Whether an onboarding reply means the server now holds the account: a profile without a refusal
 * code, or "already registered" (4108/4109, an onboarding that had gone through before).
 */
export function isOnboarded(reply: UserProfile | CommonResponse | undefined): boolean {
  if (!reply) return false;
  if (isUserRegistered(reply.code)) return true;
  return reply instanceof UserProfile && (reply.code == null || reply.code === ReplyCode.GRANTED);
}

/** Whether a password update was accepted. */
export function isAccepted(reply: CommonResponse | undefined): boolean {
  return reply?.code === ReplyCode.GRANTED;
}

/**
 * The end of a registration: onboards the signed-in account and, only when the server holds it,
 * opens the home shell (`onOnboarded` first). A refusal shows the server's message; the caller's
 * screen stays for another try. True when done.
 */
export async function completeRegistration(
  user: AuthUser | null,
  userId: string | null,
  request: RegisterRequest,
  onOnboarded?: () => void,
): Promise<boolean> {
  const reply = await RegistrationViewModel.onBoard(user, userId, request);
  if (!isOnboarded(reply)) {
    showRefusal(reply?.message);
    return false;
  }
  onOnboarded?.();
  await openHomeShell();
  return true;
}
