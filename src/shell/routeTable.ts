import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Routes, type RouteName } from './routes';
import { SplashPage } from './SplashPage';

type Screen = ComponentType | LazyExoticComponent<ComponentType>;

interface RouteScreen {
  screen: Screen;
  /** Fetches the screen's code ahead of the navigation that shows it. */
  preload(): Promise<unknown>;
}

/** A screen whose code is fetched on first use (or on `preload`). */
function codeSplit<M>(loader: () => Promise<M>, pick: (module: M) => ComponentType): RouteScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const load = () => (loading ??= loader().then((module) => ({ default: pick(module) })));
  return { screen: lazy(load), preload: load };
}

const eager = (screen: ComponentType): RouteScreen => ({ screen, preload: () => Promise.resolve() });

/** The screen each named route builds. Every screen is made with no properties. */
export const routeTable: Record<RouteName, RouteScreen> = {
  [Routes.LoginScreen]: codeSplit(
    () => import('../signin/LoginScreen'),
    (m) => m.LoginScreen,
  ),
  [Routes.SplashPage]: eager(SplashPage),
  [Routes.VerifyLoginScreen]: codeSplit(
    () => import('../signin/VerifyLoginScreen'),
    (m) => m.VerifyLoginScreen,
  ),
  [Routes.VerifyMobileScreen]: codeSplit(
    () => import('../signin/VerifyMobileScreen'),
    (m) => m.VerifyMobileScreen,
  ),
  [Routes.SignUpScreen]: codeSplit(
    () => import('../signin/SignUpScreen'),
    (m) => m.SignUpScreen,
  ),
  [Routes.HomeScreen]: codeSplit(
    () => import('../catalogue/HomeScreen'),
    (m) => m.HomeScreen,
  ),
  [Routes.SearchScreen]: codeSplit(
    () => import('../catalogue/SearchScreen'),
    (m) => m.SearchScreen,
  ),
  [Routes.PageContentScreen]: codeSplit(
    () => import('../catalogue/PageContentScreen'),
    (m) => m.PageContentScreen,
  ),
  [Routes.PurchaseContentScreen]: codeSplit(
    () => import('../payments/PurchaseContentScreen'),
    (m) => m.PurchaseContentScreen,
  ),
  [Routes.MovieDetailsScreen]: codeSplit(
    () => import('../title/MovieDetailsScreen'),
    (m) => m.MovieDetailsScreen,
  ),
  [Routes.MyPlanScreen]: codeSplit(
    () => import('../payments/MyPlanScreen'),
    (m) => m.MyPlanScreen,
  ),
  [Routes.HlsSubtitlesPage]: codeSplit(
    () => import('../title/HlsSubtitlesPage'),
    (m) => m.HlsSubtitlesPage,
  ),
  [Routes.HomePageNew]: codeSplit(
    () => import('../catalogue/HomePageScreenNew'),
    (m) => m.HomePageScreenNew,
  ),
  [Routes.TvHomePageScreenNew]: codeSplit(
    () => import('../tv/TvHomePageScreenNew'),
    (m) => m.TvHomePageScreenNew,
  ),
  [Routes.TvMovieDetailScreen]: codeSplit(
    () => import('../tv/TvMovieDetailScreen'),
    (m) => m.TvMovieDetailScreen,
  ),
  [Routes.TvShowDetailScreen]: codeSplit(
    () => import('../tv/TvShowDetailScreen'),
    (m) => m.TvShowDetailScreen,
  ),
  [Routes.TvShowEpishodesScreen]: codeSplit(
    () => import('../tv/TvShowEpishodesScreen'),
    (m) => m.TvShowEpishodesScreen,
  ),
  [Routes.EpisodeDetailsScreen]: codeSplit(
    () => import('../title/EpisodeDetailsScreen'),
    (m) => m.EpisodeDetailsScreen,
  ),
};

/** Fetches a route's screen code, so that pushing it shows the screen without a pause. */
export function preloadRoute(name: RouteName): Promise<unknown> {
  return routeTable[name].preload();
}
