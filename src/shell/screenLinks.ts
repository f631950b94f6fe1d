import { HomePageRowScreenNew } from '../catalogue/HomePageRowScreenNew';
import { HomeViewModel } from '../catalogue/HomeViewModel';
import { registerService } from '../core/locator';
import { homeBodies } from './homeBodies';
import { homeShellViews, profileDialogs } from './homeShellLinks';
import { lazyOperations } from './lazyOperations';
import { loadPaymentScreens } from './paymentScreens';
import { rowViews } from './rowViews';
import { titleCards } from './titleCards';
import { lazyView } from '../ui/lazyView';

/**
 * What the lower floors ask of the screens above them, each under the key its floor declares: the
 * push service's device registration, the TV sign-in screen that `Utils` opens and its requests,
 * the phone's TV activation screen, the row views of `Layouts`, the home shell's bodies from other areas, the catalogue's view model and its row view. Tests that reach them call this too.
 */
export function registerScreenLinks(): void {
  const loginViewModel = lazyOperations(() =>
    import('../signin/LoginViewModel').then((m) => m.LoginViewModel),
  );
  registerService('deviceRegistration', loginViewModel);
  registerService('tvLoginScreen', () => import('../tv/TvLoginScreen').then((m) => m.TvLoginScreen));
  registerService('tvLoginRequests', loginViewModel);
  registerService('trailerPlayerScreen', () =>
    import('../tv/TvTrailerPlayerScreen').then((m) => m.TvTrailerPlayerScreen),
  );
  registerService(
    'activateTvScreen',
    lazyView(() => import('../signin/ActivateTvScreen').then((m) => m.ActivateTvScreen)),
  );
  registerService('rowViews', rowViews);
  registerService('homeBodies', homeBodies);
  registerService('homeViewModel', HomeViewModel);
  registerService('homeShellViews', homeShellViews);
  registerService('profileDialogs', profileDialogs);
  registerService(
    'plansViewModel',
    lazyOperations(() => import('../payments/PlansViewModel').then((m) => m.PlansViewModel)),
  );
  // The purchase screens a refused title opens.
  registerService('purchaseScreens', {
    albumPayment: () => loadPaymentScreens().then((m) => m.AlbumPaymentScreen),
    plansWithHeader: () => loadPaymentScreens().then((m) => m.PlansScreenWithHeader),
  });
  registerService('homePageRowView', HomePageRowScreenNew);
  registerService('titleCards', titleCards);
  registerService('checkoutGateway', () =>
    import('../platform/checkout').then((m) => m.createCheckoutGateway()),
  );
}
