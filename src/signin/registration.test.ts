/*
 * Drives the sign-up and password-reset state objects directly, without rendering a screen,
 * against test services set up before each case. A case queues replies by request path, calls the
 * state's handlers as a user's presses would, then checks the recorded requests, toasts and route
 * names. Most cases follow a refusal through to a retry, which must reuse the account or the
 * verified code rather than start over. Because no screen is mounted, the tests call `initState`
 * and `dispose` themselves where a code is involved.
 */
import { RegisterRequest } from '../api/model';
import { Routes } from '../navigation/routes';
import { ForgotPasswordDialogState } from './ForgotPasswordDialogState';
import { SignUpScreenState } from './SignUpScreenState';
import { SocialSignUpScreenState } from './SocialSignUpScreenState';
import { SOMETHING_WENT_WRONG } from './signInOutcome';
import {
  registerSignInTestServices,
  resetSignInTestServices,
  type SignInTestServices,
} from './testing/signInTestKit';
import { VerifyMobileScreenState } from './VerifyMobileScreenState';

let services: SignInTestServices;

beforeEach(() => {
  services = registerSignInTestServices();
});
afterEach(resetSignInTestServices);

const onboardRequests = () => services.requests.filter((r) => r.path === 'app/user/onboard');
/**
 * The code sent last. The non-null assertion fails when none was sent, so callers first wait for
 * `verificationId`.
 */
const lastCode = () => [...services.auth.sentCodes.values()].at(-1)!.code;
/**
 * The message in this body is the text the refusal tests expect as a toast.
 */
const refused = { status: 500, body: { code: 500, message: 'Onboarding is down' } };
const accepted = { body: { code: 2000, message: 'OK' } };

describe('e-mail sign-up', () => {
  // Name and password are padded with spaces on purpose; the request is later expected to hold
  // 'Nila' and 'pw-123456'.
  const form = () => {
    const state = new SignUpScreenState({
      dialCode: '91',
      emailOrMobile: 'new@lumora.test',
      isMobile: false,
    });
    state.onNameChanged('  Nila  ');
    state.onPasswordChanged(' pw-123456 ');
    return state;
  };

  test('the name is checked before the password; each error goes with its next change', async () => {
    const state = new SignUpScreenState({
      dialCode: '91',
      emailOrMobile: 'new@lumora.test',
      isMobile: false,
    });
    // Spaces alone count as no name. The password is empty too, yet only the name error shows,
    // because the first failed check ends the submit.
    state.onNameChanged('   ');
    await state.onSubmit();
    expect([state.nameError, state.passwordError]).toEqual([true, false]);
    state.onNameChanged('N');
    await state.onSubmit();
    expect([state.nameError, state.passwordError]).toEqual([false, true]);
    // Neither press got past the form checks, so nothing was sent.
    expect(services.requests).toEqual([]);
  });

  test('creates the account, onboards it with its token and opens home', async () => {
    services.replies.set('app/user/onboard', accepted);
    await form().onSubmit();
    // Home is pushed without being awaited, so `onSubmit` can resolve before the route changes;
    // hence the polling. Home as the only entry also shows that the login route was removed.
    await vi.waitFor(() => expect(services.routeNames()).toEqual([Routes.HomeScreen]));
    const body = JSON.parse(onboardRequests()[0].body!);
    expect(body).toMatchObject({
      email: 'new@lumora.test',
      password: 'pw-123456',
      displayName: 'Nila',
      minAge: 18,
    });
    // Ties the onboarding request to the account just created in the auth service.
    expect(body.uid).toBe(services.auth.currentUser!.uid);
  });

  test('a refused onboarding keeps the form with the message; the next press onboards the same account', async () => {
    // An array answers successive requests in order: the first press is refused, the second
    // accepted.
    services.replies.set('app/user/onboard', [refused, accepted]);
    const state = form();
    await state.onSubmit();
    expect(services.toastTexts()).toEqual(['Onboarding is down']);
    expect(services.routeNames()).toEqual([Routes.LoginScreen]);
    const uid = services.auth.currentUser!.uid;
    await state.onSubmit();
    await vi.waitFor(() => expect(services.routeNames()).toEqual([Routes.HomeScreen]));
    expect(onboardRequests().map((r) => JSON.parse(r.body!).uid)).toEqual([uid, uid]);
    // one account: a second creation would have failed with "The account already exists for that email."
    expect(services.toastTexts()).toEqual(['Onboarding is down']);
  });

  // `isOnboarded` tests for the registered codes before it looks at the reply's type, so an error
  // envelope with 4108 passes although the HTTP status is 409.
  test('"already registered" counts as done', async () => {
    services.replies.set('app/user/onboard', {
      status: 409,
      body: { code: 4108, message: 'User already registered' },
    });
    await form().onSubmit();
    await vi.waitFor(() => expect(services.routeNames()).toEqual([Routes.HomeScreen]));
  });
});

describe('mobile sign-up and its code', () => {
  test('the form hands its request to the code screen, whose code onboards and opens home', async () => {
    const state = new SignUpScreenState({ dialCode: '91', emailOrMobile: '9811122233', isMobile: true });
    state.onNameChanged('Nila');
    state.selectAge('46');
    state.selectGender('Other');
    await state.onSubmit();
    const route = services.navigator.currentRoute!;
    expect(route.name).toBe(Routes.VerifyMobileScreen);
    const args = route.arguments as { dialCode: string; mobile: string; registerRequest: RegisterRequest };
    // The number is joined from "+", '91' and '9811122233'. "Other" becomes a null gender, and the
    // password is an empty string rather than null.
    expect(args.registerRequest.toJson()).toMatchObject({
      phoneNumber: '+919811122233',
      password: '',
      gender: null,
      minAge: 46,
      emailId: null,
    });

    services.replies.set('app/user/onboard', [refused, accepted]);
    const verify = new VerifyMobileScreenState(args);
    verify.initState();
    // The verification id arrives asynchronously; reading the code before that could find none.
    await vi.waitFor(() => expect(verify.otp.verificationId).toBeDefined());
    verify.otp.setCode(lastCode());
    await verify.onConfirm();
    expect(services.toastTexts().at(-1)).toBe('Onboarding is down');
    // Counted between the two presses, so the check below proves that the retry onboards again
    // without sending another code.
    const codesSent = services.auth.sentCodes.size;
    await verify.onConfirm();
    await vi.waitFor(() => expect(services.routeNames()).toEqual([Routes.HomeScreen]));
    expect(services.auth.sentCodes.size).toBe(codesSent);
    expect(onboardRequests().map((r) => JSON.parse(r.body!).phoneNumber)).toEqual([
      '+919811122233',
      '+919811122233',
    ]);
    verify.dispose();
  });

  test('a second press while the code screen loads opens it once', async () => {
    let loaded!: () => void;
    // Keeps the route's preload pending until `loaded` is called, which holds the first submit
    // open. `loaded` is assigned only when the preloader runs, so the first press has to reach it
    // before the call below.
    services.navigator.setPreloader(() => new Promise<void>((done) => (loaded = done)));
    const state = new SignUpScreenState({ dialCode: '91', emailOrMobile: '9811122233', isMobile: true });
    state.onNameChanged('Nila');
    const first = state.onSubmit();
    expect(state.busy).toBe(true);
    const second = state.onSubmit();
    loaded();
    await Promise.all([first, second]);
    // The second press fell into the busy period and added no route.
    expect(services.routeNames()).toEqual([Routes.LoginScreen, Routes.VerifyMobileScreen]);
    expect(state.busy).toBe(false);
  });
});

describe('social sign-up', () => {
  test('a phone account shows its number locked, sends it as it stands, and reports the onboarding', async () => {
    // The account is signed in before the state is built, since the locked field and name are read
    // straight after construction.
    services.auth.signInAs(services.auth.addAccount({ phoneNumber: '+919811122233' }));
    services.replies.set('app/user/onboard', accepted);
    let onboarded = false;
    const state = new SocialSignUpScreenState({ onOnboarded: () => (onboarded = true) });
    expect([state.isMobile, state.account, state.name]).toEqual([true, '+919811122233', '']);
    state.onNameChanged('Nila');
    await state.onSubmit();
    expect(onboarded).toBe(true);
    expect(JSON.parse(onboardRequests()[0].body!)).toMatchObject({
      phoneNumber: '+919811122233',
      email: null,
    });
  });

  // With neither detail the form falls back to the e-mail kind, so `email` is sent as '' and not
  // as null. The display name fills the name field.
  test('without e-mail or phone the locked field is empty and sends an empty address', async () => {
    services.auth.signInAs(services.auth.addAccount({ displayName: 'Gita' }));
    services.replies.set('app/user/onboard', refused);
    const state = new SocialSignUpScreenState({});
    expect([state.isMobile, state.account, state.name]).toEqual([false, '', 'Gita']);
    await state.onSubmit();
    expect(JSON.parse(onboardRequests()[0].body!).email).toBe('');
    expect(services.toastTexts()).toEqual(['Onboarding is down']);
  });
});

describe('forgotten password by phone', () => {
  const sheet = (userName = '9800000001') =>
    new ForgotPasswordDialogState({ dialCode: '91', userName, isMobile: !/[a-zA-Z]/.test(userName) });

  test('the code is checked before the password; a refused update keeps the sheet and is sent again alone', async () => {
    services.auth.addAccount({ phoneNumber: '+919800000001', password: 'old-pass' });
    // Three answers for three updates: a refusal with a message, one without, then success. The
    // second must produce the general error text.
    services.replies.set('app/secure/user/updatepassword', [
      { status: 400, body: { code: 400, message: 'The password must have at least 6 characters' } },
      { status: 400, body: { code: 400 } },
      accepted,
    ]);
    const state = sheet();
    state.initState();
    await vi.waitFor(() => expect(state.otp.verificationId).toBeDefined());
    await state.onUpdate();
    expect(services.toastTexts().at(-1)).toBe('Enter valid otp');
    state.otp.setCode(lastCode());
    // The code is now right but the password is still empty, so this press sets the field's error
    // and sends no update.
    await state.onUpdate();
    expect(state.passwordError).toBe(true);
    state.onPasswordChanged('  abc  ');
    expect(state.passwordError).toBe(false);
    await state.onUpdate();
    expect(services.toastTexts().at(-1)).toBe('The password must have at least 6 characters');
    await state.onUpdate();
    expect(services.toastTexts().at(-1)).toBe(SOMETHING_WENT_WRONG);
    expect(services.routeNames()).toEqual([Routes.LoginScreen]);
    await state.onUpdate();
    await vi.waitFor(() => expect(services.routeNames()).toEqual([Routes.HomeScreen]));
    const updates = services.requests.filter((r) => r.path.startsWith('app/secure/user/updatepassword'));
    // Exactly three updates, each with the trimmed password: the two presses stopped by the form
    // checks sent none. The password travels in the query, hence the prefix match above.
    expect(updates.map((r) => r.path)).toEqual(Array(3).fill('app/secure/user/updatepassword?password=abc'));
    state.dispose();
  });

  test('a user name with a letter sends no code and the button stops at the missing verification', async () => {
    const state = sheet('asha@lumora.test');
    expect(state.sentTo).toBe('Please enter 6 digit otp sent to your email');
    state.initState();
    // Code and password are both filled in, so only the missing verification can stop the press,
    // and it does so without a toast.
    state.otp.setCode('123456');
    state.onPasswordChanged('new-pass');
    await state.onUpdate();
    expect(services.auth.sentCodes.size).toBe(0);
    expect(services.requests).toEqual([]);
    expect(services.toastTexts()).toEqual([]);
  });
});
