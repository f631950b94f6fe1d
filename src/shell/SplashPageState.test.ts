/*
 * Runs the splash screen's state object without drawing it, from `initState` to the route that
 * takes its place. Fakes for sign-in, storage, the native channel and notifications are registered
 * next to a navigator that starts on the splash route, and the cases read the outcome from what
 * these recorded. The set-up fetch answers null unless a case replaces it. Time moves only when a
 * test advances it, so the delay can be checked to the millisecond.
 */
import { SetUp } from '../api/model';
import { HomeViewModel } from '../catalogue/HomeViewModel';
import { FakeNativeChannel } from '../platform/nativeChannel';
import { FakeLocalNotifications } from '../platform/notifications';
import { AnalyticService } from '../core/AnalyticService';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { registerService } from '../core/locator';
import { AppNavigator } from '../navigation/navigator';
import { PrefKeys } from '../core/PrefKeys';
import { Routes } from '../navigation/routes';
import { SplashPageState } from './SplashPageState';

let navigator: AppNavigator;
let auth: AuthTestServices['auth'];
let channel: FakeNativeChannel;
let notifications: FakeLocalNotifications;
let plain: AuthTestServices['plain'];
let secure: AuthTestServices['secure'];
/** The routes whose screen code the splash asked for ahead of its navigation. */
let preloaded: string[];

beforeEach(() => {
  vi.useFakeTimers();
  ({ auth, plain, secure } = registerAuthTestServices());
  navigator = new AppNavigator();
  navigator.start({ name: Routes.SplashPage });
  preloaded = [];
  navigator.setPreloader(async (name) => preloaded.push(name));
  channel = new FakeNativeChannel();
  notifications = new FakeLocalNotifications();
  registerService('navigator', navigator);
  registerService('nativeChannel', channel);
  registerService('notifications', notifications);
  vi.spyOn(HomeViewModel, 'getSetup').mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
});

function currentRoute() {
  return navigator.currentRoute?.name;
}

describe('SplashPageState', () => {
  test('starts push handling, fetches and stores the set-up and plays the sound', async () => {
    const setUp = new SetUp({});
    vi.mocked(HomeViewModel.getSetup).mockResolvedValue(setUp);
    new SplashPageState().initState();
    // Advancing by 0 ms uses up none of the delay but lets settled promises run on, such as the
    // fetch whose result gets stored.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.initialised).toBe(1);
    expect(channel.calls).toEqual([{ method: 'playSound', args: undefined }]);
    expect(plain.values.get(PrefKeys.SETUP)).toBe(JSON.stringify(setUp.toJson()));
  });

  test('a failed set-up fetch or a refused sound keeps the earlier set-up and routes as usual', async () => {
    plain.values.set(PrefKeys.SETUP, '{"earlier":true}');
    // The fetch still answers null here, so both start-up steps come to nothing in one run;
    // neither may touch the stored text or hold up the route.
    channel.failures.set('playSound', new DOMException('autoplay', 'NotAllowedError'));
    new SplashPageState().initState();
    await vi.advanceTimersByTimeAsync(4600);
    expect(plain.values.get(PrefKeys.SETUP)).toBe('{"earlier":true}');
    expect(currentRoute()).toBe(Routes.LoginScreen);
  });

  test.each([
    [false, 4600, Routes.LoginScreen],
    [true, 5000, Routes.HomeScreen],
  ])('signed out, TV %s: after %i ms the splash is replaced by %s', async (isTV, delay, next) => {
    AnalyticService.isTV = isTV;
    new SplashPageState().initState();
    // The target is settled as soon as `initState` returns, before any time has passed.
    expect(preloaded).toEqual([next]);
    // At 4599 or 4999 ms the splash must still be there; the last millisecond brings the change.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(currentRoute()).toBe(Routes.SplashPage);
    await vi.advanceTimersByTimeAsync(1);
    expect(currentRoute()).toBe(next);
    expect(navigator.canPop()).toBe(false);
  });

  test.each([
    ['the token comes', false, 'stored'],
    ['the token request fails', true, undefined],
  ])('signed in and %s: the home screen', async (_case, fails, stored) => {
    // Signing in has to come before `initState`, which picks the route at once, as the preload
    // check shows.
    const user = auth.signInAs(auth.addAccount({ email: 'a@b.c', password: 'pw-123456' }));
    if (fails) vi.spyOn(user, 'getIdToken').mockRejectedValue(new Error('offline'));
    else vi.spyOn(user, 'getIdToken').mockResolvedValue('stored');
    new SplashPageState().initState();
    expect(preloaded).toEqual([Routes.HomeScreen]);
    await vi.advanceTimersByTimeAsync(4600);
    expect(currentRoute()).toBe(Routes.HomeScreen);
    expect(navigator.canPop()).toBe(false);
    // A failed token request leaves the key unset, yet the user still gets home.
    expect(secure.values.get(PrefKeys.ACCESS_TOKEN)).toBe(stored);
  });

  test('a splash that is gone before its time routes nowhere', async () => {
    const state = new SplashPageState();
    state.initState();
    state.detach();
    // 5000 ms is the longer of the two delays, so a route change that survived `detach` would have
    // shown by then.
    await vi.advanceTimersByTimeAsync(5000);
    expect(currentRoute()).toBe(Routes.SplashPage);
  });
});
