import { HomePageRowScreenNew } from '../catalogue/HomePageRowScreenNew';
import { HomeViewModel } from '../catalogue/HomeViewModel';
import { registerService } from '../core/locator';
import { PlansViewModel } from '../payments/PlansViewModel';
import { LoginViewModel } from '../signin/LoginViewModel';
import { homeBodies } from './homeBodies';
import { homeShellViews, profileDialogs } from './homeShellLinks';
import { rowViews } from './rowViews';
import { titleCards } from './titleCards';
import { lazyView } from '../ui/lazyView';

/**
 * What the lower floors ask of the screens above them, each under the key its floor declares: the
 * push service's device registration, the TV sign-in screen that `Utils` opens and its requests,
 * the phone's TV activation screen, the row views of `Layouts`, the home shell's bodies from other areas, the catalogue's view model and its row view. Tests that reach them call this too.
 */
export function registerScreenLinks(): void {
  registerService('deviceRegistration', LoginViewModel);
  registerService('tvLoginScreen', () => import('../tv/TvLoginScreen').then((m) => m.TvLoginScreen));
  registerService('tvLoginRequests', LoginViewModel);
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
  registerService('plansViewModel', PlansViewModel);
  // The purchase screens a refused title opens.
  registerService('purchaseScreens', {
    albumPayment: () => import('../payments/AlbumPaymentScreen').then((m) => m.AlbumPaymentScreen),
    plansWithHeader: () => import('../payments/PlansScreenWithHeader').then((m) => m.PlansScreenWithHeader),
  });
  registerService('homePageRowView', HomePageRowScreenNew);
  registerService('titleCards', titleCards);
  registerService('checkoutGateway', () =>
    import('../platform/checkout').then((m) => m.createCheckoutGateway()),
  );
}
