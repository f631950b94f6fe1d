/*
 * Exercises LoginScreenState without rendering it: a state is built, its handlers are called as
 * the screen would call them, and the effects are read from the fake services. Those effects are
 * the recorded requests, the toasts, the route stack and the signed-in account. The first group
 * follows a typed entry through Continue, from the local checks to the route chosen by the reply
 * code. The second follows a social sign-in, where the main rule is that an account stays signed
 * in only if it reaches home or completes its sign-up.
 */
import { Routes } from '../navigation/routes';
import { untilStack } from '../navigation/testing/untilStack';
import { LoginScreenState, TERMS_NOT_ACCEPTED } from './LoginScreenState';
import { EntryError } from './entry';
// Loaded with this file, so that the screen's lazy import finds it and no test waits for the build.
import { SocialSignUpScreen } from './SocialSignUpScreen';
import {
  registerSignInTestServices,
  resetSignInTestServices,
  type SignInTestServices,
} from './testing/signInTestKit';

let services: SignInTestServices;

beforeEach(() => {
  services = registerSignInTestServices();
});
afterEach(resetSignInTestServices);

/**
 * Does not call initState, so its preference clearing and country and set-up requests are not
 * started here. The box starts unticked, so a single toggle ticks it.
 */
function screen(entry: string, termsAccepted = true): LoginScreenState {
  const state = new LoginScreenState();
  state.onEntryChanged(entry);
  if (termsAccepted) state.toggleTerms();
  return state;
}

/**
 * The prefix leaves out the query, so a check counts whatever user name it was sent with.
 */
const verifyRequests = () => services.requests.filter((r) => r.path.startsWith('app/user/verify'));

describe('"Continue"', () => {
  // The field's error comes before the terms box; only a valid entry with the box ticked is sent.
  test.each([
    ['', true, EntryError.empty, null],
    ['', false, EntryError.empty, null],
    ['98765', false, EntryError.mobile, null],
    ['+919876543210', true, EntryError.mobile, null],
    ['abc', true, EntryError.email, null],
    ['9876543210', false, null, TERMS_NOT_ACCEPTED],
    ['asha@lumora.test', false, null, TERMS_NOT_ACCEPTED],
  ])('"%s" with the box ticked %s: error %s, toast %s, nothing sent', async (entry, ticked, error, toast) => {
    // Entries without a letter are judged as mobile numbers, so "98765" and "+919876543210" get
    // the mobile error, while "abc" gets the e-mail one.
    const state = screen(entry, ticked);
    await state.onContinue();
    expect(state.errorShown ? state.errorText : null).toBe(error);
    expect(services.toastTexts()).toEqual(toast ? [toast] : []);
    expect(verifyRequests()).toEqual([]);
  });

  test('typing clears the error; a number shows the dial prefix, a letter or an empty field hides it', async () => {
    const state = screen('abc');
    await state.onContinue();
    state.onEntryChanged('98');
    // Typing also puts errorText back to the empty-entry message, which stays unseen while
    // errorShown is false.
    expect([state.errorShown, state.errorText, state.mobileMode]).toEqual([false, EntryError.empty, true]);
    state.onEntryChanged('98a');
    expect(state.mobileMode).toBe(false);
    // Blank text has no letter either, so without the check for an empty trimmed entry two spaces
    // would show the dial prefix.
    state.onEntryChanged('  ');
    expect(state.mobileMode).toBe(false);
  });

  test.each([
    [4102, Routes.SignUpScreen],
    [4108, Routes.VerifyLoginScreen],
    [4109, Routes.VerifyLoginScreen],
    [500, undefined],
  ])('a reply %i opens %s (none: its message is told)', async (code, route) => {
    services.replies.set('app/user/verify', { body: { code, message: 'm' } });
    const state = screen(' 9876543210 ');
    await state.onContinue();
    // The spaces are trimmed and the number gets "+" and the dial code. The "+" must travel as
    // %2B, since a bare one in a query reads as a space.
    expect(verifyRequests().map((r) => r.path)).toEqual(['app/user/verify?userName=%2B919876543210']);
    const top = services.navigator.currentRoute!;
    expect(top.name).toBe(route ?? Routes.LoginScreen);
    if (route) {
      // The next screen gets the dial code and the number apart, not the joined user name that was
      // sent to the server.
      expect(top.arguments).toEqual({ dialCode: '91', emailOrMobile: '9876543210', isMobile: true });
      expect(top.transition).toBe('slideLeft');
    }
    expect(services.toastTexts()).toEqual(route ? [] : ['m']);
  });

  test('an e-mail address is sent and handed on in lower case', async () => {
    services.replies.set('app/user/verify', { body: { code: 4108 } });
    const state = screen('Asha@Lumora.TEST');
    await state.onContinue();
    expect(verifyRequests()[0].path).toBe('app/user/verify?userName=asha%40lumora.test');
    expect(services.navigator.currentRoute!.arguments).toEqual({
      dialCode: '91',
      emailOrMobile: 'asha@lumora.test',
      isMobile: false,
    });
  });

  test('offline, nothing is sent', async () => {
    services.connectivity.set('offline');
    // The network is looked at after the entry and terms checks, so the entry has to be valid and
    // the box ticked to get this far.
    await screen('9876543210').onContinue();
    expect(services.toastTexts()).toEqual(['No network available...']);
    expect(verifyRequests()).toEqual([]);
  });

  test('a second press while the first runs sends nothing more', async () => {
    services.replies.set('app/user/verify', { body: { code: 4108 } });
    const state = screen('9876543210');
    // Both calls start before the first has its reply. Without the whileBusy guard there would be
    // two requests and two pushed screens.
    await Promise.all([state.onContinue(), state.onContinue()]);
    expect(verifyRequests()).toHaveLength(1);
    expect(services.routeNames()).toEqual([Routes.LoginScreen, Routes.VerifyLoginScreen]);
  });
});

describe('social sign-in', () => {
  const google = { email: 'gita@example.test', displayName: 'Gita', accessToken: 'a', idToken: 'i' };

  test('without the terms box it shows the toast and opens no window', async () => {
    services.auth.providers.google = google;
    // The entry may stay empty, because the social path does not read it.
    await screen('', false).onSocialSignIn('google');
    expect(services.toastTexts()).toEqual([TERMS_NOT_ACCEPTED]);
    // Google is set up to succeed, so a null user shows that the provider was not asked.
    expect(services.auth.currentUser).toBeNull();
  });

  test('a known account goes home with nothing below it; its e-mail is checked as the provider gives it', async () => {
    services.auth.providers.google = { ...google, email: 'Gita@Example.test' };
    services.replies.set('app/user/verify', { body: { code: 4108 } });
    await screen('', true).onSocialSignIn('google');
    // A single route means the login screen was replaced, so back cannot return to it.
    await vi.waitFor(() => expect(services.routeNames()).toEqual([Routes.HomeScreen]));
    // Unlike a typed address, this one keeps its capitals.
    expect(verifyRequests()[0].path).toBe('app/user/verify?userName=Gita%40Example.test');
    expect(services.auth.currentUser).not.toBeNull();
  });

  test.each([
    ['another code', { body: { code: 500, message: 'down' } }],
    ['no reply', { status: 502, body: 'gateway' }],
  ])('%s signs the account out again', async (_case, reply) => {
    services.auth.providers.google = google;
    services.replies.set('app/user/verify', reply);
    await screen('', true).onSocialSignIn('google');
    // Both replies fall through to logOutUser, which is not awaited, hence the polling.
    await vi.waitFor(() => expect(services.auth.currentUser).toBeNull());
    expect(services.routeNames()).toEqual([Routes.LoginScreen]);
  });

  test('an unknown account opens the social sign-up; back from it signs the account out', async () => {
    services.auth.providers.google = google;
    services.replies.set('app/user/verify', { body: { code: 4102 } });
    // Not awaited here: the call stays pending until the pushed screen is popped, so waiting for
    // it now would hang the test.
    const signingIn = screen('', true).onSocialSignIn('google');
    await untilStack(services.navigator, (routes) => routes.length === 2);
    // The sign-up is pushed as an element and has no route name, so the next check identifies it
    // by component type.
    expect(services.routeNames()).toEqual([Routes.LoginScreen, 'unnamed']);
    expect(services.navigator.currentRoute?.element?.type).toBe(SocialSignUpScreen);
    expect(services.auth.currentUser).not.toBeNull();
    // Popping without onOnboarded leaves the onboarded flag false, which leads to the sign-out.
    services.navigator.pop();
    await signingIn;
    await vi.waitFor(() => expect(services.auth.currentUser).toBeNull());
  });

  test('a dismissed window leaves everything as it was', async () => {
    // No Google account is set up here, which stands for a closed window: signInWith returns false
    // without a toast, and the server is not asked.
    await screen('', true).onSocialSignIn('google');
    expect(services.auth.currentUser).toBeNull();
    expect(verifyRequests()).toEqual([]);
    expect(services.toastTexts()).toEqual([]);
  });
});
