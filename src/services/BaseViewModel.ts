import { CommonResponse } from '../api/model';
import { RestServerError } from '../api/RestError';
import type { AuthPlatform } from '../platform/auth';
import { AnalyticService } from '../core/AnalyticService';
import { AuthService } from './AuthService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { appNavigator } from '../navigation/navigator';
import { Routes } from '../navigation/routes';

const log = logger('BaseViewModel');

/** Timing of the app-wide error handler. */
export const errorHandlingConfig = {
  /** After a sign-out forced by the server, the stack is replaced this much later. */
  signOutRedirectDelayMs: 500,
};

const UNAUTHORIZED = 401;

/**
 * One forced sign-out per signed-in session: the first 401 signs out and replaces the stack; later
 * 401s of calls that were already in flight change nothing until somebody signs in again.
 */
class ForcedSignOut {
  private handled = false;
  private sawSignedOut = false;
  private watched: AuthPlatform | undefined;
  private stopWatching: (() => void) | undefined;

  /**
   * True for the first 401 of the session; the caller then signs out. With nobody signed in there
   * is no session to end: the screen stays as it is (a login entry keeps what was typed).
   */
  claim(): boolean {
    const auth = getService('auth');
    this.watchSignIns(auth);
    if (this.handled || auth.currentUser === null) return false;
    this.handled = true;
    this.sawSignedOut = auth.currentUser === null;
    return true;
  }

  /** Test hook: forget the handled session. */
  reset(): void {
    this.handled = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.watched = undefined;
  }

  /** A sign-in after the forced sign-out opens a new session. */
  private watchSignIns(auth: AuthPlatform): void {
    if (this.watched === auth) return;
    this.stopWatching?.();
    this.watched = auth;
    this.stopWatching = auth.onUserChanged((user) => {
      if (!user) this.sawSignedOut = true;
      else if (this.handled && this.sawSignedOut) this.handled = false;
    });
  }
}

const forcedSignOut = new ForcedSignOut();

/** Test hook: lets the next 401 force a sign-out again. */
export function resetForcedSignOut(): void {
  forcedSignOut.reset();
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function signOutAndLeave(): void {
  void new AuthService().logOutUser();
  setTimeout(() => {
    appNavigator.pushNamedAndRemoveAll(AnalyticService.isTV ? Routes.HomeScreen : Routes.SplashPage);
  }, errorHandlingConfig.signOutRedirectDelayMs);
}

export class BaseViewModel {
  /**
   * Turns the failure of a REST call into the server's reply envelope, or undefined when there is
   * none (no reply, a body that is not a JSON object, or one that is not an envelope). Code 401
   * signs the signed-in user out and, shortly after, replaces the stack with the splash screen
   * (phone) or the home shell (TV); with nobody signed in it changes nothing. Shows nothing and
   * never throws.
   */
  static handelMyError(error: unknown): CommonResponse | undefined {
    if (!(error instanceof RestServerError)) return undefined;
    const body = error.body;
    if (body === undefined || body === null || body === '') return undefined;
    if (!isJsonObject(body)) {
      log.debug(`HTTP ${error.status} error body is not a JSON object`);
      return undefined;
    }
    let envelope: CommonResponse;
    try {
      envelope = CommonResponse.fromJson(body);
    } catch (readError) {
      log.debug(`HTTP ${error.status} error body is not an envelope`, describeError(readError));
      return undefined;
    }
    if (envelope.code === UNAUTHORIZED) {
      try {
        if (forcedSignOut.claim()) signOutAndLeave();
      } catch (signOutError) {
        log.error('forced sign-out failed', describeError(signOutError));
      }
    }
    return envelope;
  }
}
