import type { ComponentType } from 'react';
import type { Profile } from '../../api/model';
import { Global } from '../../core/Global';
import { describeError, logger } from '../../core/log';
import { PrefKeys } from '../../core/PrefKeys';
import { Utils } from '../../services/Utils';
import { TDimention } from '../TDimention';
import type { BottomSheetOptions } from './bottomSheets';

const log = logger('profileDialogs');

/** The profile chooser's answer: the user asked to add a new profile (no value). */
export const CHOOSE_PROFILE_ADD_NEW = 100;
/** The profile chooser's answer: a profile was chosen (the value is the `Profile`). */
export const CHOOSE_PROFILE_SELECTED = 101;

export type ProfileDialogCallback = (code: number, value?: Profile) => void;

export interface DialogChooseProfileProps {
  profiles: readonly Profile[];
  /** Called after the chooser has closed itself. */
  callback: ProfileDialogCallback;
}

export interface DialogSwitchProfileProps {
  /** The profile to switch to; it has a PIN. */
  profile: Profile;
}

/** A profile is protected only by a PIN that can be typed: an absent, empty or blank one protects nothing. */
export function hasPin(profile: Profile): boolean {
  return typeof profile.pin === 'string' && profile.pin.trim() !== '';
}

/**
 * Makes `profile` the viewer profile in use and stores it under "PROFILE" (encrypted: it holds the
 * PIN); completes with whether it was stored. A failed store is logged, never thrown.
 */
export async function makeProfileCurrent(profile: Profile): Promise<boolean> {
  Global.profile = profile;
  try {
    return await Utils.saveToSharedPraferances(PrefKeys.PROFILE, JSON.stringify(profile.toJson()));
  } catch (error) {
    log.warn('profile not saved', describeError(error));
    return false;
  }
}

/**
 * How the profile sheets are shown, by the settings tab and the drawer alike: a tap outside never
 * closes them (they hold typed input), the back key does.
 */
export const profileSheetOptions = {
  /** Create and edit: 85 % of the screen, raised above the on-screen keyboard. */
  form(): BottomSheetOptions {
    return {
      height: TDimention.getHeightAsPerScreenRatio(85),
      dismissible: false,
      closeOnBack: true,
      raiseAboveKeyboard: true,
    };
  },
  /** The PIN switch: 70 % of the screen. */
  pinSwitch(): BottomSheetOptions {
    return { height: TDimention.getHeightAsPerScreenRatio(70), dismissible: false, closeOnBack: true };
  },
};

type Preloadable<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** The viewer-profile sheets that the drawer opens, registered as "profileDialogs". */
export interface ProfileDialogs {
  DialogChooseProfile: Preloadable<DialogChooseProfileProps>;
  DialogCreateNewProfile: Preloadable<object>;
  DialogSwitchProfile: Preloadable<DialogSwitchProfileProps>;
}

declare module '../../core/locator' {
  interface ServiceMap {
    profileDialogs: ProfileDialogs;
  }
}
