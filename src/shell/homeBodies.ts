import type { HomeBodies } from '../catalogue/HomeScreenDetail';
import { lazyView } from '../ui/lazyView';
import { loadPaymentScreens } from './paymentScreens';

/** The home shell's bodies from the TV, plans and account screens, registered as "homeBodies". */
export const homeBodies: HomeBodies = {
  TvHomePageScreenNew: lazyView(() => import('../tv/TvHomePageScreenNew').then((m) => m.TvHomePageScreenNew)),
  TvWatchlistScreen: lazyView(() => import('../tv/TvWatchlistScreen').then((m) => m.TvWatchlistScreen)),
  PlansScreen: lazyView(() => loadPaymentScreens().then((m) => m.PlansScreen)),
  TvPlansScreen: lazyView(() => import('../tv/TvPlansScreen').then((m) => m.TvPlansScreen)),
  SettingsScreen: lazyView(() => import('../account/SettingsScreen').then((m) => m.SettingsScreen)),
  TicketsScreen: lazyView(() => import('../account/TicketsScreen').then((m) => m.TicketsScreen)),
};
