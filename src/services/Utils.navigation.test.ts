/*
 * Runs the static helpers of Utils against a real AppNavigator, with fakes behind the wake lock
 * and the signed-in user. Before each test the locator is rebuilt and the stack holds the home
 * route alone, so the stack length and the top route tell what a helper pushed. Navigation and the
 * sign-in gate finish part of their work in promise callbacks, so those tests check the immediate
 * answer first and then wait for the later effect. The mobile-number and keyboard cases depend
 * only on their input and the document.
 */
import { Album } from '../api/model';
import { FakeAuthPlatform } from '../platform/auth';
import { FakeScreenWakeLock } from '../platform/wakeLock';
import { AnalyticService } from '../core/AnalyticService';
import { registerService, resetLocator } from '../core/locator';
import { AppNavigator } from '../navigation/navigator';
import { Routes } from '../navigation/routes';
import { untilStack } from '../navigation/testing/untilStack';
import { registerScreenLinks } from '../shell/screenLinks';
// Loaded with this file, so that the gate's lazy import finds it and no test waits for the build.
import { TvLoginScreen } from '../tv/TvLoginScreen';
import { detailRouteOf, Utils } from './Utils';

let navigator: AppNavigator;
let wakeLock: FakeScreenWakeLock;
let auth: FakeAuthPlatform;

// The locator is emptied before the registrations, because a reset after them would drop the
// navigator and the fakes that Utils looks up at each call.
beforeEach(() => {
  resetLocator();
  AnalyticService.resetForTests();
  navigator = new AppNavigator();
  navigator.start({ name: Routes.HomeScreen });
  wakeLock = new FakeScreenWakeLock();
  auth = new FakeAuthPlatform();
  registerService('navigator', navigator);
  registerService('wakeLock', wakeLock);
  registerService('auth', auth);
  registerScreenLinks();
});

// Only the exact text "SHOW" chooses a show route: "show" in lower case and a missing type both
// fall through to the movie route of the device class.
describe('Utils.navigateToDetailPage', () => {
  test.each([
    [true, 'SHOW', Routes.TvShowDetailScreen],
    [true, 'MOVIE', Routes.TvMovieDetailScreen],
    [true, 'show', Routes.TvMovieDetailScreen],
    [true, undefined, Routes.TvMovieDetailScreen],
    [false, 'SHOW', Routes.EpisodeDetailsScreen],
    [false, 'show', Routes.MovieDetailsScreen],
    [false, 'MOVIE', Routes.MovieDetailsScreen],
    [false, undefined, Routes.MovieDetailsScreen],
  ])('TV %s, type %s opens %s', (isTV, type, route) => {
    expect(detailRouteOf(new Album({ type }), isTV)).toBe(route);
  });

  test('pushes the title as the route argument and releases the wake lock when the route closes', async () => {
    const album = new Album({ id: 'a1', type: 'SHOW' });
    Utils.navigateToDetailPage(album);
    expect(navigator.currentRoute).toMatchObject({ name: Routes.EpisodeDetailsScreen, arguments: album });
    // The lock is taken after the push, as a player on the opened page would do, so that there is
    // something to release when the page closes.
    await wakeLock.enable();
    await Promise.resolve();
    expect(wakeLock.releaseCalls).toBe(0);

    navigator.pop();
    // The release hangs on the promise of the pushed route, which settles after the pop, so the
    // count has to be awaited.
    await vi.waitFor(() => expect(wakeLock.releaseCalls).toBe(1));
    expect(wakeLock.enabled).toBe(false);
  });

  // A missing album has no type, so it counts as a movie, and the TV flag then selects the TV
  // variant.
  test('without a title opens the movie route with no argument', () => {
    AnalyticService.isTV = true;
    Utils.navigateToDetailPage(undefined);
    expect(navigator.currentRoute).toMatchObject({ name: Routes.TvMovieDetailScreen, arguments: undefined });
  });
});

describe('the TV sign-in gate', () => {
  test('signed out: returns false at once and pushes the TV sign-in screen on top', async () => {
    expect(Utils.isTVLogedIn()).toBe(false);
    expect(Utils.checkTVLogedInAndSwitch()).toBe(false);
    // The gate answers before the screen is loaded, so the stack still holds one route here and
    // grows to two later.
    expect(navigator.routes).toHaveLength(1);
    await untilStack(navigator, (routes) => routes.length === 2);
    expect(navigator.routes[0].name).toBe(Routes.HomeScreen);
    // The sign-in screen is pushed as an element and not by name, so its component type is what
    // identifies it.
    expect(navigator.currentRoute?.name).toBeUndefined();
    expect(navigator.currentRoute?.element?.type).toBe(TvLoginScreen);
  });

  test('signed out, a sign-in screen that cannot be loaded is logged and the gate still answers', async () => {
    // The gate calls this method through the class, so the replacement takes effect and its
    // rejection reaches the gate's own catch.
    vi.spyOn(Utils, 'goToTVLoginPage').mockRejectedValue(new Error('chunk not loaded'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(Utils.checkTVLogedInAndSwitch()).toBe(false);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[Utils]', 'TV sign-in screen not opened', 'Error: chunk not loaded'),
    );
    expect(navigator.routes).toHaveLength(1);
  });

  test('signed in: returns true and pushes nothing', async () => {
    auth.signInAs(auth.addAccount({ email: 'a@b.c', password: 'pw-123456' }));
    expect(Utils.isTVLogedIn()).toBe(true);
    expect(Utils.checkTVLogedInAndSwitch()).toBe(true);
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(1);
  });
});

// Spaces and dashes go first, then anything longer than ten characters keeps its last ten: "+91
// 98765-43210" becomes "+919876543210" and then "9876543210". A plus sign counts as a character,
// so "+91-98765" ends as the eight characters "+9198765" and is not cut.
describe('Utils.getValidMobile', () => {
  test.each([
    ['+91 98765-43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['12345', '12345'],
    ['+9112', '+9112'],
    ['+91-98765', '+9198765'],
  ])('%s gives %s', (typed, expected) => {
    expect(Utils.getValidMobile(typed)).toBe(expected);
  });
});

describe('Utils.hideKeyBoard', () => {
  test('takes the focus from a text field only', () => {
    document.body.innerHTML = '<input id="field" /><button id="button">b</button>';
    const field = document.getElementById('field')!;
    const button = document.getElementById('button')!;
    field.focus();
    Utils.hideKeyBoard();
    expect(document.activeElement).toBe(document.body);

    // A button is not a text entry, so it must still hold the focus after the call.
    button.focus();
    Utils.hideKeyBoard();
    expect(document.activeElement).toBe(button);
  });
});
