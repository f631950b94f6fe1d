import { expect, test } from 'vitest';
import { randomInt, randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { shown, withStandInAndBrowser } from './harness';

const session = withStandInAndBrowser(() => ({ testMode: true }));

/**
 * Sent as the browser's user agent where a test needs Android; a sign-up under it is recorded with
 * platform '1' instead of '2'.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * A ready-made account with its plain password. Tests drop the first three characters of
 * `phoneNumber`, the length of "+91", to get what a user types into the login field.
 */
interface FixtureAccount {
  key: string;
  email: string;
  phoneNumber: string;
  password: string;
}

async function standIn<T>(path: string, init?: RequestInit): Promise<T> {
  // Paths are given without a leading slash, so they resolve beneath `baseUrl`. The status is not
  // checked: an error reply with a JSON body is returned like any other, and `T` is only the
  // caller's expectation.
  const response = await fetch(new URL(path, session.standIn.baseUrl), init);
  return (await response.json()) as T;
}

async function fixture(key: string): Promise<FixtureAccount> {
  const { accounts } = await standIn<{ accounts: FixtureAccount[] }>('svc/test/fixtures');
  // An unknown key yields undefined here and fails at the caller's first use of the account.
  return accounts.find((a) => a.key === key)!;
}

/** The one-time code last sent to the number. */
async function codeSentTo(phoneNumber: string): Promise<string> {
  // Polls until a message is there and takes the newest. An older code would be returned at once,
  // so callers first wait for a sign that the new one was sent, such as the next screen or the
  // "Code Sent" toast.
  let code: string | undefined;
  await expect
    .poll(async () => {
      // The encoding matters: a bare "+" in a query reads as a space, and the number would not be
      // found.
      const { messages } = await standIn<{ messages: { code: string }[] }>(
        `svc/test/inbox?to=${encodeURIComponent(phoneNumber)}`,
      );
      code = messages.at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/**
 * Makes the server fail requests to `path`. With `times: 1` only the next one fails, so the same
 * press can be repeated and succeed.
 */
async function addFault(rule: Record<string, unknown>): Promise<void> {
  await standIn('svc/test/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/** A fresh phone-sized page, with a user agent of its own when given. */
async function phone(userAgent?: string): Promise<Page> {
  // Each call makes a new context, so cookies, storage and sign-in are not shared between pages.
  // Without `userAgent` the browser's default applies.
  const context: BrowserContext = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    userAgent,
  });
  return context.newPage();
}

async function openLogin(page: Page, query = ''): Promise<void> {
  await page.goto(`${session.standIn.baseUrl}?route=/LoginScreen${query}`);
  await shown(page, '/LoginScreen');
}

/** Types the entry, ticks the terms box and presses "Continue", as a user would. */
async function continueWith(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Email ID/Mobile Number').fill(entry);
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
}

/** From a new login screen to the password step of a known account. */
async function toPasswordStep(page: Page, entry: string): Promise<void> {
  // Works for known accounts only; an unknown entry leads to the sign-up screen and the last wait
  // would time out.
  await openLogin(page);
  await continueWith(page, entry);
  await shown(page, '/VerifyLoginScreen');
}

/** Types the password on the password step and presses "Login". */
async function loginWithPassword(page: Page, password: string): Promise<void> {
  // Labels match by substring and without regard to case by default; `exact` keeps other labels
  // containing "password" out.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

async function toast(page: Page, text: string): Promise<void> {
  // Several toasts can be on the page at once, so the first one that contains the text is enough.
  await page.locator('[data-sonner-toast]', { hasText: text }).first().waitFor();
}

/** The home shell is the only route: back has nothing to return to. */
async function expectHomeAlone(page: Page): Promise<void> {
  await shown(page, '/HomeScreen');
  // Polled, because the screen may be visible before the routes beneath it are gone.
  await expect
    .poll(() => page.evaluate(() => window.__lumoraTest!.navigator.routes.map((r) => r.name)))
    .toEqual(['/HomeScreen']);
}

/** The signed-in account's record on the server, read with its own bearer token. */
async function serverProfile(page: Page): Promise<Record<string, unknown>> {
  // The token comes from the page's own session, while the request is made outside the browser.
  // The result is therefore what the server stored, not what the app displays.
  const token = await page.evaluate(() => window.__lumoraAuthTest!.authService.getAccessToken());
  return standIn('lumora/app/secure/user/profile', { headers: { authorization: `Bearer ${token}` } });
}

/**
 * The user is read only after the token call has finished; null means that nobody is signed in.
 */
const signedInEmail = (page: Page) =>
  page.evaluate(async () => {
    await window.__lumoraAuthTest!.authService.getAccessToken();
    return window.__lumoraAuthTest!.authService.getCurrentFirebaseUser()?.email ?? null;
  });

/**
 * "98" and eight random digits, always ten in all, such as 9812345678. The lower bound rules out a
 * shorter number.
 */
const newNumber = () => `98${randomInt(10_000_000, 99_999_999)}`;

test('an e-mail account: a wrong password is refused, the right one opens home with nothing to go back to', async () => {
  const viewer = await fixture('viewer');
  const page = await phone();
  // Typed in capitals, yet the next line expects the address as the account spells it, so case
  // must not matter.
  await toPasswordStep(page, viewer.email.toUpperCase());
  await page.getByText(viewer.email, { exact: true }).waitFor();
  // An e-mail entry offers the password alone; a mobile entry has an OTP tab as well.
  expect(await page.getByRole('tab', { name: 'OTP' }).count()).toBe(0);

  await loginWithPassword(page, 'not-the-password');
  await toast(page, 'Your password is wrong.');
  await loginWithPassword(page, viewer.password);
  await expectHomeAlone(page);
  await page.context().close();
});

test('a mobile account signs in with its password; a wrong one shows "Invalid Password"; a double press signs in once', async () => {
  const second = await fixture('second');
  const page = await phone();
  const logins: string[] = [];
  // Counts the login calls actually sent, which the screens alone would not reveal.
  page.on('request', (request) => {
    if (request.url().includes('/lumora/app/user/login/userName')) logins.push(request.url());
  });
  // The number is typed without its country code, and the password step must show it in full.
  await toPasswordStep(page, second.phoneNumber.slice(3));
  await page.getByText(second.phoneNumber, { exact: true }).waitFor();

  const password = page.getByLabel('Password', { exact: true });
  await password.fill('wrong-password');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await toast(page, 'Invalid Password');
  await password.fill(second.password);
  await page.getByRole('button', { name: 'LOGIN' }).dblclick();
  await expectHomeAlone(page);
  // One call for the wrong password and one for the double press; a third would mean that the
  // second click got through.
  expect(logins).toHaveLength(2);
  await page.context().close();
});

test('e-mail sign-up creates the account and its onboarding record; a failed onboarding keeps the form and is sent again alone', async () => {
  // A random address, so that the account can't exist yet and the login screen leads to the
  // sign-up form.
  const email = `new-${randomUUID()}@lumora.test`;
  const page = await phone();
  await openLogin(page);
  await continueWith(page, email);
  await shown(page, '/SignUpScreen');
  await page.getByLabel('Name').fill('Nila Viewer');
  await page.getByLabel('Password', { exact: true }).fill('pw-123456');
  // Both choices differ from the values recorded when nothing is picked (18 and Male), so the
  // profile check shows that they were really sent.
  await page.getByRole('radio', { name: '31-45' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();

  // Hits the onboarding call alone: the account itself is created by then, and only its record is
  // missing.
  await addFault({ path: '/lumora/app/user/onboard', status: 503, times: 1 });
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await toast(page, 'Injected fault');
  await shown(page, '/SignUpScreen');
  // Pressed again without filling in anything, so the form must have kept its entries. The retry
  // may repeat only the onboarding.
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expectHomeAlone(page);
  // Creating the account a second time would have raised this message.
  expect(await page.locator('[data-sonner-toast]', { hasText: 'already exists' }).count()).toBe(0);

  const profile = await serverProfile(page);
  expect(profile).toMatchObject({ email, gender: 'Female', minAge: 31, displayName: 'Nila Viewer' });
  // The device entry must belong to the new account, so its `userId` is compared with the
  // profile's own `uid`.
  expect(profile.userDevice).toMatchObject({ platform: '2', userId: profile.uid });
  const known = await standIn<{ code: number }>(
    `lumora/app/user/verify?userName=${encodeURIComponent(email)}`,
  );
  expect(known.code).toBe(4108);
  await page.context().close();
});

// Each row gives a label for the test's title, the user agent and the platform expected in the
// profile. An undefined agent stands for the browser's default.
test.each([
  ['a desktop browser', undefined, '2'],
  ['an Android browser (the native channel)', ANDROID, '1'],
])(
  'mobile sign-up on %s reaches home through the code from the inbox',
  async (_case, userAgent, platform) => {
    const number = newNumber();
    const page = await phone(userAgent);
    await openLogin(page);
    await continueWith(page, number);
    await shown(page, '/SignUpScreen');
    await page.getByLabel('Name').fill('Mobile Viewer');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await shown(page, '/VerifyMobileScreen');
    await page.getByText(`+91${number}`, { exact: true }).waitFor();
    // Read only now that the verify screen is shown.
    const code = await codeSentTo(`+91${number}`);
    await page.getByLabel('One-time code').fill(code);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expectHomeAlone(page);
    const profile = await serverProfile(page);
    // Neither age nor gender was chosen in this test, so these are the values a sign-up records
    // when they are left alone.
    expect(profile).toMatchObject({ phoneNumber: `+91${number}`, minAge: 18, gender: 'Male' });
    expect((profile.userDevice as { platform: string }).platform).toBe(platform);
    await page.context().close();
  },
);

test('the forgotten-password sheet: a refused update keeps the sheet; then the new password signs in', async () => {
  // No other test in this group uses this account, so changing its password disturbs none of them.
  const family = await fixture('family');
  const page = await phone();
  await toPasswordStep(page, family.phoneNumber.slice(3));
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Set New Password').waitFor();
  // Must come before the inbox is read, or the code might not be there yet.
  await toast(page, 'Code Sent');
  await sheet.getByLabel('One-time code').fill(await codeSentTo(family.phoneNumber));
  await sheet.getByLabel('Password', { exact: true }).fill('brand-new-pass');

  await addFault({ path: '/lumora/app/secure/user/updatepassword', status: 500, times: 1 });
  await sheet.getByRole('button', { name: 'UPDATE' }).click();
  await toast(page, 'Injected fault');
  await sheet.getByText('Set New Password').waitFor();
  // Neither the code nor the password is typed again, so the sheet must have kept both, and the
  // refused attempt must not have used up the code.
  await sheet.getByRole('button', { name: 'UPDATE' }).click();
  await expectHomeAlone(page);

  // Signs out through the app's auth service, then signs in afresh to prove that the server holds
  // the new password.
  await page.evaluate(() => window.__lumoraAuthTest!.authService.logOutUser());
  await toPasswordStep(page, family.phoneNumber.slice(3));
  await loginWithPassword(page, 'brand-new-pass');
  await expectHomeAlone(page);
  await page.context().close();
});

test('after a resend the row counts 00:15 down to 00:9 and then offers "Resend" again', async () => {
  const viewer = await fixture('viewer');
  const page = await phone();
  // Installed before the app loads, so that its countdown runs on the controlled clock and need
  // not be waited for.
  await page.clock.install();
  await toPasswordStep(page, viewer.phoneNumber.slice(3));
  await page.getByRole('tab', { name: 'OTP' }).click();
  const row = page.getByTestId('resend-row');
  await row.getByText("Didn't receive OTP?").waitFor();
  await row.getByRole('button', { name: 'Resend' }).click();
  await row.getByText('00:15').waitFor();
  // Six seconds on, 15 - 6 = 9, drawn without a leading zero as "00:9". The nine seconds run
  // further down bring it to zero.
  await page.clock.runFor(6000);
  await row.getByText('00:9', { exact: true }).waitFor();
  await page.clock.runFor(9000);
  await row.getByRole('button', { name: 'Resend' }).waitFor();
  await page.context().close();
});

test('Google: a new account goes to the social sign-up, and back from there leaves nobody signed in; a known one goes home', async () => {
  const email = `google-${randomUUID()}@example.test`;
  const page = await phone();
  const signInWithGoogle = async () => {
    // The wait for the popup starts before the click, because the event could otherwise pass
    // unnoticed. `window` is the popup's page, not the browser global.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const window = await opened;
    await window.fill('#email', email);
    await window.fill('#name', 'Gita Viewer');
    await window.click('#continue');
  };
  await openLogin(page);
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await signInWithGoogle();
  await page.getByRole('heading', { name: 'Get Started!' }).waitFor();
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(email);
  expect(await page.getByLabel('Name').inputValue()).toBe('Gita Viewer');
  await page.getByRole('button', { name: 'Back' }).click();
  await shown(page, '/LoginScreen');
  // Polled, because the sign-out may finish after the login screen is back.
  await expect.poll(() => signedInEmail(page)).toBeNull();

  // Same address as before. The terms box is not ticked again, so going back must have left the
  // login screen as it was.
  await signInWithGoogle();
  await page.getByRole('heading', { name: 'Get Started!' }).waitFor();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expectHomeAlone(page);
  expect(await signedInEmail(page)).toBe(email);

  await page.evaluate(() => window.__lumoraAuthTest!.authService.logOutUser());
  // A full load starts with an unticked box, hence the tick on the next line. The account is now
  // complete, so this sign-in skips the sign-up form.
  await openLogin(page);
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await signInWithGoogle();
  await expectHomeAlone(page);
  await page.context().close();
});

test('a chosen country comes first and highlighted when the picker opens again', async () => {
  const page = await phone();
  await openLogin(page);
  await page.getByLabel('Email ID/Mobile Number').fill('98');
  await page.getByRole('button', { name: 'Country code +91' }).click();
  // A locator searches anew at each use, so this one also serves the picker opened the second
  // time.
  const rows = page.locator('.country-picker__row');
  await rows.first().waitFor();
  // The row's text is the country name and its dial code, joined without a space.
  expect(await rows.first().textContent()).toBe('India91');
  await page.getByRole('button', { name: /United Kingdom/ }).click();
  await page.getByRole('button', { name: 'Country code +44' }).click();
  // The reopened picker's rows replace the closing one's: wait for the new order.
  await expect.poll(() => rows.first().textContent()).toBe('United Kingdom44');
  expect(await page.locator('.country-picker__row[aria-current]').allTextContents()).toEqual([
    'United Kingdom44',
  ]);
  // The chosen country is put ahead of India, which moves down to second place.
  expect(await rows.nth(1).textContent()).toBe('India91');
  // The digit must be dropped from the search text while the letters keep their case: "ind1A"
  // becomes "indA".
  await page.getByLabel('Search', { exact: true }).fill('ind1A');
  await expect.poll(() => page.getByLabel('Search', { exact: true }).inputValue()).toBe('indA');
  await page.getByLabel('Search', { exact: true }).fill('ind');
  await expect.poll(() => rows.allTextContents()).toEqual(['India91']);
  await page.context().close();
});

test('Android with a referrer: one postback without the app headers, none after a sign-out and a new login screen', async () => {
  const page = await phone(ANDROID);
  const postbacks = async () =>
    (await standIn<{ postbacks: { query: [string, string][]; headers: string[] }[] }>('svc/test/attribution'))
      .postbacks;
  // "%3D" keeps the "=" inside the referrer's value; decoded, it arrives as
  // "utm_source=lumora-test".
  await openLogin(page, '&referrer=utm_source%3Dlumora-test');
  await expect.poll(async () => (await postbacks()).length).toBe(1);
  const [postback] = await postbacks();
  // The query is kept as a list of pairs, so the order of the parameters is checked too. For
  // `androidid` only its presence is checked, not its value.
  expect(postback.query.map(([key]) => key)).toEqual(['clickid', 'googleaid', 'androidid', 'goal']);
  expect(Object.fromEntries(postback.query)).toMatchObject({
    clickid: 'utm_source=lumora-test',
    googleaid: '',
    goal: '1',
  });
  expect(postback.headers.filter((h) => h.startsWith('tq-') || h === 'authorization')).toEqual([]);

  await page.evaluate(() => window.__lumoraAuthTest!.authService.logOutUser());
  await openLogin(page, '&referrer=utm_source%3Dlumora-test');
  // A second postback would be sent in the background, so it gets half a second to appear before
  // the count is checked.
  await page.waitForTimeout(500);
  expect(await postbacks()).toHaveLength(1);
  await page.context().close();
});

test('the reset confirmation shows for an accepted request, a toast for a failed one', async () => {
  const viewer = await fixture('viewer');
  const page = await phone();
  await toPasswordStep(page, viewer.email);
  // Only the first request fails; the second press on "Forgot Password?" is accepted.
  await addFault({ path: '/svc/auth/passwordReset', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await toast(page, 'The reset link could not be sent. Try again later.');
  expect(await page.getByRole('dialog').count()).toBe(0);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByText('Reset password link is sent to your email.').waitFor();
  // The password step beneath has a LOGIN button too; the confirmation's comes later in the
  // document, so `last` picks it.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).last().click();
  await shown(page, '/LoginScreen');
  await page.context().close();
});
