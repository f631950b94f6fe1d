import { createElement } from 'react';
import { Profile, UserProfile, type MenuList } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { Routes } from '../navigation/routes';
import { AuthService } from '../services/AuthService';
import { Utils } from '../services/Utils';
import { Layouts } from '../ui/Layouts';
import { ScreenState } from '../ui/ScreenState';
import { showModalBottomSheet } from '../ui/views/bottomSheets';
import { CommonBottomSheetDialog } from '../ui/views/CommonBottomSheetDialog';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';
import {
  CHOOSE_PROFILE_ADD_NEW,
  CHOOSE_PROFILE_SELECTED,
  hasPin,
  makeProfileCurrent,
  profileSheetOptions,
} from '../ui/views/profileDialogs';
import { WebScreen } from '../ui/views/WebScreen';
import { MenuIndex } from './homeAppBar';

const log = logger('AppDrawer');

/** The menu index an entry opens: its upper-cased screen code, unknown codes opening home. */
export function menuIndexOf(entry: MenuList): number {
  return Layouts.getMenuIndex(entry.screenType?.toUpperCase());
}

export { contactLine } from '../ui/views/DrawerProfile';

/**
 * The phone drawer's state: the cached account (for the profile chooser) and the app version. Its
 * actions act on the shell through the drawer's properties, read fresh at each call.
 */
export class AppDrawerState extends ScreenState {
  userProfile: UserProfile | undefined = undefined;
  appVersion: string | undefined = undefined;

  constructor(private readonly props: () => MenuDrawerProps) {
    super();
  }

  override initState(): void {
    this.readUserProfile();
    new AnalyticService()
      .getPackageInfo()
      .then((info) => this.setState(() => (this.appVersion = info.version)))
      .catch((error: unknown) => log.debug('no version', describeError(error)));
    const dialogs = getService('profileDialogs');
    Promise.all([dialogs.DialogChooseProfile.preload(), dialogs.DialogSwitchProfile.preload()]).catch(
      (error: unknown) => log.debug('profile sheets not preloaded', describeError(error)),
    );
  }

  /** Reads the cached account again (a profile sheet may have changed it). */
  readUserProfile(): void {
    Utils.getFromSharedPraferances(PrefKeys.USER_PROFILE)
      .then((text) => {
        if (text) this.setState(() => (this.userProfile = UserProfile.fromJson(JSON.parse(text))));
      })
      .catch((error: unknown) => log.warn('cached account unreadable', describeError(error)));
  }

  get profileCount(): number {
    return this.userProfile?.userProfiles?.length ?? 0;
  }

  isSelected(entry: MenuList): boolean {
    return menuIndexOf(entry) === this.props().selectedIndex;
  }

  /** A menu entry: closes the drawer and, for another body than the one shown, selects it. */
  onEntryTap(entry: MenuList): void {
    Utils.selectedAlbumId = '';
    const { closeDrawer, onMenuItemSelect, selectedIndex } = this.props();
    closeDrawer();
    const index = menuIndexOf(entry);
    if (index !== selectedIndex) onMenuItemSelect(index);
  }

  /** The settings and "Tickets" shortcuts select their body even when it is shown. */
  openShortcut(index: typeof MenuIndex.SETTINGS | typeof MenuIndex.TICKETS): void {
    const { closeDrawer, onMenuItemSelect } = this.props();
    closeDrawer();
    onMenuItemSelect(index);
  }

  /** "Help": the set-up's help page, when it names one. */
  openHelp(): void {
    const url = this.props().setUp?.appDetail?.faqUrl;
    if (!url) return;
    void getService('navigator').push(createElement(WebScreen, { url, title: 'FAQ' }), {
      transition: 'slideLeft',
    });
  }

  /**
   * "Logout": asks, then signs out and, once the sign-out and the preference clear have finished,
   * starts again at the splash screen with nothing to go back to (the splash routes by what is left).
   */
  async logout(): Promise<void> {
    const confirmed = await CommonBottomSheetDialog.confirm({
      message: 'Are you sure want\nto logout?',
      actionText: 'LOGOUT',
      secondaryText: 'CANCEL',
    });
    if (!confirmed) return;
    await new AuthService().logOutUser();
    void getService('navigator').pushNamedAndRemoveAll(Routes.SplashPage);
  }

  /** The profiles chip: the chooser with a copy of the account's profiles. */
  openProfileChooser(): void {
    const profiles = (this.userProfile?.userProfiles ?? []).filter((p): p is Profile => p != null);
    const { DialogChooseProfile } = getService('profileDialogs');
    void showModalBottomSheet(
      createElement(DialogChooseProfile, {
        profiles,
        callback: (code, value) => this.onProfileChosen(code, value),
      }),
    );
  }

  onProfileChosen(code: number, value?: Profile): void {
    const dialogs = getService('profileDialogs');
    if (code === CHOOSE_PROFILE_ADD_NEW) {
      void showModalBottomSheet(
        createElement(dialogs.DialogCreateNewProfile),
        profileSheetOptions.form(),
      ).then(() => this.readUserProfile());
      return;
    }
    if (code !== CHOOSE_PROFILE_SELECTED || !(value instanceof Profile)) return;
    if (!hasPin(value)) {
      void makeProfileCurrent(value);
      this.setState();
      return;
    }
    void showModalBottomSheet(
      createElement(dialogs.DialogSwitchProfile, { profile: value }),
      profileSheetOptions.pinSwitch(),
    ).then(() => {
      this.setState();
      this.readUserProfile();
    });
  }
}
