/*
 * Checks how the query string and the test-build flag together decide the first route, the hidden
 * parts and the request time-out, with the built value or the splash page as fallback.
 */
import { hideSetting, homeRoute, requestTimeoutSetting } from './homeRoute';

test.each([
  ['?route=/HomeScreen', true, '/HomeScreen'],
  ['?tv=1&route=/TvShowEpishodesScreen', true, '/TvShowEpishodesScreen'],
  ['?route=/NoSuchScreen', true, '/SplashPage'],
  ['?route=/HomeScreen', false, '/SplashPage'],
  ['', true, '/SplashPage'],
])('opened with "%s" (test build: %s) the app starts at %s', (search, testMode, route) => {
  expect(homeRoute(search, testMode)).toEqual({ name: route });
});

// `built` is true in every row, so a false result can come only from the parameter.
test.each([
  ['?hide=0', true, true, false],
  ['?route=/HomeScreen&hide=0', true, true, false],
  ['?hide=0', false, true, true],
  ['?hide=1', true, true, true],
  ['', true, true, true],
])(
  'opened with "%s" (test build: %s, built %s) the hidden parts are hidden: %s',
  (search, testMode, built, hide) => {
    expect(hideSetting(search, testMode, built)).toBe(hide);
  },
);

// `soon` becomes NaN and a missing parameter becomes 0, so both fail the positive-integer check
// and 30000 stays.
test.each([
  ['?timeoutMs=2000', true, 2000],
  ['?timeoutMs=2000', false, 30000],
  ['?timeoutMs=0', true, 30000],
  ['?timeoutMs=soon', true, 30000],
  ['', true, 30000],
])('opened with "%s" (test build: %s) requests time out after %i ms', (search, testMode, ms) => {
  expect(requestTimeoutSetting(search, testMode, 30000)).toBe(ms);
});
