import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { randomUUID } from 'node:crypto';
import { createStandInContext, type StandInContext } from '../server/context';
import { launchBrowser, openPage, shown, startStandIn, type RunningStandIn } from './harness';
import { expectAccessible, leaks, plainStorageTexts, roadSteps, watchPage, type PageWatch } from './road';
import { pngPicture } from './pictures';

// The main road on the phone as a new user walks it, one step after another on one page: the
// address, the splash and the login entry, sign-up with a new e-mail, the home rows, search, a
// second profile behind a PIN, a support ticket with a picture, a password change and sign-in
// with the new one, sign-out; then nothing secret was left where it could be read.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
let page: Page;
let watch: PageWatch;
const standInLog: string[] = [];

const email = `road-${randomUUID().slice(0, 8)}@lumora.test`;
const firstPassword = 'Road@First_1';
const newPassword = 'Road@Second_2';
const pin = '2580';
const secrets = new Set([firstPassword, newPassword, pin]);

beforeAll(async () => {
  ctx = createStandInContext({ testMode: true, logSink: (line) => standInLog.push(line) });
  standIn = await startStandIn({ context: ctx });
  await ctx.ready;
  browser = await launchBrowser();
  page = await openPage(browser);
  page.setDefaultTimeout(15_000);
  watch = watchPage(page);
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

const step = roadSteps(() => [page], 'phone');
const sheet = () => page.locator('.bottom-sheet');
const settings = () => page.locator('[data-screen="SettingsScreen"]');
const drawer = () => page.locator('.app-drawer');

/** Waits for the toast, then lets it go (a resting pointer holds it). */
async function toast(text: string): Promise<void> {
  await page.locator('[data-sonner-toast]', { hasText: text }).first().waitFor();
  await page.mouse.move(1, 1);
  await page.locator('[data-sonner-toast]', { hasText: text }).first().waitFor({ state: 'detached' });
}

async function openDrawer(): Promise<void> {
  await page.locator('.route-page:not([data-covered]) .home-bar [aria-label="Menu"]').click();
  await drawer().waitFor();
}

async function openSettings(): Promise<void> {
  await openDrawer();
  await drawer().locator('[aria-label="Settings"]').click();
  await settings().waitFor();
  await settings().locator('.settings-tile[aria-label]').first().waitFor();
}

/** Types a PIN into the open sheet's boxes as a user does: a tap on the last box, then the digits. */
async function enterPin(digits: string): Promise<void> {
  const box = (await sheet().locator('.pin-entry__box').last().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(digits);
}

async function continueWith(entry: string): Promise<void> {
  await page.getByLabel('Email ID/Mobile Number').fill(entry);
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
}

async function signOut(): Promise<void> {
  await openDrawer();
  await drawer().getByRole('button', { name: 'Logout' }).click();
  await sheet().getByRole('button', { name: 'LOGOUT' }).click();
  await shown(page, '/SplashPage');
}

step('the address opens the splash, then the login entry', async () => {
  await page.goto(standIn.baseUrl);
  await shown(page, '/SplashPage');
  await shown(page, '/LoginScreen');
  await expectAccessible(page, 'login entry');
});

step('sign-up with a new e-mail address lands on the home shell with its rows', async () => {
  await continueWith(email);
  await shown(page, '/SignUpScreen');
  await page.getByLabel('Name').fill('Road Runner');
  await page.getByLabel('Password', { exact: true }).fill(firstPassword);
  await page.getByRole('radio', { name: '31-45' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await shown(page, '/HomeScreen');
  await page.locator('.page-row .title-card').first().waitFor();
  expect(await page.locator('.page-row').count()).toBeGreaterThan(1);
  await expectAccessible(page, 'home');
});

step('search by part of a name finds the title and opens it', async () => {
  await page.locator('.home-bar [aria-label="Search"]').click();
  await page.locator('input[type="search"]').fill('ferr');
  await page.locator('input[type="search"]').press('Enter');
  const card = page.locator('.paged-grid').getByRole('button', { name: 'The Last Ferry' }).first();
  await card.waitFor();
  await card.click();
  await page.locator('.route-page:not([data-covered]) [data-screen="MovieDetailsScreen"]').waitFor();
  await page.goBack();
  await card.waitFor();
  await page.goBack();
  await shown(page, '/HomeScreen');
});

step('a second viewer profile with a PIN, and a switch to it with the PIN', async () => {
  await openSettings();
  await expectAccessible(page, 'settings');
  await settings().getByRole('button', { name: 'Add New' }).click();
  await sheet().getByText('Choose New Profile').waitFor();
  await sheet().getByLabel('Name').fill('Guest');
  await enterPin(pin);
  await sheet().getByRole('button', { name: 'CREATE' }).click();
  await toast('Profile added');
  await sheet().waitFor({ state: 'detached' });

  const guest = settings()
    .locator('.settings-tile')
    .filter({ has: page.getByText('Guest', { exact: true }) });
  await guest.click();
  await sheet().getByText('Enter PIN to Switch Profile').waitFor();
  await enterPin(pin);
  await sheet().getByRole('button', { name: 'SWITCH PROFILE' }).click();
  await sheet().waitFor({ state: 'detached' });
  await expect
    .poll(() => settings().locator('.settings-tile[data-current] .settings-tile__name').textContent())
    .toBe('Guest');
});

step('a support ticket with a picture, read back in its thread', async () => {
  await openDrawer();
  await drawer().getByRole('button', { name: 'Tickets', exact: true }).click();
  await page.locator('.tickets__tabs').waitFor();
  await page.getByText('Ticket not available', { exact: true }).waitFor();
  await expectAccessible(page, 'tickets');
  await page.click('.route-page:not([data-covered]) [aria-label="New ticket"]');
  await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
  await page.getByLabel('Enter title').fill('Sound lags the picture');
  await page.getByLabel('Enter description').fill('About a second behind on every title.');
  await page.getByLabel('Category').selectOption('Other');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.locator('.document-type').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.document-type').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'lag.png', mimeType: 'image/png', buffer: pngPicture() });
  await page.locator('.attachment-tile').first().waitFor();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await toast('Ticket Created');
  const row = page.locator('.tickets__row', { hasText: 'Sound lags the picture' });
  await row.click();
  await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
  expect(await page.locator('.view-ticket .ticket-summary__title').textContent()).toBe(
    'Sound lags the picture',
  );
  await page.locator('.view-ticket .ticket-summary__count[aria-label="1 document"]').waitFor();
  await page.getByLabel('Add Comment...').fill('Still behind today');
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
  await sheet().getByRole('button', { name: 'UPDATE' }).click();
  await toast('Password updated');
  await signOut();

  await shown(page, '/LoginScreen');
  await continueWith(email);
  await shown(page, '/VerifyLoginScreen');
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await shown(page, '/HomeScreen');
  await page.locator('.page-row .title-card').first().waitFor();
});

step(
  'sign-out; no secret in the console, the stand-in log, an address or plain storage; no page error',
  async () => {
    await signOut();
    expect(watch.sentSecrets.size).toBeGreaterThan(1);
    const found = leaks([...secrets, ...watch.sentSecrets], {
      console: watch.console,
      standInLog,
      addresses: watch.addresses,
      storage: await plainStorageTexts(page),
    });
    expect(found).toEqual({ console: [], standInLog: [], addresses: [], storage: [] });
    expect(watch.errors).toEqual([]);
  },
);
