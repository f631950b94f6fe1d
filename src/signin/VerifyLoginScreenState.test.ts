/*
 * Tests VerifyLoginScreenState without rendering the screen: each test builds a state, calls its
 * methods as the screen would, then checks its fields and what the test services recorded. Those
 * services stand in for the server, the auth accounts, the toasts and the navigator, and must be
 * registered before a state is built.
 */
import { Routes } from '../navigation/routes';
import { PASSWORD_ERROR, SOMETHING_WENT_WRONG } from './signInOutcome';
import {
  registerSignInTestServices,
  resetSignInTestServices,
  type SignInTestServices,
} from './testing/signInTestKit';
import { INVALID_PASSWORD, RESET_LINK_FAILED, VerifyLoginScreenState } from './VerifyLoginScreenState';

let services: SignInTestServices;

// Fresh services for each test keep requests, toasts and routes from leaking into the next, which
// the exact list comparisons below rely on.
beforeEach(() => {
  services = registerSignInTestServices();
});
afterEach(resetSignInTestServices);

const mobileScreen = () =>
  new VerifyLoginScreenState({ dialCode: '91', emailOrMobile: '9800000001', isMobile: true });
/**
 * The dial code is set here too, but `userName` and the login request use it only when `isMobile`
 * is true.
 */
const emailScreen = () =>
  new VerifyLoginScreenState({ dialCode: '91', emailOrMobile: 'a@b.test', isMobile: false });

describe('mobile password sign-in', () => {
  // In the query "+" is escaped as %2B, since a bare "+" there means a space. The outer blanks are
  // trimmed and the inner one is kept, so "  pass word  " arrives as "pass+word".
  test('sends "+", the dial code and the number with the trimmed password', async () => {
    const state = mobileScreen();
    expect(state.userName).toBe('+919800000001');
    state.onPasswordChanged('  pass word  ');
    await state.onConfirm();
    expect(services.requests[0].path).toBe(
      'app/user/login/userName?mobile=%2B919800000001&password=pass+word',
    );
  });

  // Each row gives a case name, the reply and the one toast expected. Code 4105 has a fixed text
  // that overrides the server's "Wrong". Code 4000 is refused although it carries a token, and
  // 2000 without a token shows the general error, not the server's "OK".
  test.each([
    ['4105', { status: 400, body: { code: 4105, message: 'Wrong' } }, INVALID_PASSWORD],
    ['9000 without a message', { status: 429, body: { code: 9000 } }, SOMETHING_WENT_WRONG],
    [
      '500 with a message',
      { status: 403, body: { code: 500, message: 'Account disabled' } },
      'Account disabled',
    ],
    ['4102', { status: 404, body: { code: 4102, message: 'User not registered' } }, 'User not registered'],
    ['another code', { body: { code: 4000, message: 'Odd reply', customToken: 'x' } }, 'Odd reply'],
    ['2000 without a custom token', { body: { code: 2000, message: 'OK' } }, SOMETHING_WENT_WRONG],
  ])('%s shows its toast and stays', async (_case, reply, toast) => {
    services.replies.set('app/user/login/userName', reply);
    const state = mobileScreen();
    state.onPasswordChanged('secret-1');
    await state.onConfirm();
    expect(services.toastTexts()).toEqual([toast]);
    expect(services.routeNames()).toEqual([Routes.LoginScreen]);
    // The typed password and a cleared busy flag leave the form ready for another try.
    expect(state.password).toBe('secret-1');
    expect(state.busy).toBe(false);
  });

  test('2000 with a custom token signs in and opens home with nothing to go back to', async () => {
    const uid = services.auth.addAccount({ phoneNumber: '+919800000001', password: 'secret-1' });
    services.replies.set('app/user/login/userName', {
      body: { code: 2000, customToken: services.auth.customTokenFor(uid) },
    });
    const state = mobileScreen();
    state.onPasswordChanged('secret-1');
    // Two confirms started together stand for a double press; the request count below proves that
    // only one reaches the server.
    await Promise.all([state.onConfirm(), state.onConfirm()]);
    await vi.waitFor(() => expect(services.routeNames()).toEqual([Routes.HomeScreen]));
    expect(services.auth.currentUser?.uid).toBe(uid);
    expect(services.requests.filter((r) => r.path.startsWith('app/user/login'))).toHaveLength(1);
    expect(await services.preferences.get('ACCESS_TOKEN')).toMatch(/^fake-id-token/);
  });
});

describe('password field', () => {
  // Three blanks trim to an empty string, so `onConfirm` returns before any network work.
  test('blanks only show the error and send nothing; the next change clears it', async () => {
    const state = emailScreen();
    state.onPasswordChanged('   ');
    await state.onConfirm();
    expect([state.showPasswordError, state.passwordErrorText]).toEqual([true, PASSWORD_ERROR]);
    expect(services.requests).toEqual([]);
    state.onPasswordChanged('x');
    expect(state.showPasswordError).toBe(false);
  });

  test('starts hidden; choosing "Password" after "OTP" empties and hides it and stops the countdown', () => {
    const state = mobileScreen();
    expect(state.obscurePassword).toBe(true);
    state.onPasswordChanged('typed');
    state.toggleObscure();
    state.chooseOtp();
    state.otp.onResendTap();
    expect(state.otp.countdownRunning).toBe(true);
    state.choosePassword();
    expect([state.password, state.obscurePassword, state.isOtpSelected, state.otp.countdownRunning]).toEqual([
      '',
      true,
      false,
      false,
    ]);
    // Hands on to the verifier's own `dispose`, as chooseOtp and the resend tap have put it to
    // work.
    state.dispose();
  });
});

describe('e-mail sign-in and its reset mail', () => {
  test("a fixture password goes home; a wrong one shows the service's toast", async () => {
    services.auth.addAccount({ email: 'a@b.test', password: 'right-1' });
    const state = emailScreen();
    state.onPasswordChanged('wrong-1');
    await state.onConfirm();
    expect(services.toastTexts()).toEqual(['Your password is wrong.']);
    state.onPasswordChanged('right-1');
    await state.onConfirm();
    await vi.waitFor(() => expect(services.routeNames()).toEqual([Routes.HomeScreen]));
  });

  test('the confirmation shows only once the mail was accepted; its button returns to the entry', async () => {
    // Puts this step on top of the login screen, so that the confirmation's action has a route to
    // pop.
    services.navigator.pushNamed(Routes.VerifyLoginScreen);
    const state = emailScreen();
    // Makes just one call fail: the second request below succeeds without any reset.
    services.auth.failNext('too-many-requests');
    await state.onForgotPassword();
    expect(state.confirmation).toBeUndefined();
    expect(services.toastTexts()).toEqual([RESET_LINK_FAILED]);

    await state.onForgotPassword();
    expect(state.confirmation?.message).toBe('Reset password link is sent to your email.');
    state.closeConfirmation(false);
    expect(services.routeNames()).toEqual([Routes.LoginScreen, Routes.VerifyLoginScreen]);
    // Dismissing cleared the confirmation, so a new mail has to bring it back before its button
    // can be tried.
    await state.onForgotPassword();
    state.closeConfirmation(true);
    expect(services.routeNames()).toEqual([Routes.LoginScreen]);
  });
});
