import {
  AuthErrorCode,
  ProviderId,
  isAuthError,
  type AppleIdCredential,
  type AuthCredential,
  type AuthPlatform,
  type AuthUser,
  type OAuthCredential,
} from '../platform/auth';
import { currentAccessToken } from '../api/accessToken';
import { FacebookUser, type UserProfile } from '../api/model';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { underProgressDialog } from './MyDialog';
import { MessageType, UiUtils } from '../core/UiUtils';
import { Utils } from './Utils';
import { FirebaseUtils } from '../api/FirebaseUtils';
import { FirebaseWatchListService } from './firebase/FirebaseWatchListService';
import { NotificationViewModel } from './NotificationViewModel';
import { PUSH_TOPICS } from './PushNotificationService';
import { isApplesBrowserAgent } from './appleBrowser';

const log = logger('AuthService');

/** The Facebook permissions asked for at login. */
const facebookPermissions = ['email'] as const;

const loginMessages: ReadonlyArray<readonly [readonly string[], string]> = [
  [['ERROR_INVALID_EMAIL', AuthErrorCode.invalidEmail], 'Your email address appears to be malformed.'],
  [['ERROR_WRONG_PASSWORD', AuthErrorCode.wrongPassword], 'Your password is wrong.'],
  [['ERROR_USER_NOT_FOUND', AuthErrorCode.userNotFound], "User with this email doesn't exist."],
  [['ERROR_USER_DISABLED', AuthErrorCode.userDisabled], 'User with this email has been disabled.'],
  [['ERROR_TOO_MANY_REQUESTS', AuthErrorCode.tooManyRequests], 'Too many requests. Try again later.'],
  [
    ['ERROR_OPERATION_NOT_ALLOWED', AuthErrorCode.operationNotAllowed],
    'Signing in with Email and Password is not enabled.',
  ],
];

const signUpMessages: ReadonlyArray<readonly [readonly string[], string]> = [
  [[AuthErrorCode.weakPassword], 'The password provided is too weak.'],
  [[AuthErrorCode.emailAlreadyInUse], 'The account already exists for that email.'],
];

/** The toast text for an authentication error code: the table's message, or the code itself. */
function messageFor(table: typeof loginMessages, code: string): string {
  return table.find(([codes]) => codes.includes(code))?.[1] ?? code;
}

/** The toast text of a failed social or custom-token sign-in. */
function socialErrorMessage(code: string, message: string): string {
  return code === AuthErrorCode.accountExistsWithDifferentCredential ? message : code;
}

/**
 * Handles a failed sign-in step: an authentication error becomes a failure toast with the text that
 * `toastText` picks; anything else (a cancelled window, a network failure) is only logged.
 */
function reportFailure(
  step: string,
  error: unknown,
  toastText: (code: string, message: string) => string,
): undefined {
  if (isAuthError(error)) {
    UiUtils.showMyToast(toastText(error.code, error.message), MessageType.FAILURE);
  } else {
    log.debug(`${step} failed`, describeError(error));
  }
  return undefined;
}

/**
 * The app's one entry to the authentication service and the social sign-in providers. It keeps no
 * state: every instance works on the platform's single client, so make one wherever it is needed.
 */
export class AuthService {
  private get auth(): AuthPlatform {
    return getService('auth');
  }

  /** The signed-in user, or null. */
  getCurrentFirebaseUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  /**
   * The signed-in user's ID token (renewed by the service only when it has expired), stored under
   * "ACCESS_TOKEN" before it is returned; undefined when nobody is signed in or anything fails.
   */
  getAccessToken(): Promise<string | undefined> {
    return currentAccessToken();
  }

  /** Asks the service to send its password-reset mail; completes with whether it was sent. */
  async sendPasswordResetEmail(email: string): Promise<boolean> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      return true;
    } catch (error) {
      log.debug('sendPasswordResetEmail failed', describeError(error));
      return false;
    }
  }

  /**
   * Creates an e-mail account (its user is then signed in). An address in use whose password is the
   * one given is an account that an earlier try made but never finished (its answer was lost, or
   * its onboarding signed it out): that account is signed in instead.
   */
  async createUserWithEmailPassword(email: string, password: string): Promise<AuthCredential | undefined> {
    try {
      return await this.auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      if (isAuthError(error) && error.code === AuthErrorCode.emailAlreadyInUse) {
        const unfinished = await this.auth.signInWithEmailAndPassword(email, password).catch(() => undefined);
        if (unfinished) return unfinished;
      }
      return reportFailure('createUserWithEmailPassword', error, (code) => messageFor(signUpMessages, code));
    }
  }

  /** Signs in with e-mail and password under the progress dialog. */
  loginUser(email: string, password: string): Promise<AuthCredential | undefined> {
    return underProgressDialog(async () => {
      try {
        return await this.auth.signInWithEmailAndPassword(email, password);
      } catch (error) {
        return reportFailure('loginUser', error, (code) => messageFor(loginMessages, code));
      }
    });
  }

  /** Sets a new password on the signed-in user; fails with the service's error. */
  updatePassword(newPassword: string): Promise<void> {
    return this.auth.updatePassword(newPassword);
  }

  /** Signs in with the custom token that the server put in the account record. */
  loginUsingCustomToken(userProfile: UserProfile): Promise<AuthUser | undefined> {
    return underProgressDialog(async () => {
      try {
        const token = userProfile.customToken;
        if (!token) throw new Error('the account record carries no custom token');
        return (await this.auth.signInWithCustomToken(token)).user;
      } catch (error) {
        return reportFailure('loginUsingCustomToken', error, socialErrorMessage);
      }
    });
  }

  /**
   * Signs in through the Google sign-in window. The dialog is hidden before the service's own
   * sign-in runs. Undefined when the window is dismissed or anything fails.
   */
  signInWithGoogle(): Promise<AuthCredential | undefined> {
    return underProgressDialog(async (dialog) => {
      try {
        const account = await this.auth.signInToGoogle();
        if (!account) throw new Error('no Google account was chosen');
        const credential: OAuthCredential = {
          providerId: ProviderId.google,
          accessToken: account.accessToken,
          idToken: account.idToken,
        };
        await dialog.hide();
        return await this.auth.signInWithCredential(credential);
      } catch (error) {
        return reportFailure('signInWithGoogle', error, socialErrorMessage);
      }
    });
  }

  /** Signs in through the Facebook login window, reading the user's Graph profile first. */
  signInWithFacebook(): Promise<AuthUser | undefined> {
    return underProgressDialog(async () => {
      try {
        const result = await this.auth.logInToFacebook(facebookPermissions);
        if (result.status !== 'loggedIn') return undefined;
        const accessToken = result.accessToken;
        if (!accessToken) throw new Error('the Facebook login gave no access token');
        readFacebookUser(await this.auth.getFacebookProfile(accessToken));
        const credential = await this.auth.signInWithCredential({
          providerId: ProviderId.facebook,
          accessToken,
        });
        return credential.user;
      } catch (error) {
        return reportFailure('signInWithFacebook', error, socialErrorMessage);
      }
    });
  }

  /** Signs in through the Apple sign-in window, asking for the e-mail address and the full name. */
  signInWithApple(): Promise<AuthUser | undefined> {
    return underProgressDialog(async () => {
      try {
        const apple: AppleIdCredential | null = await this.auth.signInToApple(['email', 'fullName']);
        if (!apple) return undefined;
        const credential = await this.auth.signInWithCredential({
          providerId: ProviderId.apple,
          accessToken: apple.authorizationCode,
          idToken: apple.identityToken,
        });
        return credential.user ?? undefined;
      } catch (error) {
        return reportFailure('signInWithApple', error, socialErrorMessage);
      }
    });
  }

  /** Whether Sign in with Apple can be offered: only in Apple's own browser, where the service allows it. */
  get appleSignInAvailable(): Promise<boolean> {
    if (!isApplesBrowserAgent(getService('device').userAgent)) return Promise.resolve(false);
    return this.auth.isAppleSignInAvailable().catch((error: unknown) => {
      log.debug('appleSignInAvailable failed', describeError(error));
      return false;
    });
  }

  /**
   * Signs the user out and forgets everything of the session on this device: the push topics, the
   * preferences (the bearer token and the cached records) and the continue-watching store. The
   * steps start at once; the returned promise completes (never fails) once the sign-out and the
   * preference clear have finished, for callers that must not go on before. `closeRoute`, when
   * given, closes the view that asked for the sign-out (a confirmation sheet, say).
   */
  logOutUser(closeRoute?: () => void): Promise<void> {
    const signedOut = FirebaseUtils.firebaseCustomLogout().catch((error: unknown) =>
      log.debug('sign-out failed', describeError(error)),
    );
    void leaveSignOutTopics();
    const cleared = Utils.clearSharedPraferances().catch((error: unknown) =>
      log.debug('clearing preferences failed', describeError(error)),
    );
    FirebaseWatchListService.instance.clear();
    FirebaseUtils.userId = null;
    closeRoute?.();
    return Promise.all([signedOut, cleared]).then(() => undefined);
  }
}

/** Reads the Graph "me" answer; a body that is not a profile fails the Facebook sign-in. */
function readFacebookUser(body: unknown): FacebookUser {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('the Facebook profile is not a JSON object');
  }
  return FacebookUser.fromJson(body as Record<string, unknown>);
}

async function leaveSignOutTopics(): Promise<void> {
  // Read at call time: this module and the push service import each other through the REST client.
  for (const topic of PUSH_TOPICS) {
    try {
      await NotificationViewModel.unSubscribeFromTopic(topic);
    } catch (error) {
      log.debug('leaving a push topic failed', describeError(error));
    }
  }
}
