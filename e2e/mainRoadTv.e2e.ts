import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StandInContext } from '../server/context';
import { keyboardLayouts } from '../src/tv/keyboard/onScreenKeyboard';
import { openPage, playedPast, shown, withTestStandIn, type RunningStandIn } from './harness';
import {
  expectAccessible,
  expectOneFocusMarkOnScreen,
  leaks,
  plainStorageTexts,
  roadSteps,
  watchPage,
  type PageWatch,
} from './road';
import { videoTime } from './tvTitles';

// The main road on the TV: the code screen, the code confirmed by a signed-in phone through
// "Login TV", the TV home, then only the remote's keys (arrows, Enter, Back): the rows, a show's
// details, its first episode played and seeked, back to the details, the watchlist button and the
// TV watchlist, search with the on-screen keyboard, the side menu and sign-out. After every key one
// control holds the focus and it is on the stage (the player's controls, which a key brings up, hide
// after a while of playing; then no control keeps the focus until the next key). At the end
// nothing secret was left where it could be read.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
let tv: Page;
let phone: Page;
let tvWatch: PageWatch;
let phoneWatch: PageWatch;
const standInLog: string[] = [];
let tvCode = '';
/** The addresses the stand-in refused the TV with a 401. */
const tvRefused: string[] = [];

withTestStandIn(
  async (run) => {
    ({ ctx, standIn, browser } = run);
    tv = await openPage(browser, true);
    phone = await openPage(browser);
    for (const page of [tv, phone]) page.setDefaultTimeout(15_000);
    tvWatch = watchPage(tv);
    tv.on('response', (r) => (r.status() === 401 ? tvRefused.push(new URL(r.url()).pathname) : undefined));
    phoneWatch = watchPage(phone);
  },
  { logSink: (line) => standInLog.push(line) },
);

const step = roadSteps(() => [tv, phone], 'tv');
const viewer = () => ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;
const focusedLabel = () =>
  tv.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

/** Presses each key on the TV's remote and checks the focus after it. */
async function remote(...keys: string[]): Promise<void> {
  for (const key of keys) {
    const from = await focusedLabel();
    await tv.keyboard.press(key);
    await expectOneFocusMarkOnScreen(tv, `after ${key} from "${from}"`);
  }
}

/** Presses `key` until the focused control's label or text is `label` (at most `tries` times). */
async function remoteTo(key: string, label: string, tries = 12): Promise<void> {
  for (let i = 0; i < tries && (await focusedLabel()) !== label; i++) await remote(key);
  expect(await focusedLabel()).toBe(label);
}

/** Presses `key` until the focus is inside `container` (at most `tries` times). */
async function remoteInto(key: string, container: string, tries = 12): Promise<void> {
  const inside = () => tv.evaluate((c) => !!document.activeElement?.closest(c), container);
  for (let i = 0; i < tries && !(await inside()); i++) await remote(key);
  expect(await inside()).toBe(true);
}

/** Walks the on-screen keyboard's cursor to `key` by arrows and selects it. */
async function typeByRemote(key: string): Promise<void> {
  const keyboard = tv.getByRole('group', { name: 'Keyboard' });
  const rows = keyboardLayouts.capitals.map((row) => row.split(' '));
  const at = (k: string) => {
    const row = rows.findIndex((keys) => keys.includes(k));
    return { row, col: rows[row].indexOf(k) };
  };
  const target = at(key);
  for (let i = 0; i < 24; i++) {
    const current = at((await keyboard.getAttribute('data-cursor'))!);
    if (current.row === target.row && current.col === target.col) break;
    if (current.row !== target.row) await remote(current.row > target.row ? 'ArrowUp' : 'ArrowDown');
    else await remote(current.col > target.col ? 'ArrowLeft' : 'ArrowRight');
  }
  expect(await keyboard.getAttribute('data-cursor')).toBe(key);
  await remote('Enter');
}

step('a signed-out TV shows the code screen', async () => {
  await tv.goto(`${standIn.baseUrl}?tv=1`);
  await shown(tv, '/HomeScreen');
  await tv.locator('.tv-landscape-card').first().waitFor();
  // Signed out, the bar's profile button opens the sign-in by code.
  await remoteTo('ArrowUp', 'Profile');
  await tv.keyboard.press('Enter');
  await tv.locator('[data-screen="TvLoginScreen"]').waitFor();
  await expect.poll(() => tv.locator('.tv-login__code').textContent()).toMatch(/^\d{6}$/);
  tvCode = (await tv.locator('.tv-login__code').textContent())!;
  // Until a code ends the screen has no control: the page holds the focus, and no mark is left on
  // the home under it.
  await expect.poll(() => tv.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(await tv.locator('[data-tv-focusable]:focus').count()).toBe(0);
  // Signed out, the TV asked for nothing that needs an account.
  expect(tvWatch.addresses.filter((url) => new URL(url).pathname.includes('/secure/'))).toEqual([]);
});

step('the phone signs in and confirms the code through "Login TV"; the TV lands on its home', async () => {
  const { email, password } = viewer();
  await phone.goto(standIn.baseUrl);
  await shown(phone, '/LoginScreen');
  await phone.getByLabel('Email ID/Mobile Number').fill(email);
  await phone.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await phone.getByRole('button', { name: 'CONTINUE' }).click();
  await shown(phone, '/VerifyLoginScreen');
  await phone.getByLabel('Password', { exact: true }).fill(password);
  await phone.getByRole('button', { name: 'LOGIN' }).click();
  await shown(phone, '/HomeScreen');
  await phone.click('.home-bar [aria-label="Menu"]');
  await phone.click('.app-drawer [aria-label="Settings"]');
  await phone.locator('[data-screen="SettingsScreen"]').waitFor();
  await phone.getByRole('button', { name: 'Login TV' }).click();
  const activation = phone.locator('.route-page:not([data-covered]) .signin-screen');
  await activation.locator('input[aria-label="TV code"]').fill(tvCode);
  await activation.getByRole('button', { name: 'LOGIN' }).click();
  const done = phone.getByRole('dialog').filter({ hasText: 'Lumora TV app Logged-in Successfully!' });
  await done.getByRole('button', { name: 'OK' }).click();

  await expect
    .poll(() => tv.evaluate(() => window.__lumoraAuthTest!.authService.getCurrentFirebaseUser()?.uid))
    .toBe(viewer().uid);
  await shown(tv, '/HomeScreen');
  await tv.locator('.tv-landscape-card, .tv-portrait-card').first().waitFor();
  await expectOneFocusMarkOnScreen(tv, 'home drawn');
  await expectAccessible(tv, 'TV home');
});

step('arrows move through the rows and along a row', async () => {
  const rowOf = () =>
    tv.evaluate(() => document.activeElement?.closest('[data-row-index]')?.getAttribute('data-row-index'));
  await remote('ArrowDown');
  const first = await rowOf();
  await remote('ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowLeft');
  expect(await rowOf()).not.toBe(first);
  await remote('ArrowUp', 'ArrowUp', 'ArrowUp');
});

// A show of minute-long episodes: room to seek.
const SHOW = 'Little Explorers';
const player = () => tv.locator('[data-screen="TvEpisodePlayerScreen"]');
const centre = () => tv.locator('.tv-player__centre');

step('a show from its row: Enter opens its details, focus on "Play from Beginning"', async () => {
  await remoteInto('ArrowDown', '.page-row[aria-label="Shows to Binge"]');
  await remoteTo('ArrowRight', SHOW);
  await remote('Enter');
  await shown(tv, '/TvShowDetailScreen');
  await expect.poll(focusedLabel).toBe('Play from Beginning');
  expect(await tv.locator('.tv-details__title').textContent()).toBe(SHOW);
  await expectAccessible(tv, 'TV show details');
});

step('"Play from Beginning" plays the first episode: the position advances', async () => {
  await remote('Enter');
  await player().waitFor();
  await playedPast(tv, 1);
  expect(await focusedLabel()).toBe('Pause');
});

step('Right seeks 10 s forward and Left 10 s back', async () => {
  // Each press is checked for the focus first, so each seek is measured against the position just
  // before it; playing on adds at most the second or so the check took.
  for (const [key, delta] of [
    ['ArrowRight', 10],
    ['ArrowLeft', -10],
  ] as const) {
    const before = await videoTime(tv);
    await remote(key);
    await expect
      .poll(() => videoTime(tv), { message: key })
      .toSatisfy((now: number) => now - before > delta - 0.5 && now - before < delta + 2.5);
  }
});

step(
  'idle, the controls hide and no control keeps the focus; the next key brings them back on the centre button without seeking',
  async () => {
    await centre().waitFor({ state: 'detached', timeout: 10_000 });
    expect(await tv.locator('[data-tv-focusable]:focus, [data-focused]').count()).toBe(0);
    expect(await tv.locator('.player-view__controls[data-shown]').count()).toBe(0);
    const before = await videoTime(tv);
    await remote('ArrowLeft');
    expect(await focusedLabel()).toBe('Pause');
    expect(await videoTime(tv)).toBeGreaterThanOrEqual(before);
  },
);

step('Back closes the player on the show details', async () => {
  await remote('Escape');
  await shown(tv, '/TvShowDetailScreen');
  await player().waitFor({ state: 'detached' });
  await expect.poll(focusedLabel).toBe('Play from Beginning');
});

step('the watchlist button adds the show; the TV watchlist from the side menu lists it', async () => {
  await remoteInto('ArrowDown', '.tv-details__reactions', 4);
  await remoteTo('ArrowRight', 'Watchlist', 4);
  const watchlist = tv.locator('.tv-circle-button:focus');
  expect(await watchlist.getAttribute('data-selected')).toBeNull();
  await remote('Enter');
  await expect.poll(() => watchlist.getAttribute('data-selected')).toBe('true');
  await remote('Escape');
  await shown(tv, '/HomeScreen');
  expect(await focusedLabel()).toBe(SHOW);

  // Signed in, the bar's profile button opens the side menu; its tiles hold the watchlist.
  await remoteTo('ArrowUp', 'Profile');
  await remote('Enter');
  await tv.locator('[data-screen="TvAppDrawer"]').waitFor();
  await expect.poll(focusedLabel).toBe('Search');
  await remoteInto('ArrowRight', '[aria-label="Menu entries"]');
  for (let i = 0; i < 8 && (await focusedLabel()) !== 'WATCHLIST'; i++)
    await remote(i < 4 ? 'ArrowRight' : 'ArrowDown');
  expect(await focusedLabel()).toBe('WATCHLIST');
  await remote('Enter');
  const card = tv.locator('.tv-watchlist [data-album-id="sh7-s1"]');
  await card.waitFor();

  // Opened from the watchlist, the details read the mark back from the service.
  await remoteInto('ArrowDown', '.tv-watchlist [data-album-id="sh7-s1"]', 4);
  await remote('Enter');
  await shown(tv, '/TvShowDetailScreen');
  const mark = tv.locator('.tv-circle-button', { hasText: 'Watchlist' });
  await expect.poll(() => mark.getAttribute('data-selected')).toBe('true');
  await remote('Escape');
  await card.waitFor();
  expect(await focusedLabel()).toBe(SHOW);
  // The watchlist is a body of the home shell, which Back takes back to the home page.
  await remote('Escape');
  await tv.locator('.tv-watchlist').waitFor({ state: 'detached' });
  expect(await focusedLabel()).toBe('Profile');
});

step('search with the on-screen keyboard from the side menu', async () => {
  await remote('Enter');
  await tv.locator('[data-screen="TvAppDrawer"]').waitFor();
  await expect.poll(focusedLabel).toBe('Search');
  await remote('Enter');
  await tv.locator('.tv-search').waitFor();
  await expect.poll(focusedLabel).toBe('Keyboard');
  await typeByRemote('F');
  await typeByRemote('E');
  await expect.poll(() => tv.locator('.tv-search .tv-portrait-card').count()).toBeGreaterThan(0);
  expect(await tv.getByTestId('tv-search-query').textContent()).toBe('FE');

  // Right past the keyboard's edge reaches the results; Enter opens the first one's details.
  await remoteInto('ArrowRight', '.tv-search__results');
  const found = await focusedLabel();
  await remote('Enter');
  await shown(tv, '/TvMovieDetailScreen');
  expect(await tv.locator('.tv-details__title').textContent()).toBe(found);
  await expect.poll(focusedLabel).toBe('Play Now');
  await expectAccessible(tv, 'TV movie details');
  await remote('Escape');
  await tv.locator('.tv-search').waitFor();
  expect(await focusedLabel()).toBe(found);
  await remote('Escape');
  await tv.locator('.tv-search').waitFor({ state: 'detached' });
  expect(await focusedLabel()).toBe('Search');
});

step('sign-out from the side menu lands on the splash', async () => {
  await remote('ArrowDown', 'ArrowLeft');
  expect(await focusedLabel()).toBe('Logout');
  await remote('Enter');
  await tv.locator('.tv-confirm').waitFor();
  await tv.keyboard.press('Enter');
  await shown(tv, '/SplashPage');
});

/** `url` without the TV code's value where the phone's confirmation sends it. */
function withoutTvLoginCode(url: string): string {
  const address = new URL(url);
  if (address.pathname === '/lumora/app/secure/verify/tv/login') address.searchParams.delete('tvLoginCode');
  return address.href;
}

step(
  'no secret in either console, the stand-in log, an address or plain storage; no page error',
  async () => {
    const secrets = new Set([viewer().password, tvCode, ...tvWatch.sentSecrets, ...phoneWatch.sentSecrets]);
    expect(tvWatch.sentSecrets.size).toBeGreaterThan(0);
    const found = leaks(secrets, {
      console: [...tvWatch.console, ...phoneWatch.console],
      standInLog,
      // The phone's confirmation sends the TV's code in its query, as the service's contract has it
      // (a code the TV shows on screen and that expires): that one value is let through there, the
      // rest of that address is checked like any other.
      addresses: [...tvWatch.addresses, ...phoneWatch.addresses].map(withoutTvLoginCode),
      storage: [...(await plainStorageTexts(tv)), ...(await plainStorageTexts(phone))],
    });
    expect(found).toEqual({ console: [], standInLog: [], addresses: [], storage: [] });
    expect([...tvWatch.errors, ...phoneWatch.errors]).toEqual([]);
    expect(tvRefused).toEqual([]);
  },
);
