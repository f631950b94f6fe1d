import type { Album } from '../api/model';
import { getService } from './locator';
import type { ProgressDialog } from './MyDialog';
import type { PrefKey } from './PrefKeys';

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

  /** Removes every preference except "NOT_FIRST_LAUNCH"; callers usually do not wait for it. */
  static clearSharedPraferances(): Promise<boolean> {
    return getService('preferences').clear();
  }

  /** Closes the progress dialog of `dialog` (also while it is still opening); without waiting. */
  static hideDialog(dialog: ProgressDialog | null | undefined): void {
    if (dialog) void dialog.hide();
  }
}
