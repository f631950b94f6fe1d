/*
 * Runs AuthService against fake platform services and checks what its callers and the user see:
 * returned values, toasts, the progress dialog, stored preferences and the state left after
 * sign-out. Every case gets newly registered services and fake timers, and console output is
 * captured so that the teardown can search it for credentials. Sign-ins that run under the
 * progress dialog go through `finish`, which drives the timers before awaiting the result. The
 * failure cases separate authentication errors, which become a toast, from other errors, which are
 * at most logged.
 */
import type { MockInstance } from 'vitest';
import { UserProfile } from '../api/model';
import { AuthError, AuthErrorCode } from '../platform/auth';
import { AuthService } from './AuthService';
import { PUSH_TOPICS } from './PushNotificationService';
import { registerAuthTestServices, type AuthTestServices } from './authTestKit';
import { FirebaseUtils } from '../api/FirebaseUtils';
import { FirebaseWatchListService } from './firebase/FirebaseWatchListService';
import { PrefKeys } from '../core/PrefKeys';
import { progressDialog } from './progressDialog';
import { MessageType, UiUtils } from '../core/UiUtils';
import { isApplesBrowserAgent } from './appleBrowser';

let services: AuthTestServices;
let toasts: MockInstance<typeof UiUtils.showMyToast>;
let logged: MockInstance[];
/**
 * One instance can serve all the cases because AuthService keeps no state and looks the platform
 * up through the locator on each use, so it picks up the services registered for the current case.
 */
const authService = new AuthService();

beforeEach(() => {
  vi.useFakeTimers();
  services = registerAuthTestServices();
  toasts = vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
  // Silences the four console levels and keeps their spies, whose recorded calls the teardown
  // reads. Output through another console method would escape that check.
  logged = (['debug', 'warn', 'error', 'log'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  vi.useRealTimers();
  // No password, token or custom token of any case reaches the log.
  const text = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
  // The closing quote in the last entry matches a logged string ending in id-token as JSON prints
  // it, which is the form of the identity token in the Apple case.
  for (const secret of ['secret-1', 'fake-id-token', 'fake-custom:', 'fb-token', 'id-token"']) {
    expect(text).not.toContain(secret);
  }
});

/** Runs a sign-in to its end (the progress dialog takes its time to report itself shown). */
async function finish<T>(operation: Promise<T>): Promise<T> {
  // The timers must run before the await: under fake timers a dialog waiting on a timer would
  // otherwise keep the operation pending for good.
  await vi.runAllTimersAsync();
  const result = await operation;
  // Checked after success and failure alike, so a sign-in that leaves its dialog open fails
  // whichever case ran it.
  expect(progressDialog.isOpen).toBe(false);
  return result;
}

/**
 * Gives the texts alone, in call order. Comparing the whole list also proves that no second toast
 * appeared; the message type is checked in the loginUser table instead.
 */
function toastTexts(): unknown[] {
  return toasts.mock.calls.map((call) => call[0]);
}

describe('getAccessToken', () => {
  test('stores and returns the signed-in user ID token', async () => {
    services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
    const token = await authService.getAccessToken();
    expect(token).toMatch(/^fake-id-token:/);
    expect(await services.preferences.get(PrefKeys.ACCESS_TOKEN)).toBe(token);
  });

  // The arrange steps are functions because the table is built before `beforeEach` has assigned
  // `services`; they may run only inside the test.
  test.each([
    ['nobody is signed in', () => undefined],
    [
      'the token request fails',
      () => {
        services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
        services.auth.failNext(AuthErrorCode.networkRequestFailed);
      },
    ],
  ])('gives nothing and keeps the stored token when %s', async (_case, arrange) => {
    // An earlier token is stored first, so a failed request that cleared or overwrote it would
    // show up in the last check.
    await services.preferences.save(PrefKeys.ACCESS_TOKEN, 'earlier');
    arrange();
    expect(await authService.getAccessToken()).toBeUndefined();
    expect(await services.preferences.get(PrefKeys.ACCESS_TOKEN)).toBe('earlier');
  });
});

test('the password-reset mail is awaited and its caller learns whether it was sent', async () => {
  services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' });
  expect(await authService.sendPasswordResetEmail('a@example.com')).toBe(true);
  expect(services.auth.resetMails).toEqual(['a@example.com']);
  // The second request fails inside the service, yet the caller gets false rather than a
  // rejection.
  services.auth.failNext(AuthErrorCode.tooManyRequests);
  expect(await authService.sendPasswordResetEmail('a@example.com')).toBe(false);
});

describe('loginUser', () => {
  beforeEach(() => {
    services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' });
  });

  test('signs in under the progress dialog', async () => {
    const pending = authService.loginUser('a@example.com', 'secret-1');
    // Read before anything is awaited: the dialog has to be open as soon as loginUser returns its
    // promise.
    expect(progressDialog.isOpen).toBe(true);
    const credential = await finish(pending);
    expect(credential?.user.email).toBe('a@example.com');
    expect(toasts).not.toHaveBeenCalled();
  });

  // Both spellings of a code lead to the same message. The network code is in no row of the login
  // table, so `messageFor` falls back to the code itself and the toast shows that.
  test.each([
    [AuthErrorCode.invalidEmail, 'Your email address appears to be malformed.'],
    ['ERROR_INVALID_EMAIL', 'Your email address appears to be malformed.'],
    [AuthErrorCode.wrongPassword, 'Your password is wrong.'],
    ['ERROR_WRONG_PASSWORD', 'Your password is wrong.'],
    [AuthErrorCode.userNotFound, "User with this email doesn't exist."],
    [AuthErrorCode.userDisabled, 'User with this email has been disabled.'],
    [AuthErrorCode.tooManyRequests, 'Too many requests. Try again later.'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'Signing in with Email and Password is not enabled.'],
    [AuthErrorCode.networkRequestFailed, AuthErrorCode.networkRequestFailed],
  ])('the error %s shows the failure toast "%s"', async (code, text) => {
    // The service's own message is passed along to show that loginUser ignores it: the toast comes
    // from the table or the code.
    services.auth.failNext(code, 'the service text');
    expect(await finish(authService.loginUser('a@example.com', 'secret-1'))).toBeUndefined();
    expect(toasts).toHaveBeenCalledWith(text, MessageType.FAILURE);
  });

  // A TypeError is not an authentication error, so `reportFailure` logs it and the caller just
  // gets undefined.
  test('a failure that is not the service shows nothing', async () => {
    vi.spyOn(services.auth, 'signInWithEmailAndPassword').mockRejectedValue(new TypeError('offline'));
    expect(await finish(authService.loginUser('a@example.com', 'secret-1'))).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });
});

// Sign-up has its own table without the invalid e-mail code, so that code is shown raw here
// although login has a sentence for it. For the address in use, the service also tries to sign in;
// no such account exists, and that second failure must add no toast of its own.
test.each([
  [AuthErrorCode.weakPassword, 'The password provided is too weak.'],
  [AuthErrorCode.emailAlreadyInUse, 'The account already exists for that email.'],
  [AuthErrorCode.invalidEmail, AuthErrorCode.invalidEmail],
])('creating an account failing with %s shows "%s"', async (code, text) => {
  services.auth.failNext(code);
  expect(await authService.createUserWithEmailPassword('new@example.com', 'secret-1')).toBeUndefined();
  expect(toastTexts()).toEqual([text]);
});

// An address in use is retried as a sign-in with the given password. The matching password yields
// the existing account; the other one ends in the toast of the original sign-up error, not of the
// failed retry.
test.each([
  ['the password given', 'secret-1', 'made'],
  ['another password', 'secret-2', 'The account already exists for that email.'],
])(
  'creating an account for an address in use with %s: signed in to it, or refused as in use',
  async (_case, password, outcome) => {
    const uid = services.auth.addAccount({ email: 'half@example.com', password: 'secret-1' });
    const credential = await authService.createUserWithEmailPassword('half@example.com', password);
    // Folds both outcomes into one value: "made" when a credential came back, else the first
    // toast.
    expect(credential ? 'made' : toastTexts()[0]).toBe(outcome);
    // Success must land on the uid that already existed, not on a new account, and a refusal must
    // leave nobody signed in.
    expect(services.auth.currentUser?.uid ?? null).toBe(credential ? uid : null);
  },
);

describe('custom-token and social sign-in', () => {
  test('a custom token from the account record signs in; a missing one gives nothing, silently', async () => {
    const uid = services.auth.addAccount({ phoneNumber: '+911234567890' });
    const user = await finish(
      authService.loginUsingCustomToken(new UserProfile({ customToken: services.auth.customTokenFor(uid) })),
    );
    expect(user?.uid).toBe(uid);
    // A record without a token makes the service throw a plain Error, which is logged and not
    // shown.
    expect(await finish(authService.loginUsingCustomToken(new UserProfile({})))).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });

  // Social sign-in shows the code in general, but the service's message when the account belongs
  // to another provider, as that message tells the user what to do.
  test.each([
    [
      'an error code',
      new AuthError(AuthErrorCode.invalidCustomToken, 'bad token'),
      AuthErrorCode.invalidCustomToken,
    ],
    [
      'an account of another provider',
      new AuthError(
        AuthErrorCode.accountExistsWithDifferentCredential,
        'Sign in with the provider you used before.',
      ),
      'Sign in with the provider you used before.',
    ],
  ])('%s shows its toast', async (_case, error, text) => {
    // Google must hand over an account first, or the flow would stop before reaching the rejected
    // `signInWithCredential`.
    services.auth.providers.google = {
      email: 'g@example.com',
      displayName: 'G',
      accessToken: 'at',
      idToken: 'it',
    };
    vi.spyOn(services.auth, 'signInWithCredential').mockRejectedValue(error);
    expect(await finish(authService.signInWithGoogle())).toBeUndefined();
    expect(toastTexts()).toEqual([text]);
  });

  test('Google: the dialog is gone before the service sign-in runs', async () => {
    services.auth.providers.google = {
      email: 'g@example.com',
      displayName: 'G',
      accessToken: 'at',
      idToken: 'it',
    };
    const signIn = vi.spyOn(services.auth, 'signInWithCredential');
    // Starts undefined so that the final check for false also fails if the service sign-in never
    // ran.
    let dialogOpenAtSignIn: boolean | undefined;
    // The dialog state has to be sampled inside the call; afterwards it is closed in any case and
    // would prove nothing about the order.
    signIn.mockImplementation(async (credential) => {
      dialogOpenAtSignIn = progressDialog.isOpen;
      return {
        user: services.auth.signInAs(services.auth.addAccount({ email: 'g@example.com' })),
        providerId: credential.providerId,
        isNewUser: true,
      };
    });
    const credential = await finish(authService.signInWithGoogle());
    expect(credential?.user.email).toBe('g@example.com');
    expect(signIn).toHaveBeenCalledWith({ providerId: 'google.com', accessToken: 'at', idToken: 'it' });
    expect(dialogOpenAtSignIn).toBe(false);
  });

  // Four ways to end without an account. A cancelled Facebook login and a missing Apple credential
  // return early; a dismissed Google window and a malformed profile throw plain errors. Neither
  // path may show a toast.
  test.each([
    ['Google dismissed', () => (services.auth.providers.google = null), () => authService.signInWithGoogle()],
    [
      'Facebook cancelled',
      () => (services.auth.providers.facebook = { status: 'cancelled' }),
      () => authService.signInWithFacebook(),
    ],
    [
      'a Facebook profile that is not an object',
      () => {
        services.auth.providers.facebook = { status: 'loggedIn', accessToken: 'fb-token' };
        // An array also has typeof "object", so this case depends on the separate array check in
        // `readFacebookUser`. The throw comes before the credential is used, which keeps the user
        // signed out.
        services.auth.providers.facebookProfile = ['not', 'a', 'profile'];
      },
      () => authService.signInWithFacebook(),
    ],
    [
      'Apple gave no credential',
      () => (services.auth.providers.apple = null),
      () => authService.signInWithApple(),
    ],
  ] as [string, () => void, () => Promise<unknown>][])(
    '%s: nothing, no toast, dialog gone',
    async (_case, arrange, signIn) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      arrange();
      expect(await finish(signIn())).toBeUndefined();
      expect(toasts).not.toHaveBeenCalled();
      expect(services.auth.currentUser).toBeNull();
    },
  );

  test('Facebook reads the Graph profile, then signs in with the access token', async () => {
    services.auth.providers.facebook = { status: 'loggedIn', accessToken: 'fb-token' };
    services.auth.providers.facebookProfile = { name: 'F', email: 'f@example.com', id: '77' };
    const profile = vi.spyOn(services.auth, 'getFacebookProfile');
    const signIn = vi.spyOn(services.auth, 'signInWithCredential');
    const user = await finish(authService.signInWithFacebook());
    // Facebook and Apple sign-in give back the user itself, while the Google one gives the whole
    // credential.
    expect(user).toBe(services.auth.currentUser);
    expect(profile).toHaveBeenCalledWith('fb-token');
    expect(signIn).toHaveBeenCalledWith({ providerId: 'facebook.com', accessToken: 'fb-token' });
  });

  test('Apple signs in with the authorization code and the identity token', async () => {
    services.auth.providers.apple = {
      authorizationCode: 'code',
      identityToken: 'id-token',
      email: null,
      givenName: null,
      familyName: null,
    };
    const signIn = vi.spyOn(services.auth, 'signInWithCredential');
    const user = await finish(authService.signInWithApple());
    expect(user).toBe(services.auth.currentUser);
    // The authorization code travels in the accessToken field; the null e-mail and names do not
    // stop the sign-in.
    expect(signIn).toHaveBeenCalledWith({
      providerId: 'apple.com',
      accessToken: 'code',
      idToken: 'id-token',
    });
  });
});

describe('appleSignInAvailable', () => {
  const safariMac =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
  const safariPhone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
  // Chrome's agents on Apple devices also contain "Safari/", and the iPhone one says CriOS instead
  // of Chrome, so neither word alone can tell the browsers apart.
  const chromeMac =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
  const chromePhone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1';
  const androidChrome =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

  test.each([
    [safariMac, true],
    [safariPhone, true],
    [chromeMac, false],
    [chromePhone, false],
    [androidChrome, false],
  ])('%s: %s', async (userAgent, expected) => {
    expect(isApplesBrowserAgent(userAgent)).toBe(expected);
    // The agent is checked twice: directly in the helper, then through the device service that the
    // getter reads. A true result there also needs the platform to report Apple sign-in as
    // available.
    services.device.userAgent = userAgent;
    expect(await authService.appleSignInAvailable).toBe(expected);
  });
});

test('sign-out returns at once, then leaves the topics, clears the preferences and the continue-watching store', async () => {
  services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
  for (const key of [
    PrefKeys.ACCESS_TOKEN,
    PrefKeys.USER_PROFILE,
    PrefKeys.HOME_PAGE,
    PrefKeys.NOT_FIRST_LAUNCH,
  ]) {
    await services.preferences.save(key, `value of ${key}`);
  }
  const store = FirebaseWatchListService.instance;
  // Gives the shared store contents and flags to lose; logOutUser clears this same instance.
  store.fromJson([{ id: 'a', duration: 5, modifiedOn: 1 }]);
  store.firebaseEpisodeWatchList = [...store.firebaseWatchList];
  store.updateChangedDoc([]);
  store.playFromBeginning = true;
  store.lastSavedAlbumIds = '&albumIds=a';
  FirebaseUtils.userId = 'uid-a';
  const closeRoute = vi.fn();

  // Deliberately not awaited, so the next two checks see the state right after the synchronous
  // part.
  authService.logOutUser(closeRoute);

  expect(closeRoute).toHaveBeenCalledTimes(1);
  // Topics are left one after another, each awaited, so the list cannot be complete yet; a
  // sign-out that blocked on them would fail here.
  expect(services.push.topicCalls.length).toBeLessThan(PUSH_TOPICS.length);
  await vi.runAllTimersAsync();
  expect(services.auth.currentUser).toBeNull();
  // The minus sign marks a topic that was left. The full comparison demands every topic once, in
  // the order of PUSH_TOPICS.
  expect(services.push.topicCalls).toEqual(PUSH_TOPICS.map((topic) => `-${topic}`));
  expect(await services.preferences.get(PrefKeys.ACCESS_TOKEN)).toBeUndefined();
  expect(await services.preferences.get(PrefKeys.USER_PROFILE)).toBeUndefined();
  expect(await services.preferences.get(PrefKeys.HOME_PAGE)).toBeUndefined();
  // The first-launch mark must survive the clear, unlike the token and the cached records above.
  expect(await services.preferences.get(PrefKeys.NOT_FIRST_LAUNCH)).toBe('value of NOT_FIRST_LAUNCH');
  expect(store).toMatchObject({
    firebaseWatchList: [],
    firebaseEpisodeWatchList: [],
    oldWatchListLength: null,
    newWatchListLength: null,
    playFromBeginning: false,
    lastSavedAlbumIds: null,
  });
  // The album ids kept for the request must be gone as well, so the next user's request carries
  // none of them.
  expect(store.formattedRequestAlbumIds()).toBe('');
  expect(FirebaseUtils.userId).toBeNull();
});
