import type { MenuList } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { Routes } from '../navigation/routes';
import { AuthService } from '../services/AuthService';
import { Layouts } from '../ui/Layouts';
import { ScreenState } from '../ui/ScreenState';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';

const log = logger('TvAppDrawer');

/** The home body index of a menu entry: its screen type upper-cased; unknown types open the home page. */
export function menuIndexOf(entry: MenuList): number {
  return Layouts.getMenuIndex(entry.screenType?.toUpperCase());
}

/** The TV side menu's state: the app version, the menu choice and the sign-out. */
export class TvAppDrawerState extends ScreenState {
  appVersion: string | undefined = undefined;

  constructor(private readonly props: () => MenuDrawerProps) {
    super();
  }

  override async initState(): Promise<void> {
    try {
      const info = await new AnalyticService().getPackageInfo();
      this.setState(() => (this.appVersion = info.version));
    } catch (error) {
      log.debug('no package information', describeError(error));
    }
  }

  /** Closes the menu; shows the entry's body unless it is the one shown now. */
  onEntryPress(entry: MenuList): void {
    const { closeDrawer, onMenuItemSelect, selectedIndex } = this.props();
    closeDrawer();
    const index = menuIndexOf(entry);
    if (index !== selectedIndex) onMenuItemSelect(index);
  }

  /**
   * After "LOGOUT": signs out, waits until the sign-out and the preference clear have finished, and
   * only then opens the splash screen with every other route removed, so the splash never routes
   * as if someone were still signed in.
   */
  async logout(closeSheet: () => void): Promise<void> {
    await new AuthService().logOutUser(closeSheet);
    void getService('navigator').pushNamedAndRemoveAll(Routes.SplashPage);
  }
}
