/*
 * Maps every route name to the component that draws it and lets a caller fetch that component's
 * code before navigating. The `Record<RouteName, RouteScreen>` type turns a route name without an
 * entry into a compile error. Most entries import their module on demand through `lazyView`; the
 * splash page is imported statically, and `eager` gives it a `preload` that resolves at once, so
 * `preloadRoute` needs no special case for it. `eager` attaches that `preload` to a new wrapper
 * component, which leaves `SplashPage` itself unchanged. The two purchase routes load through
 * `loadPaymentScreens`, so fetching the code for one also brings in the other.
 */
import { createElement, type ComponentType } from 'react';
import { lazyView, type LazyView } from '../ui/lazyView';
import { Routes, type RouteName } from '../navigation/routes';
import { SplashPage } from './SplashPage';
import { loadPaymentScreens } from './paymentScreens';

/** A routed screen: drawn with no properties; `preload` fetches its code ahead of the navigation. */
type RouteScreen = ComponentType & Pick<LazyView<object>, 'preload'>;

/** A screen that is part of the first download. */
const eager = (screen: ComponentType): RouteScreen =>
  Object.assign(() => createElement(screen), { preload: () => Promise.resolve() });

/** The screen each named route builds. Every screen is made with no properties. */
export const routeTable: Record<RouteName, RouteScreen> = {
  [Routes.LoginScreen]: lazyView(() => import('../signin/LoginScreen').then((m) => m.LoginScreen)),
  [Routes.SplashPage]: eager(SplashPage),
  [Routes.VerifyLoginScreen]: lazyView(() =>
    import('../signin/VerifyLoginScreen').then((m) => m.VerifyLoginScreen),
  ),
  [Routes.VerifyMobileScreen]: lazyView(() =>
    import('../signin/VerifyMobileScreen').then((m) => m.VerifyMobileScreen),
  ),
  [Routes.SignUpScreen]: lazyView(() => import('../signin/SignUpScreen').then((m) => m.SignUpScreen)),
  [Routes.HomeScreen]: lazyView(() => import('../catalogue/HomeScreen').then((m) => m.HomeScreen)),
  [Routes.SearchScreen]: lazyView(() => import('../catalogue/SearchScreen').then((m) => m.SearchScreen)),
  [Routes.PageContentScreen]: lazyView(() =>
    import('../catalogue/PageContentScreen').then((m) => m.PageContentScreen),
  ),
  [Routes.PurchaseContentScreen]: lazyView(() => loadPaymentScreens().then((m) => m.PurchaseContentScreen)),
  [Routes.MovieDetailsScreen]: lazyView(() =>
    import('../title/MovieDetailsScreen').then((m) => m.MovieDetailsScreen),
  ),
  [Routes.MyPlanScreen]: lazyView(() => loadPaymentScreens().then((m) => m.MyPlanScreen)),
  [Routes.HlsSubtitlesPage]: lazyView(() =>
    import('../title/HlsSubtitlesPage').then((m) => m.HlsSubtitlesPage),
  ),
  [Routes.HomePageNew]: lazyView(() =>
    import('../catalogue/HomePageScreenNew').then((m) => m.HomePageScreenNew),
  ),
  [Routes.TvHomePageScreenNew]: lazyView(() =>
    import('../tv/TvHomePageScreenNew').then((m) => m.TvHomePageScreenNew),
  ),
  [Routes.TvMovieDetailScreen]: lazyView(() =>
    import('../tv/TvMovieDetailScreen').then((m) => m.TvMovieDetailScreen),
  ),
  [Routes.TvShowDetailScreen]: lazyView(() =>
    import('../tv/TvShowDetailScreen').then((m) => m.TvShowDetailScreen),
  ),
  [Routes.TvShowEpishodesScreen]: lazyView(() =>
    import('../tv/TvShowEpishodesScreen').then((m) => m.TvShowEpishodesScreen),
  ),
  [Routes.EpisodeDetailsScreen]: lazyView(() =>
    import('../title/EpisodeDetailsScreen').then((m) => m.EpisodeDetailsScreen),
  ),
};

/** Fetches a route's screen code, so that pushing it shows the screen without a pause. */
export function preloadRoute(name: RouteName): Promise<unknown> {
  // The lookup has no fallback, so `name` must be a key of the table: text from outside, such as a
  // query parameter, has to pass `isRouteName` first, as it does in `homeRoute`. `showRootView`
  // hands this function to the navigator before it starts the first route.
  return routeTable[name].preload();
}
