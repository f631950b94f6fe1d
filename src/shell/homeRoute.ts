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

/** The query parameter with which test builds show what `Global.hide` hides ("?hide=0"). */
export const TEST_HIDE_PARAM = 'hide';

/** `Global.hide` for this page: as built, except "?hide=0" in a test build shows the hidden parts. */
export function hideSetting(search: string, testMode: boolean, built: boolean): boolean {
  return testMode && new URLSearchParams(search).get(TEST_HIDE_PARAM) === '0' ? false : built;
}

const TEST_TIMEOUT_PARAM = 'timeoutMs';

/** Test builds only: `?timeoutMs=N` shortens the REST client's time-out, so a held-back answer times out soon. */
export function requestTimeoutSetting(search: string, testMode: boolean, built: number): number {
  const value = Number(new URLSearchParams(search).get(TEST_TIMEOUT_PARAM));
  return testMode && Number.isInteger(value) && value > 0 ? value : built;
}
