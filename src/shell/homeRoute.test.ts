import { homeRoute } from './homeRoute';

test.each([
  ['?route=/HomeScreen', true, '/HomeScreen'],
  ['?tv=1&route=/TvShowEpishodesScreen', true, '/TvShowEpishodesScreen'],
  ['?route=/NoSuchScreen', true, '/SplashPage'],
  ['?route=/HomeScreen', false, '/SplashPage'],
  ['', true, '/SplashPage'],
])('opened with "%s" (test build: %s) the app starts at %s', (search, testMode, route) => {
  expect(homeRoute(search, testMode)).toEqual({ name: route });
});
