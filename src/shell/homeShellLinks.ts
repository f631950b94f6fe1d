import type { HomeShellViews } from '../catalogue/homeShellViews';
import { lazyView } from '../ui/lazyView';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';
import type {
  DialogChooseProfileProps,
  DialogSwitchProfileProps,
  ProfileDialogs,
} from '../ui/views/profileDialogs';

/** The TV menu and the new-ticket form of the home shell, registered as "homeShellViews". */
export const homeShellViews: HomeShellViews = {
  TvAppDrawer: lazyView<MenuDrawerProps>(() => import('../tv/TvAppDrawer').then((m) => m.TvAppDrawer)),
  CreateTicketScreen: lazyView(() =>
    import('../account/CreateTicketScreen').then((m) => m.CreateTicketScreen),
  ),
};

/** The drawer's viewer-profile sheets, registered as "profileDialogs". */
export const profileDialogs: ProfileDialogs = {
  DialogChooseProfile: lazyView<DialogChooseProfileProps>(() =>
    import('../account/DialogChooseProfile').then((m) => m.DialogChooseProfile),
  ),
  DialogCreateNewProfile: lazyView(() =>
    import('../account/DialogCreateNewProfile').then((m) => m.DialogCreateNewProfile),
  ),
  DialogSwitchProfile: lazyView<DialogSwitchProfileProps>(() =>
    import('../account/DialogSwitchProfile').then((m) => m.DialogSwitchProfile),
  ),
};
