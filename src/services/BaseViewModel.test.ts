/*
 * Checks how the failure of a REST call becomes a reply envelope, and when a 401 inside that
 * envelope ends the session. A test starts with a signed-in account, a stored access token and two
 * routes on the stack, so a sign-out shows as a null user and a redirect as a changed stack. The
 * redirect runs on a timer after the sign-out, which is why the clock is faked and moved by hand.
 * The handler keeps its "already handled" state at module level, so it has to be reset between
 * tests.
 */
import { CommonResponse } from '../api/model';
import { RestReaderError, RestServerError, RestTransportError } from '../api/RestError';
import { AnalyticService } from '../core/AnalyticService';
import { registerAuthTestServices, type AuthTestServices } from './authTestKit';
import { BaseViewModel, errorHandlingConfig, resetForcedSignOut } from './BaseViewModel';
import { appNavigator } from '../navigation/navigator';
import { PrefKeys } from '../core/PrefKeys';
import { Routes } from '../navigation/routes';

let services: AuthTestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  services = registerAuthTestServices();
  // A `handled` flag left true by an earlier test would make claim() refuse the first 401 here.
  resetForcedSignOut();
  const uid = services.auth.addAccount({ email: 'viewer@example.com', password: 'secret-1' });
  services.auth.signInAs(uid);
  await services.preferences.save(PrefKeys.ACCESS_TOKEN, 'bearer');
  appNavigator.start({ name: Routes.HomeScreen });
  // On a TV the redirect goes to HomeScreen, already the bottom route; this second route is what
  // lets a replaced stack be told from an untouched one.
  void appNavigator.pushNamed(Routes.SearchScreen);
});
afterEach(() => {
  vi.useRealTimers();
});

function stackNames(): (string | undefined)[] {
  return appNavigator.routes.map((route) => route.name);
}

// The HTTP status alone ends no session: a 401 without a body returns before claim() is reached.
// `{ code: '401' }` is a JSON object, so it gets as far as CommonResponse.fromJson and is dropped
// in the catch there.
describe('failures that carry no envelope give nothing and sign nobody out', () => {
  test.each([
    ['no reply', new RestTransportError(false)],
    ['a time-out', new RestTransportError(true)],
    ['a reader failure', new RestReaderError('bad record')],
    ['a failure that is not the client', new TypeError('x is not a function')],
    ['a 401 without a body', new RestServerError(401, undefined)],
    ['an empty body', new RestServerError(500, '')],
    ['a plain-text body', new RestServerError(502, 'Bad Gateway')],
    ['a JSON list', new RestServerError(500, [{ code: 401 }])],
    ['an envelope of the wrong types', new RestServerError(401, { code: '401' })],
  ])('%s', async (_case, error) => {
    expect(BaseViewModel.handelMyError(error)).toBeUndefined();
    // Twice the delay (1000 ms for 500) is enough for a wrongly scheduled redirect to have run.
    await vi.advanceTimersByTimeAsync(errorHandlingConfig.signOutRedirectDelayMs * 2);
    expect(services.auth.currentUser).not.toBeNull();
    expect(stackNames()).toEqual([Routes.HomeScreen, Routes.SearchScreen]);
  });
});

test('an envelope is returned as the server sent it, and a code other than 401 does nothing else', async () => {
  const envelope = BaseViewModel.handelMyError(
    new RestServerError(500, { code: 9000, message: 'Try later', data: { a: 1 } }),
  );
  expect(envelope).toBeInstanceOf(CommonResponse);
  expect(envelope).toMatchObject({ code: 9000, message: 'Try later', data: { a: 1 } });
  await vi.advanceTimersByTimeAsync(errorHandlingConfig.signOutRedirectDelayMs * 2);
  expect(services.auth.currentUser).not.toBeNull();
  expect(stackNames()).toEqual([Routes.HomeScreen, Routes.SearchScreen]);
});

test.each([
  [false, Routes.SplashPage],
  [true, Routes.HomeScreen],
])('three concurrent 401s on a TV=%s sign out once and replace the stack once, later', async (tv, route) => {
  AnalyticService.isTV = tv;
  const signOut = vi.spyOn(services.auth, 'signOut');
  const replace = vi.spyOn(appNavigator, 'pushNamedAndRemoveAll');
  const unauthorized = () => new RestServerError(401, { code: 401, message: 'Session expired' });

  // The first call sets `handled` synchronously, before its sign-out has finished, so the second
  // and third are refused by claim() yet still return their envelopes.
  const envelopes = [1, 2, 3].map(() => BaseViewModel.handelMyError(unauthorized()));

  expect(envelopes.map((e) => e?.code)).toEqual([401, 401, 401]);
  expect(signOut).toHaveBeenCalledTimes(1);
  // Advancing by 0 lets the promises of the sign-out settle without reaching the redirect timer.
  await vi.advanceTimersByTimeAsync(0);
  expect(services.auth.currentUser).toBeNull();
  expect(await services.preferences.get(PrefKeys.ACCESS_TOKEN)).toBeUndefined();
  // No route of its own is closed: the stack stays until it is replaced.
  expect(stackNames()).toEqual([Routes.HomeScreen, Routes.SearchScreen]);

  // One millisecond short of the delay, at 499 of 500, the stack must still be untouched; the next
  // single millisecond triggers the replacement.
  await vi.advanceTimersByTimeAsync(errorHandlingConfig.signOutRedirectDelayMs - 1);
  expect(replace).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(stackNames()).toEqual([route]);

  // A late answer of a call that was still in flight changes nothing more.
  BaseViewModel.handelMyError(unauthorized());
  await vi.advanceTimersByTimeAsync(errorHandlingConfig.signOutRedirectDelayMs * 2);
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(replace).toHaveBeenCalledTimes(1);
});

test.each([false, true])(
  'a 401 while nobody is signed in (TV=%s) signs nobody out and leaves the stack as it is',
  async (tv) => {
    AnalyticService.isTV = tv;
    await services.auth.signOut();
    // The spy is installed after the sign-out above, so that call is not counted.
    const signOut = vi.spyOn(services.auth, 'signOut');
    const envelope = BaseViewModel.handelMyError(new RestServerError(401, { code: 401, message: 'Who?' }));
    expect(envelope).toMatchObject({ code: 401, message: 'Who?' });
    await vi.advanceTimersByTimeAsync(errorHandlingConfig.signOutRedirectDelayMs * 2);
    expect(signOut).not.toHaveBeenCalled();
    expect(stackNames()).toEqual([Routes.HomeScreen, Routes.SearchScreen]);

    // The next signed-in session still ends at its first 401.
    const uid = services.auth.addAccount({ email: 'later@example.com', password: 'secret-3' });
    services.auth.signInAs(uid);
    // The refusal above returned before `handled` was set, so this claim succeeds with no reset in
    // between.
    BaseViewModel.handelMyError(new RestServerError(401, { code: 401 }));
    expect(signOut).toHaveBeenCalledTimes(1);
  },
);

test('after signing in again, a 401 forces a sign-out again', async () => {
  const signOut = vi.spyOn(services.auth, 'signOut');
  const unauthorized = () => new RestServerError(401, { code: 401 });
  BaseViewModel.handelMyError(unauthorized());
  // The sign-out has to be reported to the watcher before the next sign-in: `handled` is cleared
  // by a new user only once `sawSignedOut` is true.
  await vi.advanceTimersByTimeAsync(errorHandlingConfig.signOutRedirectDelayMs);
  const uid = services.auth.addAccount({ email: 'next@example.com', password: 'secret-2' });
  services.auth.signInAs(uid);
  await vi.advanceTimersByTimeAsync(0);
  BaseViewModel.handelMyError(unauthorized());
  expect(signOut).toHaveBeenCalledTimes(2);
});
