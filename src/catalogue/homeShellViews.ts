import type { LazyView } from '../ui/lazyView';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';

/** Views of other areas that the home shell shows; the shell registers them as "homeShellViews". */
export interface HomeShellViews {
  /** The TV's side menu, in place of the phone drawer. */
  TvAppDrawer: LazyView<MenuDrawerProps>;
  /** The new-ticket form that the tickets body's app bar opens. */
  CreateTicketScreen: LazyView<object>;
}

declare module '../core/locator' {
  interface ServiceMap {
    homeShellViews: HomeShellViews;
  }
}
