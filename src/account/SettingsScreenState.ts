import { createElement } from 'react';
import { UserProfile, type Profile } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { Global } from '../core/Global';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { MessageType, UiUtils } from '../core/UiUtils';
import { Routes, type RouteName } from '../navigation/routes';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import { TDimention } from '../ui/TDimention';
import { showModalBottomSheet, type BottomSheetOptions } from '../ui/views/bottomSheets';
import { CommonBottomSheetDialog } from '../ui/views/CommonBottomSheetDialog';
import { openActivateTvScreen } from '../ui/views/activateTvLink';
import { hasPin, makeProfileCurrent, profileSheetOptions } from '../ui/views/profileDialogs';
import { DialogChangePassword } from './DialogChangePassword';
import { DialogCreateNewProfile } from './DialogCreateNewProfile';
import { DialogDownloadVideoQuality } from './DialogDownloadVideoQuality';
import { DialogEditProfile } from './DialogEditProfile';
import { DialogSwitchProfile } from './DialogSwitchProfile';
import { ProfileViewModel } from './ProfileViewModel';
import { showRefusal } from './refusal';

const log = logger('SettingsScreen');

export const PROFILE_REMOVED = 'Profile removed';

/** The age band a `minAge` stands for; any other age has none. */
const ageBands: Record<number, string> = { 12: '<13', 13: '13-17', 18: '18-30', 31: '31-45', 46: '45+' };

export function ageBandOf(minAge: number | null | undefined): string {
  return (minAge != null && ageBands[minAge]) || '';
}

/** The account's contact: its e-mail (an empty one counts), else its phone number, else nothing. */
export function contactOf(account: UserProfile | undefined): string {
  return account?.email ?? account?.phoneNumber ?? '';
}

/** The Wi-Fi-only switch as stored: on only for exactly "true". */
export function wifiOnlyOf(stored: string | undefined): boolean {
  return stored === 'true';
}

/** The delete confirmation's text for a profile. */
export function deleteQuestion(profile: Profile): string {
  return `Are you sure to delete\n"${profile.displayName ?? ''}"`;
}

/** Sheets of the settings tab that only it opens: 60 % of the screen, closed by back, not by a tap outside. */
const passwordSheet = (): BottomSheetOptions => ({
  height: TDimention.getHeightAsPerScreenRatio(60),
  dismissible: false,
  closeOnBack: true,
  raiseAboveKeyboard: true,
});
const qualitySheet = (): BottomSheetOptions => ({ ...passwordSheet(), raiseAboveKeyboard: false });

/**
 * The settings tab: the account's viewer profiles (add, switch, delete), the current profile with
 * the account's contact and password change, the download settings and three links.
 */
export class SettingsScreenState extends ScreenState {
  account: UserProfile | undefined = undefined;
  wifiOnly = false;
  /** Gigabytes free for downloads: there are none in this app, so it never changes. */
  readonly freeSpace = 1.0;
  /** Shown until a stored quality has been read. */
  downloadQuality = 'High';

  override initState(): void {
    this.read(PrefKeys.DOWNLOAD_OVER_WIFI, (text) => (this.wifiOnly = wifiOnlyOf(text)));
    this.getUserProfile();
    this.getDownloadQuality();
  }

  /** Reads `key` and, when a text is stored, applies it and redraws (while the tab is shown). */
  private read(key: (typeof PrefKeys)[keyof typeof PrefKeys], apply: (text: string) => void): void {
    Utils.getFromSharedPraferances(key)
      .then((text) => {
        if (text !== undefined) this.setState(() => apply(text));
      })
      .catch((error: unknown) => log.warn(`${key} not read`, describeError(error)));
  }

  /** Shows the cached account again. */
  getUserProfile(): void {
    this.read(PrefKeys.USER_PROFILE, (text) => (this.account = UserProfile.fromJson(JSON.parse(text))));
  }

  getDownloadQuality(): void {
    this.read(PrefKeys.DOWNLOAD_QUALITY, (text) => (this.downloadQuality = text));
  }

  get profiles(): Profile[] {
    return (this.account?.userProfiles ?? []).filter((p): p is Profile => p != null);
  }

  get contact(): string {
    return contactOf(this.account);
  }

  /** "CHANGE" is offered only to an account that signs in with a password. */
  get canChangePassword(): boolean {
    return this.account?.isProviderPassword === true;
  }

  isCurrent(profile: Profile): boolean {
    const current = Global.profile;
    return current != null && profile.profileId === current.profileId;
  }

  /** A tile: nothing for the current profile; a profile without a PIN at once; else its PIN sheet. */
  onTileTap(profile: Profile): void {
    if (this.isCurrent(profile)) return;
    if (!hasPin(profile)) {
      void makeProfileCurrent(profile);
      this.setState();
      return;
    }
    void showModalBottomSheet(
      createElement(DialogSwitchProfile, { profile }),
      profileSheetOptions.pinSwitch(),
    ).then(() => {
      this.setState();
      this.getUserProfile();
    });
  }

  /** A long press: asks before deleting a profile that is neither the current nor the main one. */
  async onTileLongPress(profile: Profile): Promise<void> {
    if (this.isCurrent(profile) || profile.admin === true || !profile.profileId) return;
    const confirmed = await CommonBottomSheetDialog.confirm({
      message: deleteQuestion(profile),
      actionText: 'YES',
      secondaryText: 'Not now',
    });
    if (confirmed) await this.removeProfile(profile.profileId);
  }

  async removeProfile(profileId: string): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const result = await ProfileViewModel.removeProfile(profileId);
    if (!(result instanceof UserProfile)) {
      showRefusal(result);
      return;
    }
    this.setState(() => (this.account = result));
    try {
      await Utils.saveToSharedPraferances(PrefKeys.USER_PROFILE, JSON.stringify(result.toJson()));
    } catch (error) {
      log.warn('account not saved', describeError(error));
    }
    UiUtils.showMyToast(PROFILE_REMOVED, MessageType.SUCCESS);
  }

  openCreateProfile(): void {
    void showModalBottomSheet(createElement(DialogCreateNewProfile), profileSheetOptions.form()).then(() =>
      this.getUserProfile(),
    );
  }

  /** The current profile's name: its edit sheet (on a copy). */
  openEditProfile(): void {
    const profile = Global.profile;
    if (!profile) return;
    void showModalBottomSheet(createElement(DialogEditProfile, { profile }), profileSheetOptions.form()).then(
      () => {
        this.setState();
        this.getUserProfile();
      },
    );
  }

  openChangePassword(): void {
    void showModalBottomSheet(createElement(DialogChangePassword), passwordSheet());
  }

  openDownloadQuality(): void {
    void showModalBottomSheet(createElement(DialogDownloadVideoQuality), qualitySheet()).then(() =>
      this.getDownloadQuality(),
    );
  }

  setWifiOnly(on: boolean): void {
    this.setState(() => (this.wifiOnly = on));
    Utils.saveToSharedPraferances(PrefKeys.DOWNLOAD_OVER_WIFI, on ? 'true' : 'false').catch(
      (error: unknown) => log.warn('Wi-Fi setting not saved', describeError(error)),
    );
  }

  openPurchases(): void {
    this.pushNamed(Routes.PurchaseContentScreen);
  }

  openPlans(): void {
    this.pushNamed(Routes.MyPlanScreen);
  }

  openLoginTv(): void {
    openActivateTvScreen().catch((error: unknown) =>
      log.warn('TV activation not opened', describeError(error)),
    );
  }

  private pushNamed(name: RouteName): void {
    void getService('navigator').pushNamed(name, undefined, { transition: 'slideLeft' });
  }
}
