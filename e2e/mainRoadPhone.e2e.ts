/*
 * Registers the steps of one long walk over a single page, account and browser session. Each step
 * starts on the screen and with the data the step before it left: the first password, the watched
 * movie, the paused position and the active profile all carry forward, so steps can't be reordered
 * or run alone. Small helpers hold the moves that recur (menu, settings, PIN entry, checkout,
 * sign-out) and wait until the screen is ready for the caller. The set-up starts recording before
 * the first address is opened, and the last step compares those records with the secrets used on
 * the way.
 */
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { randomUUID } from 'node:crypto';
import { openPage, playedPast, shown, withTestStandIn, type RunningStandIn } from './harness';
import {
  expectAccessible,
  expectKeyboardOperable,
  leaks,
  plainStorageTexts,
  roadSteps,
  watchPage,
  type PageWatch,
} from './road';
import { pngPicture } from './pictures';

// The main road on the phone as a new user walks it, one step after another on one page: the
// address, the splash and the login entry, sign-up with a new e-mail, the home rows, a movie
// played, paused and resumed from the continue-watching row, the watchlist, search, a plan bought
// with a coupon and a title bought on its own, a second profile behind a PIN, a support ticket
// with a picture, a password change and sign-in with the new one, sign-out; then nothing secret
// was left where it could be read.

let standIn: RunningStandIn;
let browser: Browser;
let page: Page;
let watch: PageWatch;
/**
 * One array for the whole run: the sink given to the set-up adds lines to it, and the last step
 * reads it.
 */
const standInLog: string[] = [];

/**
 * A random part for each run, eight hex digits such as road-3f2a9c01, keeps the address new. The
 * first entry of it must lead to sign-up; after that the same address must lead to the password
 * screen.
 */
const email = `road-${randomUUID().slice(0, 8)}@lumora.test`;
const firstPassword = 'Road@First_1';
const newPassword = 'Road@Second_2';
// A PIN that no fixture text holds, so the secrets check cannot pass or fail on a chance match.
const pin = '4736';
/**
 * The secrets the test types itself. The last step adds the ones the watcher saw being sent.
 */
const secrets = new Set([firstPassword, newPassword, pin]);

withTestStandIn(
  async (run) => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment.
    ({ standIn, browser } = run);
    page = await openPage(browser);
    // Covers the page's own actions and waits. Polled expectations don't follow it, so a slow one
    // needs its own timeout.
    page.setDefaultTimeout(15_000);
    watch = watchPage(page);
  },
  { logSink: (line) => standInLog.push(line) },
);

/**
 * The page is handed over as a function because it is still unassigned when this line runs; the
 * set-up fills it in later. The locator helpers below are functions for the same reason.
 */
const step = roadSteps(() => [page], 'phone');
const sheet = () => page.locator('.bottom-sheet');
const settings = () => page.locator('[data-screen="SettingsScreen"]');
const drawer = () => page.locator('.app-drawer');

/** Waits for the toast, then lets it go (a resting pointer holds it). */
async function toast(text: string): Promise<void> {
  // The locator is looked up afresh on each wait, so the last wait ends only when no toast with
  // this text is left. A caller can then go on without a toast lying over its next control.
  await page.locator('[data-sonner-toast]', { hasText: text }).first().waitFor();
  await page.mouse.move(1, 1);
  await page.locator('[data-sonner-toast]', { hasText: text }).first().waitFor({ state: 'detached' });
}

async function openDrawer(): Promise<void> {
  // Pages under the top one stay in the document marked as covered, so an unrestricted selector
  // could find a menu button that can't be tapped.
  await page.locator('.route-page:not([data-covered]) .home-bar [aria-label="Menu"]').click();
  await drawer().waitFor();
  await drawer().locator('.drawer-card').first().waitFor();
}

async function openSettings(): Promise<void> {
  await openDrawer();
  await drawer().locator('[aria-label="Settings"]').click();
  await settings().waitFor();
  await settings().locator('.settings-tile[aria-label]').first().waitFor();
}

/** Types a PIN into the open sheet's boxes as a user does: a tap on the last box, then the digits. */
async function enterPin(digits: string): Promise<void> {
  // The click goes to the middle of the box by coordinates (x 200 and width 40 give 220), so
  // whatever lies on top there receives it, as with a finger. The sheet must already be open: with
  // no visible box there are no bounds to read.
  const box = (await sheet().locator('.pin-entry__box').last().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // One Backspace for each of the four digits, so that digits already in the boxes can't mix with
  // the new ones.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(digits);
}

const details = () => page.locator('.route-page:not([data-covered]) .details-screen');
const homeRow = (title: string) =>
  page.locator(`.route-page:not([data-covered]) section.page-row[aria-label="${title}"]`);

/** Scrolls the home page down, as a thumb does, until the row `title` is drawn. */
async function scrollToRow(title: string): Promise<void> {
  // Runs again and again inside the browser until it returns true. A run that doesn't find the row
  // scrolls the first pending row into view, which lets more rows be drawn, and reports false to
  // be tried again. The title is passed as an argument because code running in the page can't see
  // the test's variables. A row that never comes ends in the page's timeout.
  await page.waitForFunction((wanted) => {
    const shown = document.querySelector('.route-page:not([data-covered])');
    if (shown?.querySelector(`section.page-row[aria-label="${wanted}"]`)) return true;
    shown?.querySelector('.page-row--pending')?.scrollIntoView({ block: 'end' });
    return false;
  }, title);
  await homeRow(title).scrollIntoViewIfNeeded();
}

/** Opens a title from a home row by a tap on its card. */
async function openFromRow(title: string, albumId: string): Promise<void> {
  await scrollToRow(title);
  await homeRow(title).locator(`[data-album-id="${albumId}"]`).first().click();
  await page.locator('.route-page:not([data-covered]) [data-screen="MovieDetailsScreen"]').waitFor();
}

/** A menu entry of the drawer, by the text on its card. */
async function openFromDrawer(entry: string): Promise<void> {
  await openDrawer();
  await drawer().locator('.drawer-card', { hasText: entry }).click();
  // The menu must be gone before the caller acts, or its cards would still be in the document
  // beside the new screen.
  await drawer().waitFor({ state: 'detached' });
}

/** Brings the player's controls up as a tap on the picture does (a tap while they show hides them). */
async function playerControls(): Promise<void> {
  const controls = details().locator('.player-view__controls[data-shown]');
  // The count is taken at once, without waiting, so the tap is sent only if the controls are down
  // at that moment.
  if ((await controls.count()) === 0) await details().locator('.player-view__tap').click();
  await controls.waitFor();
}

/** The stand-in's checkout in its frame: pays, and the success sheet's Continue closes it. */
async function payInCheckout(): Promise<void> {
  // Names match by part unless exact is set, so "Pay" alone would also find a "Pay Now" button.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.locator('.standin-checkout iframe').waitFor();
  // The button belongs to the frame's own document, which locators on the page don't reach into.
  await page.frameLocator('.standin-checkout iframe').locator('#pay').click();
  await page.getByText('Payment Successful').waitFor();
  await checkScreen('payment success', '.bottom-sheet');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('.standin-checkout').waitFor({ state: 'detached' });
}

const total = () => page.locator('[data-line="Total"] .price-line__amount');

/** The accessibility checks of the screen shown: axe, and every control by keyboard. */
async function checkScreen(name: string, within?: string): Promise<void> {
  // The optional selector goes to the keyboard check alone; callers pass it when a sheet or the
  // menu lies over the screen.
  await expectAccessible(page, name);
  await expectKeyboardOperable(page, name, within);
}

/**
 * Serves new and known addresses alike. It doesn't wait for the next screen, because that depends
 * on the account: sign-up for a new one, the password screen for a known one. The caller waits for
 * the one it expects.
 */
async function continueWith(entry: string): Promise<void> {
  await page.getByLabel('Email ID/Mobile Number').fill(entry);
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
}

async function signOut(): Promise<void> {
  await openDrawer();
  // This button only opens the question; the one in the sheet signs out. Name matching ignores
  // case, so "Logout" and "LOGOUT" are told apart by the container each is looked up in.
  await drawer().getByRole('button', { name: 'Logout' }).click();
  await sheet().getByRole('button', { name: 'LOGOUT' }).waitFor();
  await checkScreen('logout question', '.bottom-sheet');
  await sheet().getByRole('button', { name: 'LOGOUT' }).click();
  await shown(page, '/SplashPage');
}

step('the address opens the splash, then the login entry', async () => {
  await page.goto(standIn.baseUrl);
  await shown(page, '/SplashPage');
  // No input comes between the two: the splash moves on to the login entry by itself.
  await shown(page, '/LoginScreen');
  await checkScreen('login entry');
});

step('sign-up with a new e-mail address lands on the home shell with its rows', async () => {
  await continueWith(email);
  await shown(page, '/SignUpScreen');
  await page.getByLabel('Name').fill('Road Runner');
  await page.getByLabel('Password', { exact: true }).fill(firstPassword);
  await page.getByRole('radio', { name: '31-45' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();
  await checkScreen('sign-up');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await shown(page, '/HomeScreen');
  await page.locator('.page-row .title-card').first().waitFor();
  expect(await page.locator('.page-row').count()).toBeGreaterThan(1);
  await checkScreen('home');
});

/**
 * Seconds into the movie at the pause, kept for the next step to compare the resumed position
 * with.
 */
let pausedAt = 0;

step('a movie from a home row plays, and pauses a few seconds in', async () => {
  await openFromRow('Drama', 'm01');
  await details().getByRole('heading', { name: 'Monsoon Letters' }).waitFor();
  await checkScreen('details');
  await details().getByRole('button', { name: 'Play' }).click();
  await playedPast(page, 2);
  await playerControls();
  await details().getByRole('button', { name: 'Pause', exact: true }).click();
  // The button's name changes from Pause to Play once the pause took effect, so the position read
  // next no longer moves.
  await details().getByRole('button', { name: 'Play', exact: true }).waitFor();
  pausedAt = await page.evaluate(() => document.querySelector('video')!.currentTime);
  expect(pausedAt).toBeGreaterThan(2);
  // Only the axe check here: the keyboard check would move the progress bar, and with it the
  // position the next step expects.
  await expectAccessible(page, 'player');
});

step('back home, the continue-watching row shows it first; opened again it resumes there', async () => {
  // More than one Back button can match on this screen, so the last in document order is taken.
  await details().getByRole('button', { name: 'Back', exact: true }).last().click();
  await shown(page, '/HomeScreen');
  const first = homeRow('Continue Watching').locator('[data-album-id]').first();
  // The row is polled because it may be redrawn with the new title some time after home is shown.
  await expect.poll(() => first.getAttribute('data-album-id'), { timeout: 15_000 }).toBe('m01');
  await first.click();
  await page.locator('.route-page:not([data-covered]) [data-screen="MovieDetailsScreen"]').waitFor();
  await details().getByRole('button', { name: 'Play' }).click();
  const resumedAt = await playedPast(page, 0);
  // Resuming may start up to a second early, and playback runs on a little before the position is
  // read. A pause at 3.2 s accepts from 2.2 s up to, but not including, 4.7 s. Since the pause
  // came after 2 s, a movie restarted from zero and read at once falls below the range.
  expect(resumedAt).toBeGreaterThanOrEqual(pausedAt - 1);
  expect(resumedAt).toBeLessThan(pausedAt + 1.5);
});

step('added to the watchlist, it is found there', async () => {
  // Still on the details the step before left open, with the movie playing.
  const watchlist = details().getByRole('button', { name: 'Watchlist' });
  await watchlist.click();
  await expect.poll(() => watchlist.getAttribute('aria-pressed')).toBe('true');
  await details().getByRole('button', { name: 'Back', exact: true }).last().click();
  await shown(page, '/HomeScreen');
  await openDrawer();
  await checkScreen('menu', '.app-drawer');
  await drawer().locator('.drawer-card', { hasText: 'WATCHLIST' }).click();
  await page.locator('.watchlist-screen [data-album-id="m01"]').waitFor();
  await checkScreen('watchlist');
  await openFromDrawer('HOME');
  await page.locator('.page-row .title-card').first().waitFor();
});

step('search by part of a name finds the title and opens it', async () => {
  await page.locator('.home-bar [aria-label="Search"]').click();
  // "ferr" is only a part of "Ferry", so a whole-word match would not find the title.
  await page.locator('input[type="search"]').fill('ferr');
  await page.locator('input[type="search"]').press('Enter');
  const card = page.locator('.paged-grid').getByRole('button', { name: 'The Last Ferry' }).first();
  await card.waitFor();
  await checkScreen('search');
  await card.click();
  await page.locator('.route-page:not([data-covered]) [data-screen="MovieDetailsScreen"]').waitFor();
  // Two steps back: from the details to the results, whose card must still be there, then from the
  // results to home.
  await page.goBack();
  await card.waitFor();
  await page.goBack();
  await shown(page, '/HomeScreen');
});

step('a plan bought with a coupon through the stand-in checkout is listed in "My Plans"', async () => {
  await openFromDrawer('PLANS');
  await page.locator('[data-screen="PlansScreen"] .plans-card').first().waitFor();
  await checkScreen('plans');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.locator('[data-screen="PaymentScreen"] .price-card__heading', { hasText: 'BASIC' }).waitFor();
  expect(await total().textContent()).toBe('₹ 199.00');
  await page.fill('input[name="coupon"]', 'WELCOME50');
  await page.getByRole('button', { name: 'Apply' }).click();
  // The coupon takes 50 off: 199.00 becomes 149.00. This is polled because the total changes only
  // after the reply to Apply.
  await expect.poll(() => total().textContent()).toBe('₹ 149.00');
  await checkScreen('plan checkout');
  await payInCheckout();
  // The checkout screen closes by itself after the payment; the menu is opened only once it is
  // gone.
  await page.locator('[data-screen="PaymentScreen"]').waitFor({ state: 'detached' });

  await openSettings();
  await settings().getByRole('button', { name: 'MY PLANS' }).click();
  const plan = page.locator('.plan-history__card').first();
  await plan.waitFor();
  expect(await plan.locator('.plan-history__name').textContent()).toBe('Basic');
  await checkScreen('my plans');
  await page.getByRole('button', { name: 'Back' }).click();
  await settings().waitFor();
});

step('a title sold on its own is bought and plays', async () => {
  await openFromDrawer('HOME');
  await openFromRow('Premiere', 'm40');
  // The same Play button leads to the payment screen while the title is not bought, and to
  // playback after the purchase.
  await details().getByRole('button', { name: 'Play' }).click();
  await page.locator('[data-screen="AlbumPaymentScreen"]').waitFor();
  await page.getByText("THE DIRECTOR'S CUT ( ENGLISH )").waitFor();
  expect(await total().textContent()).toBe('₹ 129.00');
  await checkScreen('title checkout');
  await payInCheckout();
  await shown(page, '/MovieDetailsScreen');
  await details().getByRole('button', { name: 'Play' }).click();
  await playedPast(page, 0);
  // Paused near its start: the keyboard check moves the progress bar 5 s on and back.
  await playerControls();
  await details().getByRole('button', { name: 'Pause', exact: true }).click();
  await checkScreen('player');
  await details().getByRole('button', { name: 'Back', exact: true }).last().click();
  await shown(page, '/HomeScreen');
  // The newest watched title leads the continue-watching row.
  const watched = homeRow('Continue Watching').locator('[data-album-id]');
  // The whole list is compared, so a duplicate card or a wrong order fails too. The title opened
  // from search was never played and must not appear.
  await expect
    .poll(() => watched.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-album-id'))))
    .toEqual(['m40', 'm01']);
});

step('a second viewer profile with a PIN, and a switch to it with the PIN', async () => {
  await openSettings();
  await checkScreen('settings');
  await settings().getByRole('button', { name: 'Add New' }).click();
  await sheet().getByText('Choose New Profile').waitFor();
  await sheet().getByLabel('Name').fill('Guest');
  await enterPin(pin);
  await checkScreen('new profile', '.bottom-sheet');
  await sheet().getByRole('button', { name: 'CREATE' }).click();
  await toast('Profile added');
  await sheet().waitFor({ state: 'detached' });

  // The tile is found by the exact name inside it, so another tile whose text merely contains
  // "Guest" isn't taken.
  const guest = settings()
    .locator('.settings-tile')
    .filter({ has: page.getByText('Guest', { exact: true }) });
  await guest.click();
  await sheet().getByText('Enter PIN to Switch Profile').waitFor();
  await enterPin(pin);
  await checkScreen('profile switch', '.bottom-sheet');
  await sheet().getByRole('button', { name: 'SWITCH PROFILE' }).click();
  await sheet().waitFor({ state: 'detached' });
  // The sheet closing alone doesn't prove the switch; the tile marked as current must carry the
  // new name.
  await expect
    .poll(() => settings().locator('.settings-tile[data-current] .settings-tile__name').textContent())
    .toBe('Guest');
});

step('a support ticket with a picture, read back in its thread', async () => {
  await openDrawer();
  await drawer().getByRole('button', { name: 'Tickets', exact: true }).click();
  await page.locator('.tickets__tabs').waitFor();
  // A new account has no tickets, so the empty message must come before one is created.
  await page.getByText('Ticket not available', { exact: true }).waitFor();
  await checkScreen('tickets');
  await page.click('.route-page:not([data-covered]) [aria-label="New ticket"]');
  await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
  await page.getByLabel('Enter title').fill('Sound lags the picture');
  await page.getByLabel('Enter description').fill('About a second behind on every title.');
  await page.getByLabel('Category').selectOption('Other');
  await checkScreen('new ticket');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.locator('.document-type').waitFor();
  await checkScreen('document kind', '.bottom-sheet');
  // Waiting starts before the click, or the event could fire unheard. It isn't awaited here, since
  // the click that causes it comes on the next line.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.document-type').getByRole('button', { name: 'Gallery' }).click();
  // The picture is handed over from memory, so no file on disk is needed.
  await (await chooser).setFiles({ name: 'lag.png', mimeType: 'image/png', buffer: pngPicture() });
  await page.locator('.attachment-tile').first().waitFor();
  await checkScreen('new ticket with a picture');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await toast('Ticket Created');
  const row = page.locator('.tickets__row', { hasText: 'Sound lags the picture' });
  await row.click();
  await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
  expect(await page.locator('.view-ticket .ticket-summary__title').textContent()).toBe(
    'Sound lags the picture',
  );
  // The count on the opened ticket shows that the picture was stored with it, not just the text.
  await page.locator('.view-ticket .ticket-summary__count[aria-label="1 document"]').waitFor();
  await page.getByLabel('Add Comment...').fill('Still behind today');
  await checkScreen('ticket thread');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(() => page.locator('.ticket-comment__message').last().textContent())
    .toBe('Still behind today');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.tickets__tabs').waitFor();
});

step('a password change, then sign-in again with the new password', async () => {
  await openSettings();
  await settings().getByRole('button', { name: 'CHANGE' }).click();
  await sheet().getByText('Change password').waitFor();
  await sheet().getByLabel('Enter Old Password').fill(firstPassword);
  await sheet().getByLabel('Enter New Password').fill(newPassword);
  await checkScreen('password change', '.bottom-sheet');
  await sheet().getByRole('button', { name: 'UPDATE' }).click();
  // The change must be confirmed before signing out, as the sign-in below relies on the new
  // password.
  await toast('Password updated');
  await signOut();

  await shown(page, '/LoginScreen');
  await continueWith(email);
  // The address that led to sign-up at the start now leads to the password screen, because the
  // account exists.
  await shown(page, '/VerifyLoginScreen');
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await checkScreen('password sign-in');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await shown(page, '/HomeScreen');
  await page.locator('.page-row .title-card').first().waitFor();
});

step(
  'sign-out; no secret in the console, the stand-in log, an address or plain storage; no page error',
  async () => {
    // Signing out first means storage is read in the state it is left in for whoever opens the
    // browser next.
    await signOut();
    // Guards the check below: had the watcher collected nothing, the search would pass without
    // looking for the secrets sent.
    expect(watch.sentSecrets.size).toBeGreaterThan(1);
    const found = leaks([...secrets, ...watch.sentSecrets], {
      console: watch.console,
      standInLog,
      addresses: watch.addresses,
      storage: await plainStorageTexts(page),
    });
    // Each place has its own list, so a failure shows where a secret turned up.
    expect(found).toEqual({ console: [], standInLog: [], addresses: [], storage: [] });
    expect(watch.errors).toEqual([]);
  },
);
