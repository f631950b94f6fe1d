/**
 * The 18 named routes. A route name is "/" followed by the class name of its screen, except
 * "/HomePageNew", which opens `HomePageScreenNew`. The spelling is part of the app's contract.
 */
export const Routes = {
  LoginScreen: '/LoginScreen',
  SplashPage: '/SplashPage',
  VerifyLoginScreen: '/VerifyLoginScreen',
  VerifyMobileScreen: '/VerifyMobileScreen',
  SignUpScreen: '/SignUpScreen',
  HomeScreen: '/HomeScreen',
  SearchScreen: '/SearchScreen',
  PageContentScreen: '/PageContentScreen',
  PurchaseContentScreen: '/PurchaseContentScreen',
  MovieDetailsScreen: '/MovieDetailsScreen',
  MyPlanScreen: '/MyPlanScreen',
  HlsSubtitlesPage: '/HlsSubtitlesPage',
  HomePageNew: '/HomePageNew',
  TvHomePageScreenNew: '/TvHomePageScreenNew',
  TvMovieDetailScreen: '/TvMovieDetailScreen',
  TvShowDetailScreen: '/TvShowDetailScreen',
  TvShowEpishodesScreen: '/TvShowEpishodesScreen',
  EpisodeDetailsScreen: '/EpisodeDetailsScreen',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const routeNames: readonly RouteName[] = Object.values(Routes);

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (routeNames as readonly string[]).includes(value);
}
