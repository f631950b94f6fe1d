import type { RouteTarget } from '../navigation/navigator';
import { isRouteName, Routes } from '../navigation/routes';

/** The query parameter with which browser tests open the app directly at a route. */
export const TEST_ROUTE_PARAM = 'route';

/**
 * The app's first screen: the splash page; in a test build, the route named by `?route=` when it
 * names one, so that only the splash tests wait for the splash delay.
 */
export function homeRoute(search: string, testMode: boolean): RouteTarget {
  const requested = testMode ? new URLSearchParams(search).get(TEST_ROUTE_PARAM) : null;
  return { name: isRouteName(requested) ? requested : Routes.SplashPage };
}
