/*
 * Drives a browser through sign-in, browsing, playback, profile, password and ticket actions whose
 * requests are made to fail, and checks what the user is told and what stays on the page. The work
 * is a table of rows handed to walkFaults: a row's arrive brings the page up to the action, act
 * performs it, kept checks what must survive the failure, and succeeded does the action again and
 * expects it to work. Values needed across those steps sit in module-level holders and in the
 * imported passwords map, so a row's arrive must run before its other steps, and cases sharing a
 * holder must not overlap.
 */
import type { Page } from 'playwright-core';
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import {
  account,
  at,
  details,
  kinds,
  openDrawerCard,
  openHome,
  openTab,
  passwordOf,
  passwords,
  PLAIN,
  resultCard,
  searchField,
  searchFor,
  settings,
  sheet,
  signIn,
  standInAddress,
  toldWith,
  top,
  walkFaults,
  type RoadEndpoint,
} from './faultWalk';
import { playedPast, shown } from './harness';

// The fault walk of the main road's sign-in, browsing, playing, profile, password and ticket
// endpoints (the runner and what it checks: e2e/faultWalk.ts).

/** The password the next change sets: two of the walk's own, in turn. */
const nextPassword = (key: string) => (passwordOf(key) === 'Fault@Walk_1' ? 'Fault@Walk_2' : 'Fault@Walk_1');

const watchlistButton = (page: Page) => details(page).getByRole('button', { name: 'Watchlist' });
/** The watchlist mark before the action, to compare with after it. */
const watchlistMark: { before: string | null } = { before: null };
/** The thread's length before the action. */
const thread = { before: 0 };
/**
 * Expected when the signed address gets no usable answer: a time-out, a malformed body or a
 * dropped connection. The playing row leaves '500' and '401' out of its told map.
 */
const CANNOT_PLAY = 'This title cannot be played right now';

/** The details of "The Last Ferry", opened from its search result, once they are loaded. */
async function openFerry(page: Page): Promise<void> {
  await searchFor(page, 'ferr', 'The Last Ferry');
  // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
  // quick answer and hang until its time limit.
  const loaded = page.waitForResponse((r) => r.url().includes('/profile/album/detail'));
  await resultCard(page, 'The Last Ferry').click();
  await loaded;
  // The answer having arrived does not mean the screen is drawn, so the heading is awaited too.
  await details(page).getByRole('heading', { name: 'The Last Ferry' }).waitFor();
}

/** The sign-in service's failures, told by their codes. */
const SERVICE_CODES = {
  '500': 'http-500',
  'time-out': 'network-request-failed',
  'malformed body': 'network-request-failed',
  'dropped connection': 'network-request-failed',
  '401': 'http-401',
} as const;

/** The login entry of a page nobody is signed in on (a user an earlier case signed in is signed out). */
async function openLoginSignedOut(page: Page): Promise<void> {
  await page.goto(at('route=/LoginScreen'));
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  const signedIn = await page.evaluate(async () => {
    const auth = window.__lumoraAuthTest!.authService;
    // With nobody signed in the function ends here with false, and the second visit to the login
    // route below is skipped.
    if (!auth.getCurrentFirebaseUser()) return false;
    await auth.logOutUser();
    return true;
  });
  // The route was first opened while a user was still signed in. It is opened again after the
  // sign-out so that the entry starts without that user.
  if (signedIn) await page.goto(at('route=/LoginScreen'));
  await shown(page, '/LoginScreen');
}

/** Types the entry, ticks the terms box and presses "Continue". */
async function continueWith(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Email ID/Mobile Number').fill(entry);
  // check() leaves a box that is already ticked as it is, where a click would untick it.
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
}

/**
 * Label matching takes substrings by default. With exact, labels that merely contain the word,
 * such as "Enter Old Password", do not match.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
/**
 * The random part keeps addresses from colliding with accounts left by earlier sign-ups.
 */
const newAddress = () => `fault-walk-${randomUUID()}@lumora.test`;
/** The address the sign-up row signs up with: a new one once a sign-up went through. */
const signUpAddress = { current: newAddress() };
const SIGN_UP_PASSWORD = 'Fault@SignUp_1';

const activation = (page: Page) => top(page, '.signin-screen');
/**
 * Looked up inside the topmost activation screen, so an input of the same label elsewhere on the
 * page is not picked.
 */
const tvCodeInput = (page: Page) => activation(page).locator('input[aria-label="TV code"]');
/** The code the walk typed on the phone. */
const typedTvCode = { current: '' };

/** A code a signed-out TV shows, asked for as that TV does. */
async function newTvCode(): Promise<string> {
  // Sent from the test process and not from the page, so the phone's page stays on its activation
  // screen meanwhile. The fresh androidId makes each call look like another TV.
  const reply = await fetch(standInAddress('lumora/app/tv/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ androidId: `fault-walk-tv-${randomUUID()}` }),
  });
  const { unique6DigitCode } = (await reply.json()) as { unique6DigitCode: string };
  return unique6DigitCode;
}

/** Confirms `code` on the open activation screen and leaves the success sheet by "OK". */
async function confirmTvCode(page: Page, code: string): Promise<void> {
  // The boxes take a new code only once the old one is cleared.
  await tvCodeInput(page).fill('');
  await tvCodeInput(page).fill(code);
  await activation(page).getByRole('button', { name: 'LOGIN' }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'Lumora TV app Logged-in Successfully!' });
  await done.getByRole('button', { name: 'OK' }).click();
  // "OK" has to close the activation screen as well as the sheet. Waiting for the screen to be
  // gone and then for the settings shows that the user is back where the screen was opened.
  await activation(page).waitFor({ state: 'detached' });
  await settings(page).waitFor();
}

/** The home shell with its first row of titles drawn. */
async function homeRows(page: Page): Promise<void> {
  await shown(page, '/HomeScreen');
  // The route being shown does not mean its rows have arrived, so a first title card is awaited as
  // well.
  await page.locator('.page-row .title-card').first().waitFor();
}

/** The signed-in user's id once the stored session was read back, or null. */
const signedInUser = (page: Page) =>
  page.evaluate(async () => {
    const auth = window.__lumoraAuthTest!.authService;
    await auth.getAccessToken();
    // A missing user gives undefined through the optional chaining. It is turned into null because
    // the callers compare with toBe(null), which undefined would not pass.
    return auth.getCurrentFirebaseUser()?.uid ?? null;
  });

/**
 * In told, a kind of failure maps to the text expected on the page. A null goes with the done
 * step: the action is expected to go through in spite of the fault, as with the slow answer to a
 * password change. Where one text fits every kind, the map is built from kinds, so a kind added
 * there is covered too.
 */
const endpoints: RoadEndpoint[] = [
  {
    name: 'the entry check on the login screen',
    path: '/lumora/app/user/verify',
    account: null,
    // Stops short of pressing "Continue", since that press is what act has to do while the fault
    // is in place.
    async arrive(page) {
      await page.goto(at('route=/LoginScreen'));
      await shown(page, '/LoginScreen');
      await page.getByLabel('Email ID/Mobile Number').fill(account('viewer').email);
      await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
    },
    act: (page) => page.getByRole('button', { name: 'CONTINUE' }).click(),
    async kept(page) {
      await shown(page, '/LoginScreen');
      // The typed address must survive, because succeeded presses "Continue" again without filling
      // anything in.
      expect(await page.getByLabel('Email ID/Mobile Number').inputValue()).toBe(account('viewer').email);
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      await shown(page, '/VerifyLoginScreen');
    },
    // Nobody is signed in yet: the handler has no one to sign out, the server's message is told.
    on401: 'told',
  },
  {
    name: 'search by part of a name',
    path: '/lumora/api/filter/content',
    account: 'viewer',
    async arrive(page) {
      await page.goto(at('route=/SearchScreen'));
      await shown(page, '/SearchScreen');
      await searchField(page).fill('ferr');
    },
    act: (page) => searchField(page).press('Enter'),
    told: { '500': PLAIN, '401': PLAIN },
    async kept(page) {
      expect(await searchField(page).inputValue()).toBe('ferr');
      // A failed search must not pass for one that found nothing.
      expect(await page.getByText('No titles found').count()).toBe(0);
    },
    async succeeded(page) {
      await searchField(page).press('Enter');
      await page.locator('.paged-grid').getByRole('button', { name: 'The Last Ferry' }).first().waitFor();
    },
    on401: 'told',
  },
  {
    name: 'the home page and its rows',
    path: '/lumora/api/screen/setup/HOME',
    account: 'viewer',
    // Without a page kept from an earlier start, which would show in its place.
    arrive: (page) => page.evaluate(() => localStorage.removeItem('lumora.pref.HOME_PAGE')),
    async act(page) {
      // The navigation belongs to act and not to arrive, because loading the home screen is itself
      // what asks for the page under test.
      await page.goto(at('route=/HomeScreen'));
      await shown(page, '/HomeScreen');
    },
    told: Object.fromEntries(kinds.map(([kind]) => [kind, 'Could not load this page'])),
    async kept(page) {
      await top(page, '.home-bar').waitFor();
    },
    async succeeded(page) {
      // Recovers from the error page itself. The button has to bring the rows back without another
      // navigation.
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.locator('.page-row .title-card').first().waitFor();
    },
    on401: 'told',
  },
  {
    name: "a title's details",
    path: '/lumora/api/secure/profile/album/detail',
    account: 'viewer',
    arrive: (page) => searchFor(page, 'ferr', 'The Last Ferry'),
    act: (page) => resultCard(page, 'The Last Ferry').click(),
    told: { '500': PLAIN, '401': PLAIN },
    async kept(page) {
      // The title is expected on the details screen even though the request for its details
      // failed.
      await details(page).getByRole('heading', { name: 'The Last Ferry' }).waitFor();
    },
    async succeeded(page) {
      // r.ok() accepts statuses 200 to 299, so a failed answer to the same path does not end the
      // wait.
      const loaded = page.waitForResponse((r) => r.url().includes('/profile/album/detail') && r.ok());
      // The details screen is still open after the failure. Going back to the results lets the
      // same card be clicked again, which asks for the details anew.
      await page.goBack();
      await resultCard(page, 'The Last Ferry').click();
      await loaded;
      await details(page).getByRole('heading', { name: 'The Last Ferry' }).waitFor();
    },
    on401: 'told',
  },
  {
    name: 'the watchlist mark on the details',
    path: '/lumora/api/secure/profile/update/watchlist/album',
    account: 'viewer',
    async arrive(page) {
      await openFerry(page);
      // Read afresh on arrival because a successful click flips the mark. The row therefore works
      // whether the title starts on the watchlist or off it.
      watchlistMark.before = await watchlistButton(page).getAttribute('aria-pressed');
    },
    act: (page) => watchlistButton(page).click(),
    told: Object.fromEntries(kinds.map(([kind]) => [kind, 'Your watchlist could not be updated'])),
    async kept(page) {
      // Polled so that a mark which changes on the click and is put back once the failure is known
      // still passes.
      await expect.poll(() => watchlistButton(page).getAttribute('aria-pressed')).toBe(watchlistMark.before);
    },
    async succeeded(page) {
      const sent = page.waitForResponse((r) => r.url().includes('/update/watchlist/album') && r.ok());
      await watchlistButton(page).click();
      await sent;
      // Compared with the recorded value and not with a fixed one: a mark that was 'false' before
      // must now differ from 'false', and one that was 'true' must differ from 'true'.
      expect(await watchlistButton(page).getAttribute('aria-pressed')).not.toBe(watchlistMark.before);
    },
    on401: 'told',
  },
  {
    name: 'playing a title (its signed address)',
    path: '/lumora/api/secure/signedurl/*',
    account: 'viewer',
    arrive: (page) => openFerry(page),
    act: (page) => details(page).getByRole('button', { name: 'Play' }).click(),
    told: {
      'time-out': CANNOT_PLAY,
      'malformed body': CANNOT_PLAY,
      'dropped connection': CANNOT_PLAY,
    },
    async kept(page) {
      await details(page).getByRole('button', { name: 'Play' }).waitFor();
    },
    async succeeded(page) {
      await details(page).getByRole('button', { name: 'Play' }).click();
      await playedPast(page, 0);
    },
    on401: 'signs out',
  },
  {
    name: 'the watchlist tab',
    path: '/lumora/api/secure/profile/watchlist',
    account: 'viewer',
    arrive: (page) => openHome(page),
    act: (page) => openDrawerCard(page, 'WATCHLIST'),
    told: { '500': PLAIN, '401': PLAIN },
    async kept(page) {
      await page.locator('.watchlist-screen').waitFor();
      // A list that could not be read must not be shown as an empty one.
      expect(await page.getByText('Your watchlist is empty').count()).toBe(0);
    },
    async succeeded(page) {
      await openHome(page);
      await openDrawerCard(page, 'WATCHLIST');
      // Either a card or the empty text counts as success, because the watchlist row above adds or
      // removes a title and the list's content is not fixed here. What matters is that the list
      // was read.
      await page
        .locator('.watchlist-screen [data-album-id], .watchlist-screen :text("Your watchlist is empty")')
        .first()
        .waitFor();
    },
    on401: 'told',
  },
  {
    name: 'adding a viewer profile',
    path: '/lumora/app/secure/user/add/profile',
    account: 'second',
    async arrive(page) {
      await openTab(page, 'Settings');
      await settings(page).getByRole('button', { name: 'Add New' }).click();
      await sheet(page).getByText('Choose New Profile').waitFor();
      await sheet(page).getByLabel('Name').fill('Guest');
      // The PIN as a user types it: a tap on the boxes (they move while the sheet slides in), then digits.
      const box = (await sheet(page).locator('.pin-entry__box').last().boundingBox())!;
      // Clicks the centre of the box: one at x 100 with a width of 40 is hit at x 120. The mouse
      // works on plain coordinates, so they are measured just before the click.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Typed keys go to whatever has the focus, so the tap on the boxes has to come first.
      await page.keyboard.type('2580');
    },
    act: (page) => sheet(page).getByRole('button', { name: 'CREATE' }).click(),
    async kept(page) {
      expect(await sheet(page).getByLabel('Name').inputValue()).toBe('Guest');
    },
    async succeeded(page) {
      await sheet(page).getByRole('button', { name: 'CREATE' }).click();
      await toldWith(page, 'Profile added').first().waitFor();
      await sheet(page).waitFor({ state: 'detached' });
    },
    on401: 'signs out',
  },
  {
    name: 'changing the password',
    path: '/svc/auth/updatePassword',
    account: 'family',
    async arrive(page) {
      await openTab(page, 'Settings');
      await settings(page).getByRole('button', { name: 'CHANGE' }).click();
      await sheet(page).getByText('Change password').waitFor();
      // Taken from the passwords map and not from a constant, because a change that went through
      // in an earlier case has replaced the account's password.
      await sheet(page).getByLabel('Enter Old Password').fill(passwordOf('family'));
      await sheet(page).getByLabel('Enter New Password').fill(nextPassword('family'));
    },
    act: (page) => sheet(page).getByRole('button', { name: 'UPDATE' }).click(),
    // The service's failures are told by their codes; its client waits for a slow answer.
    told: {
      '500': 'http-500',
      'time-out': null,
      'malformed body': 'network-request-failed',
      'dropped connection': 'network-request-failed',
      '401': 'http-401',
    },
    async done(page) {
      await toldWith(page, 'Password updated').first().waitFor();
      // Recorded only after the page confirmed the change, so after a failed one the map still
      // holds the password that applies. With 'Fault@Walk_1' stored, 'Fault@Walk_2' was typed and
      // is now stored, and the next change goes back to 'Fault@Walk_1'.
      passwords.set('family', nextPassword('family'));
    },
    async kept(page) {
      // nextPassword can be worked out again here because the map is untouched until a change
      // succeeds; it still gives the value arrive typed.
      expect(await sheet(page).getByLabel('Enter New Password').inputValue()).toBe(nextPassword('family'));
    },
    async succeeded(page) {
      await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
      // Reuses done so that the new password is recorded here too. It is reached through this, so
      // succeeded has to be called as a method of its row and cannot be passed around as a bare
      // function.
      await this.done!(page);
    },
    on401: 'told',
  },
  {
    name: "a comment in a ticket's thread",
    path: '/lumora/api/secure/ticket/add/comment',
    account: 'family',
    async arrive(page) {
      await openTab(page, 'Tickets');
      await page.locator('.tickets__row').first().click();
      await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
      await page.getByLabel('Add Comment...').fill('Any news');
      // Counted before anything is sent: kept expects this very number, succeeded one more.
      thread.before = await page.locator('.ticket-comment').count();
    },
    act: (page) => page.getByRole('button', { name: 'Send' }).click(),
    async kept(page) {
      await expect.poll(() => page.getByLabel('Add Comment...').inputValue()).toBe('Any news');
      expect(await page.locator('.ticket-comment').count()).toBe(thread.before);
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'Send' }).click();
      // A thread of 3 comments must reach exactly 4. A 5 would mean that the failed attempt had
      // also left a comment behind.
      await expect.poll(() => page.locator('.ticket-comment').count()).toBe(thread.before + 1);
      // textContent joins neighbouring elements without a space, so "You" and "TODAY" read as one
      // word. The newest comment is expected at the end of the thread.
      await expect.poll(() => page.locator('.ticket-comment__line').last().textContent()).toBe('YouTODAY');
    },
    on401: 'signs out',
  },
  {
    name: 'the TV sign-in code',
    path: '/lumora/app/tv/login',
    account: null,
    tv: true,
    async arrive(page) {
      await page.goto(at('route=/HomeScreen&tv=1'));
      await shown(page, '/HomeScreen');
      // act calls into this test hook directly, so the page must have set it up first.
      await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
    },
    async act(page) {
      await page.evaluate(() => window.__lumoraAuthTest!.Utils.checkTVLogedInAndSwitch());
      await page.locator('[data-screen="TvLoginScreen"]').waitFor();
    },
    told: Object.fromEntries(kinds.map(([kind]) => [kind, 'Could not get a code.'])),
    async kept(page) {
      // Checks which element has the focus, not merely that the button exists, because succeeded
      // presses Enter without selecting anything.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe('Get a new code');
    },
    async succeeded(page) {
      await page.keyboard.press('Enter');
      // Exactly six digits: '048213' passes, while five digits or surrounding text do not.
      await expect.poll(() => page.locator('.tv-login__code').textContent()).toMatch(/^\d{6}$/);
    },
    on401: 'told',
  },
  {
    name: 'raising a ticket',
    path: '/lumora/api/secure/ticket/raise',
    account: 'second',
    async arrive(page) {
      await openTab(page, 'Tickets');
      await page.locator('.tickets__tabs').waitFor();
      // Leaves out route pages marked as covered, so the button of the page in front is the one
      // clicked.
      await page.click('.route-page:not([data-covered]) [aria-label="New ticket"]');
      await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
      await page.getByLabel('Enter title').fill('Fault walk');
      await page.getByLabel('Enter description').fill('Raised while the service fails.');
      await page.getByLabel('Category').selectOption('Other');
    },
    act: (page) => page.getByRole('button', { name: 'SUBMIT' }).click(),
    async kept(page) {
      await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
      expect(await page.getByLabel('Enter title').inputValue()).toBe('Fault walk');
      expect(await page.getByLabel('Enter description').inputValue()).toBe('Raised while the service fails.');
      // selectOption matches an option by label or value, but inputValue returns the value, so the
      // option's value itself has to be 'Other'.
      expect(await page.getByLabel('Category').inputValue()).toBe('Other');
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.locator('[data-sonner-toast]', { hasText: 'Ticket Created' }).first().waitFor();
    },
    on401: 'signs out',
  },
  {
    name: 'signing in with a password',
    path: '/svc/auth/signIn',
    account: null,
    async arrive(page) {
      // A successful case leaves the viewer signed in, so the next one has to sign out before it
      // can reach the password step.
      await openLoginSignedOut(page);
      await continueWith(page, account('viewer').email);
      await shown(page, '/VerifyLoginScreen');
      await passwordField(page).fill(passwordOf('viewer'));
    },
    act: (page) => page.getByRole('button', { name: 'LOGIN' }).click(),
    told: SERVICE_CODES,
    async kept(page) {
      await shown(page, '/VerifyLoginScreen');
      expect(await passwordField(page).inputValue()).toBe(passwordOf('viewer'));
      // Staying on the password screen is not enough: a failed sign-in must not leave a session
      // behind either.
      expect(await signedInUser(page)).toBe(null);
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await homeRows(page);
    },
    on401: 'told',
  },
  {
    name: 'signing up with a new e-mail address (its onboarding)',
    path: '/lumora/app/user/onboard',
    account: null,
    async arrive(page) {
      await openLoginSignedOut(page);
      await continueWith(page, signUpAddress.current);
      await shown(page, '/SignUpScreen');
      await page.getByLabel('Name').fill('Fault Walker');
      await passwordField(page).fill(SIGN_UP_PASSWORD);
      await page.getByRole('radio', { name: '31-45' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'SIGN UP' }).click(),
    async kept(page) {
      await shown(page, '/SignUpScreen');
      expect(await page.getByLabel('Name').inputValue()).toBe('Fault Walker');
      expect(await passwordField(page).inputValue()).toBe(SIGN_UP_PASSWORD);
      expect(await page.getByRole('radio', { name: '31-45' }).getAttribute('aria-checked')).toBe('true');
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'SIGN UP' }).click();
      await homeRows(page);
      // The old address now belongs to an account and could not go through sign-up again. It is
      // replaced only after the home rows appeared, so a failed attempt keeps its address.
      signUpAddress.current = newAddress();
    },
    // Signed out with the account half made: the same address signs up again from the start.
    on401: 'signs out',
  },
  {
    name: "confirming a TV's code on the phone (Login TV)",
    path: '/lumora/app/secure/verify/tv/login',
    account: 'viewer',
    async arrive(page) {
      await openTab(page, 'Settings');
      await settings(page).getByRole('button', { name: 'Login TV' }).click();
      // Remembered because the code differs from case to case and kept has to find the same one
      // still in the input.
      typedTvCode.current = await newTvCode();
      await tvCodeInput(page).fill(typedTvCode.current);
    },
    act: (page) => activation(page).getByRole('button', { name: 'LOGIN' }).click(),
    async kept(page) {
      expect(await tvCodeInput(page).inputValue()).toBe(typedTvCode.current);
    },
    async succeeded(page) {
      // A new code: a held-back confirmation is still carried out once its answer was given up on.
      await confirmTvCode(page, await newTvCode());
    },
    on401: 'signs out',
  },
  {
    name: 'signing out from the drawer',
    path: '/svc/auth/signOut',
    account: 'viewer',
    async arrive(page) {
      // The action here ends the session whichever fault is used, so a later case usually arrives
      // signed out and signs in first. A page without the test hook gives undefined and takes the
      // same branch.
      if (!(await page.evaluate(() => window.__lumoraAuthTest?.authService.getCurrentFirebaseUser()))) {
        await signIn(page, 'viewer');
      }
      await openHome(page);
      await top(page, '.home-bar [aria-label="Menu"]').click();
      // This opens the confirmation sheet. The sign-out itself starts with the sheet's own
      // "LOGOUT" button, which is left to act.
      await page.locator('.app-drawer').getByRole('button', { name: 'Logout' }).click();
    },
    act: (page) => sheet(page).getByRole('button', { name: 'LOGOUT' }).click(),
    // The session ends on the device whatever the service answers.
    told: Object.fromEntries(kinds.map(([kind]) => [kind, null])),
    doneTitle: 'signed out on the device all the same, also after a reload',
    async done(page) {
      await shown(page, '/SplashPage');
      expect(await signedInUser(page)).toBe(null);
      // The check before the reload covers the user held in memory. The one after it shows that no
      // stored session brings the user back.
      await page.reload();
      // signedInUser uses the hook without checking for it, so it must exist again after the
      // reload.
      await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
      expect(await signedInUser(page)).toBe(null);
    },
    // With null told for every kind, done carries this row's checks; there is no form to preserve
    // and no action to repeat.
    kept: async () => undefined,
    succeeded: async () => undefined,
    on401: 'told',
  },
];

walkFaults(endpoints);
