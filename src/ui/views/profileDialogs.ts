import type { ComponentType } from 'react';
import type { Profile } from '../../api/model';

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
