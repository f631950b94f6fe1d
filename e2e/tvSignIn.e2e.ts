/*
 * Follows one sign-in code from the TV's screen through the phone's activation to the TV's
 * signed-in user. `signedOutTv` and `phoneOnSettings` prepare the two pages, `tvCode` reads the
 * code off the TV, and `confirmOnPhone` enters it. In between, the tests look at the server's
 * `tv_login/<code>` document and at who is watching it. The code lifetime is a setting of the
 * shared server, so a test that shortens it must not leave it that way.
 */
import type { Browser, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { StandInContext } from '../server/context';
import { defaultSettings } from '../server/settings';
import { openPage, routeNames, type RunningStandIn, shown, withTestStandIn, signInOnPage } from './harness';

// The TV sign-in by code with two browsers against one stand-in: a signed-out TV shows a code, a
// signed-in phone confirms it in its TV activation, and the TV signs in as that account.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
// The callback fills the three variables, so helpers have to read them when called and not while
// the module loads.
withTestStandIn((run) => ({ ctx, standIn, browser } = run));

afterEach(() => {
  // Runs after a failed test as well, so a lifetime shortened halfway through a test does not
  // reach the next one.
  ctx.settings.tvLoginTtlMs = defaultSettings.tvLoginTtlMs;
});

const viewer = () => ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;
const codeBox = (tv: Page) => tv.locator('.tv-login__code');
/**
 * Requires exactly six digits, so the placeholder `- - - -` does not pass for a code.
 */
const codePattern = /^\d{6}$/;

/** The addresses that answered 401 to each signed-out TV. */
const refusedRequests = new WeakMap<Page, string[]>();

/** A signed-out TV on its home shell, whose previous page is about:blank. */
async function signedOutTv(): Promise<Page> {
  const tv = await openPage(browser, true);
  const refused: string[] = [];
  // The map holds the same array that the listener fills, so a later lookup includes refusals that
  // came after this line.
  refusedRequests.set(tv, refused);
  tv.on('response', (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });
  // Gives the browser history an entry before the app, which is where Back must end up when it
  // leaves the home shell.
  await tv.goto('about:blank');
  await tv.goto(`${standIn.baseUrl}?route=/HomeScreen&tv=1`);
  await shown(tv, '/HomeScreen');
  // `openTvSignIn` and `signedInUid` call into this hook and would throw if it were not there yet.
  await tv.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  return tv;
}

/** Opens the TV sign-in screen as the TV home's profile icon does for a signed-out user. */
async function openTvSignIn(tv: Page): Promise<void> {
  await tv.evaluate(() => window.__lumoraAuthTest!.Utils.checkTVLogedInAndSwitch());
  await tv.locator('[data-screen="TvLoginScreen"]').waitFor();
}

async function tvCode(tv: Page): Promise<string> {
  // The 8 s limit also covers the test that holds the code request back for 2.5 s.
  await expect.poll(() => codeBox(tv).textContent(), { timeout: 8000 }).toMatch(codePattern);
  return (await codeBox(tv).textContent())!;
}

/** A phone signed in as the fixture viewer, on the settings tab of its home shell. */
async function phoneOnSettings(): Promise<Page> {
  const phone = await openPage(browser);
  const { email, password } = viewer();
  await signInOnPage(phone, standIn.baseUrl, { email, password });
  await phone.goto(`${standIn.baseUrl}?route=/HomeScreen`);
  await shown(phone, '/HomeScreen');
  await phone.click('.home-bar [aria-label="Menu"]');
  await phone.click('.app-drawer [aria-label="Settings"]');
  await phone.locator('[data-screen="SettingsScreen"]').waitFor();
  return phone;
}

/**
 * Covered routes stay in the DOM, so the selector is limited to the uncovered one.
 */
const activation = (phone: Page) => phone.locator('.route-page:not([data-covered]) .signin-screen');
const codeInput = (phone: Page) => activation(phone).locator('input[aria-label="TV code"]');
const loginButton = (phone: Page) => activation(phone).getByRole('button', { name: 'LOGIN' });
const toast = (phone: Page, text: string) => phone.locator('[data-sonner-toast]', { hasText: text });

async function openActivation(phone: Page): Promise<void> {
  await phone.getByRole('button', { name: 'Login TV' }).click();
  await codeInput(phone).waitFor();
}

/** Types `code` into the activation's boxes and presses LOGIN; waits for the sheet or a toast. */
async function confirmOnPhone(phone: Page, code: string): Promise<void> {
  await openActivation(phone);
  await codeInput(phone).fill(code);
  await loginButton(phone).click();
  // Only the success sheet is awaited, so this helper suits codes that are expected to work. Tests
  // of refused codes press LOGIN themselves.
  const sheet = phone.getByRole('dialog').filter({ hasText: 'Lumora TV app Logged-in Successfully!' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'OK' }).click();
  // Waits until the activation is gone and settings is on top again, so a caller finds the phone
  // where it started.
  await activation(phone).waitFor({ state: 'detached' });
  await phone.locator('.route-page:not([data-covered]) [data-screen="SettingsScreen"]').waitFor();
}

/**
 * Null stands for signed out, which tells that state apart from any uid.
 */
const signedInUid = (page: Page) =>
  page.evaluate(() => window.__lumoraAuthTest!.authService.getCurrentFirebaseUser()?.uid ?? null);

test('a phone confirms the TV code: the TV signs in as that account on the home shell alone, and Back leaves', async () => {
  const [tv, phone] = await Promise.all([signedOutTv(), phoneOnSettings()]);
  await openTvSignIn(tv);
  const code = await tvCode(tv);
  // Signed out, the shell asks for no account, so no refusal resets the stack under the sign-in.
  expect(refusedRequests.get(tv)).toEqual([]);
  // `baseUrl` ends with a slash, so the path is appended without one.
  expect(await tv.locator('.tv-login__address').textContent()).toBe(
    `${standIn.baseUrl}lumora/pages/activate`,
  );

  await confirmOnPhone(phone, code);

  await expect.poll(() => signedInUid(tv)).toBe(viewer().uid);
  // The list must be exactly this one route: the sign-in screen is gone and no second home shell
  // lies beneath.
  await expect.poll(() => routeNames(tv)).toEqual(['/HomeScreen']);
  await shown(tv, '/HomeScreen');
  // The document is removed once the TV has signed in, so the code cannot be used again.
  expect(ctx.documents.get(`tv_login/${code}`)).toBeUndefined();
  // The TV home's first load holds the progress dialog, which takes the back key.
  await tv.locator('.tv-landscape-card').first().waitFor();
  await tv.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await tv.keyboard.press('Escape');
  await expect.poll(() => tv.url()).toBe('about:blank');
  await Promise.all([tv.context().close(), phone.context().close()]);
});

test('Back before the confirmation ends the watch, so a later confirmation leaves the TV where it is', async () => {
  const [tv, phone] = await Promise.all([signedOutTv(), phoneOnSettings()]);
  await openTvSignIn(tv);
  const code = await tvCode(tv);
  // The watch must be seen running before Back is pressed. Otherwise the 0 below could simply mean
  // that it had not started.
  await expect.poll(() => ctx.documents.watchCount(`tv_login/${code}`)).toBe(1);

  await tv.keyboard.press('Escape');
  await tv.locator('[data-screen="TvLoginScreen"]').waitFor({ state: 'detached' });
  await expect.poll(() => ctx.documents.watchCount(`tv_login/${code}`)).toBe(0);

  await confirmOnPhone(phone, code);
  // Nothing is expected to happen, so there is no event to wait for; the second gives a surviving
  // watch the time to sign the TV in.
  await tv.waitForTimeout(1000);
  expect(await routeNames(tv)).toEqual(['/HomeScreen']);
  expect(await signedInUid(tv)).toBeNull();
  await Promise.all([tv.context().close(), phone.context().close()]);
});

test('a code that ends offers a new one by the focused "Get a new code"; confirming the new code signs in', async () => {
  const [tv, phone] = await Promise.all([signedOutTv(), phoneOnSettings()]);
  // Has to be set before the TV asks for its code. The first code keeps this short life after the
  // setting is restored, and the second one gets the normal lifetime.
  ctx.settings.tvLoginTtlMs = 2000;
  await openTvSignIn(tv);
  const first = await tvCode(tv);
  ctx.settings.tvLoginTtlMs = defaultSettings.tvLoginTtlMs;

  await tv.getByText('This code has expired.').waitFor();
  expect(await tv.evaluate(() => document.activeElement?.textContent)).toBe('Get a new code');
  await tv.keyboard.press('Enter');
  // The expired code has six digits too, so `tvCode` alone could return it again. The text must
  // change first.
  await expect.poll(() => codeBox(tv).textContent()).not.toBe(first);
  const second = await tvCode(tv);
  expect(await tv.getByText('Get a new code').count()).toBe(0);

  await confirmOnPhone(phone, second);
  await expect.poll(() => signedInUid(tv)).toBe(viewer().uid);
  await expect.poll(() => routeNames(tv)).toEqual(['/HomeScreen']);
  await Promise.all([tv.context().close(), phone.context().close()]);
});

test('while the code request is held back the TV shows the placeholders', async () => {
  const tv = await signedOutTv();
  // Added before the screen opens so that it catches the first request; `times: 1` leaves later
  // requests undelayed.
  ctx.faults.add({ path: '/lumora/app/tv/login', delayMs: 2500, times: 1 });
  await openTvSignIn(tv);
  // Read once and not polled, because the placeholders are there only while the answer is held
  // back.
  expect(await codeBox(tv).textContent()).toBe('- - - -');
  expect(await tv.locator('.tv-login__address').textContent()).toBe('');
  expect(await tv.locator('.tv-login__step').first().textContent()).toBe('1. Go to ');
  await tvCode(tv);
  await tv.context().close();
});

test('the phone: a short code is refused unsent, a wrong code keeps its characters, a pasted code can be sent', async () => {
  const [tv, phone] = await Promise.all([signedOutTv(), phoneOnSettings()]);
  // Collects the method of every verification request, so an empty list proves that the short code
  // never left the phone.
  const sent: string[] = [];
  phone.on('request', (request) => {
    if (request.url().includes('/app/secure/verify/tv/login')) sent.push(request.method());
  });
  await openActivation(phone);

  await codeInput(phone).fill('48291');
  await loginButton(phone).click();
  await toast(phone, 'Enter valid code').waitFor();
  expect(sent).toEqual([]);

  // The sixth character completes a wrong code.
  await codeInput(phone).press('End');
  await phone.keyboard.type('0');
  expect(await codeInput(phone).inputValue()).toBe('482910');
  await loginButton(phone).click();
  await toast(phone, 'This code is not valid').waitFor();
  // A single entry: the refused short code added none and the wrong code added one.
  expect(sent).toEqual(['GET']);
  expect(await activation(phone).locator('.signin-otp__box').allTextContents()).toEqual('482910'.split(''));

  await openTvSignIn(tv);
  const code = await tvCode(tv);
  await codeInput(phone).focus();
  // One Backspace for each of the six characters that the refused code left in the input.
  for (let i = 0; i < 6; i++) await phone.keyboard.press('Backspace');
  await expect.poll(() => codeInput(phone).inputValue()).toBe('');
  // A scripted paste event inserts no text by itself, so the boxes fill only if the input's own
  // paste handling reads `clipboardData`.
  await codeInput(phone).evaluate((input, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    input.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, code);
  await expect
    .poll(() => activation(phone).locator('.signin-otp__box').allTextContents())
    .toEqual(code.split(''));
  await loginButton(phone).click();
  await phone.getByText('Lumora TV app Logged-in Successfully!').waitFor();
  await expect.poll(() => signedInUid(tv)).toBe(viewer().uid);
  await Promise.all([tv.context().close(), phone.context().close()]);
});
