import type { SetUp } from '../../api/model';
import type { AuthUser } from '../../platform/auth';

/** What the home shell gives its side drawer: the phone's and the TV's alike. */
export interface MenuDrawerProps {
  /** The shell's menu selection: shows the body of that menu index. */
  onMenuItemSelect: (index: number) => void;
  /** The menu index of the body shown now. */
  selectedIndex: number;
  /** The signed-in user, read once when the shell started. */
  user: AuthUser | null;
  /** The set-up whose `menuList` the drawer lists; none until one is known. */
  setUp: SetUp | undefined;
  /** True while the first set-up request runs with none cached (the menu shows placeholders). */
  setUpLoading: boolean;
  /** Closes the drawer. */
  closeDrawer: () => void;
}
