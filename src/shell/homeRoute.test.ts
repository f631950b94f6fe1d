import { hideSetting, homeRoute } from './homeRoute';

test.each([
  ['?route=/HomeScreen', true, '/HomeScreen'],
  ['?tv=1&route=/TvShowEpishodesScreen', true, '/TvShowEpishodesScreen'],
  ['?route=/NoSuchScreen', true, '/SplashPage'],
  ['?route=/HomeScreen', false, '/SplashPage'],
  ['', true, '/SplashPage'],
])('opened with "%s" (test build: %s) the app starts at %s', (search, testMode, route) => {
  expect(homeRoute(search, testMode)).toEqual({ name: route });
});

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
