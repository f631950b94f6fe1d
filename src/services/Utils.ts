import { createElement, type ComponentType } from 'react';
import { AlbumType, type Album } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { Routes, type RouteName } from '../navigation/routes';
import type { ProgressDialog } from './MyDialog';
import type { PrefKey } from '../core/PrefKeys';

declare module '../core/locator' {
  interface ServiceMap {
    /** Fetches the TV sign-in screen (it lives with the TV screens; the shell registers it). */
    tvLoginScreen: () => Promise<ComponentType>;
  }
}

/**
 * Application-wide helpers and process-wide values. Other areas add their own static helpers here
 * (navigation, keyboard, dialogs); every preference read and write goes through the three helpers.
 */
export class Utils {
  /** The selected tab of the movie and episode details screens. */
  static tabSelectedIndex = 0;
  /** The id of the title from which a purchase was started. */
  static selectedAlbumId = '';
  /** The TV home page gives the focus to its first card once while this is true. */
  static initFocus = true;
  /** Opens the home shell's side drawer; set by the home shell. */
  static homeOpenDrawer: (() => void) | undefined = undefined;
  /** Shows the given title in the TV home banner; set by the TV home page. */
  static refreshHomeBaner: ((album: Album) => void) | undefined = undefined;

  /** The text stored under `key`, or undefined when there is none. */
  static getFromSharedPraferances(key: PrefKey): Promise<string | undefined> {
    return getService('preferences').get(key);
  }

  /** Stores `value` under `key`; completes with true, or fails (keeping the old value) when no value is given. */
  static saveToSharedPraferances(key: PrefKey, value: string | null | undefined): Promise<boolean> {
    return getService('preferences').save(key, value);
  }

  /** Removes the value stored under `key`; completes with true. */
  static removeFromSharedPraferances(key: PrefKey): Promise<boolean> {
    return getService('preferences').remove(key);
  }

  /**
   * Removes every preference except "NOT_FIRST_LAUNCH" and the keys in `alsoKeep`; callers usually
   * do not wait for it.
   */
  static clearSharedPraferances(...alsoKeep: PrefKey[]): Promise<boolean> {
    return getService('preferences').clear(alsoKeep);
  }

  /** Closes the progress dialog of `dialog` (also while it is still opening); without waiting. */
  static hideDialog(dialog: ProgressDialog | null | undefined): void {
    if (dialog) void dialog.hide();
  }

  /**
   * Opens the details of `album` (its route argument) by device class and title type, and returns
   * at once. When that route closes, the screen wake lock that its player took is released.
   */
  static navigateToDetailPage(album?: Album | null): void {
    getService('navigator')
      .pushNamed(detailRouteOf(album, AnalyticService.isTV), album ?? undefined)
      .finally(() => getService('wakeLock').release())
      .catch((error: unknown) => log.debug('wake lock not released', describeError(error)));
  }

  /** Whether someone is signed in (`AuthService.getCurrentFirebaseUser` reads the same user). */
  static isTVLogedIn(): boolean {
    return getService('auth').currentUser != null;
  }

  /** True when someone is signed in; otherwise opens the TV sign-in screen and returns false. */
  static checkTVLogedInAndSwitch(): boolean {
    if (Utils.isTVLogedIn()) return true;
    Utils.goToTVLoginPage().catch((error: unknown) =>
      log.warn('TV sign-in screen not opened', describeError(error)),
    );
    return false;
  }

  /** Pushes the TV sign-in screen; completes once it is pushed, not when it closes. */
  static async goToTVLoginPage(): Promise<void> {
    const TvLoginScreen = await getService('tvLoginScreen')();
    void getService('navigator').push(createElement(TvLoginScreen), { transition: 'page' });
  }

  /** Takes the focus from the text field that has it, which closes the on-screen keyboard. */
  static hideKeyBoard(scope: ParentNode = document): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && isTextEntry(focused) && scope.contains(focused)) focused.blur();
  }

  /** A typed mobile number without spaces and dashes, cut to its last ten characters. */
  static getValidMobile(mobile: string): string {
    const cleaned = mobile.replace(/[ -]/g, '');
    return cleaned.length > 10 ? cleaned.slice(-10) : cleaned;
  }
}

const log = logger('Utils');

/** The details route of a title: show or movie ("SHOW" exactly), TV or phone. */
export function detailRouteOf(album: Album | null | undefined, isTV: boolean): RouteName {
  const isShow = album?.type === AlbumType.SHOW;
  if (isTV) return isShow ? Routes.TvShowDetailScreen : Routes.TvMovieDetailScreen;
  return isShow ? Routes.EpisodeDetailsScreen : Routes.MovieDetailsScreen;
}

function isTextEntry(element: HTMLElement): boolean {
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(element.type)
  );
}
