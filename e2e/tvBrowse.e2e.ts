import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { createStandInContext, type StandInContext } from '../server/context';
import { keyboardLayouts, type KeyboardLayoutName } from '../src/tv/keyboard/onScreenKeyboard';
import { launchBrowser, openPage, shown, startStandIn, type RunningStandIn } from './harness';

// The TV interface as a viewer with a remote meets it: the side menu, search with the on-screen
// keyboard and the watchlist, driven by key presses only.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;

beforeAll(async () => {
  ctx = createStandInContext({ testMode: true, logSink: () => undefined });
  standIn = await startStandIn({ context: ctx });
  await ctx.ready;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

afterEach(() => ctx.faults.clear());

const account = (key: string) => ctx.fixtures.accounts.find((a) => a.key === key)!;

async function rest<T>(key: string, method: string, path: string): Promise<T> {
  const { uid, email } = account(key);
  const { token } = await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null });
  const reply = await fetch(`${standIn.baseUrl}lumora/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as T;
}

/** Signs `key` in on the TV stage and opens the home shell (once `awaited` was requested, if given). */
async function signedInShell(key: string, awaited?: string): Promise<Page> {
  const page = await openPage(browser, true);
  const { email, password } = account(key);
  await page.goto(`${standIn.baseUrl}?route=/LoginScreen&tv=1`);
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  const setUp = await (await fetch(`${standIn.baseUrl}lumora/api/setup`)).text();
  await page.evaluate(
    async ([email, password, setUp]) => {
      const hooks = window.__lumoraAuthTest!;
      await hooks.authService.loginUser(email, password);
      await hooks.Utils.saveToSharedPraferances('SETUP', setUp);
    },
    [email, password, setUp],
  );
  await page.goto('about:blank');
  const requested = awaited ? page.waitForResponse((r) => r.url().includes(awaited)) : undefined;
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen&tv=1`);
  await shown(page, '/HomeScreen');
  await requested;
  return page;
}

const menu = (page: Page) => page.locator('[data-screen="TvAppDrawer"]');

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraAuthTest!.Utils.homeOpenDrawer!());
  await menu(page).waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent === 'Search');
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** Presses Enter on the menu tile named `title` after walking the focus there. */
async function pickTile(page: Page, title: string): Promise<void> {
  await press(page, 'ArrowRight');
  for (let i = 0; i < 12 && (await focusedText(page)) !== title; i++) {
    await press(page, i < 3 ? 'ArrowRight' : i < 6 ? 'ArrowDown' : 'ArrowLeft');
  }
  expect(await focusedText(page)).toBe(title);
  await press(page, 'Enter');
}

test('the menu opens on "Search" and no arrow leads out of it; the shown body only closes it; plans show their address', async () => {
  const page = await signedInShell('viewer');
  await openMenu(page);
  for (const key of [
    'ArrowUp',
    'ArrowLeft',
    'ArrowDown',
    'ArrowDown',
    'ArrowRight',
    'ArrowRight',
    'ArrowRight',
  ]) {
    await press(page, key);
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-screen="TvAppDrawer"]'))).toBe(
      true,
    );
  }
  for (let i = 0; i < 8; i++) await press(page, 'ArrowDown', 'ArrowRight');
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-screen="TvAppDrawer"]'))).toBe(
    true,
  );

  await press(page, 'Escape');
  await menu(page).waitFor({ state: 'detached' });
  await openMenu(page);
  await pickTile(page, 'HOME');
  await menu(page).waitFor({ state: 'detached' });
  expect(await page.locator('.home-scaffold').getAttribute('data-index')).toBe('0');

  await openMenu(page);
  await pickTile(page, 'PLANS');
  const link = JSON.parse(
    await (await fetch(`${standIn.baseUrl}lumora/api/setup`)).text(),
  ).websiteSubscriptionPlansLink;
  await expect.poll(() => page.locator('.tv-notice__go').textContent()).toBe(`Go to ${link} and subscribe`);
  await page.locator('[data-testid="tv-plan-row"]').first().waitFor();
  await page.context().close();
});

test('Logout asks first: CANCEL keeps the menu, LOGOUT lands on the splash with nothing to go back to', async () => {
  const page = await signedInShell('second');
  await openMenu(page);
  await press(page, 'ArrowDown', 'ArrowLeft');
  expect(await focusedText(page)).toBe('Logout');
  await press(page, 'Enter');
  await page.locator('.tv-confirm').waitFor();
  expect(await focusedText(page)).toBe('LOGOUT');
  await press(page, 'ArrowRight');
  expect(await focusedText(page)).toBe('CANCEL');
  await press(page, 'Enter');
  await page.locator('.tv-confirm').waitFor({ state: 'detached' });
  expect(await focusedText(page)).toBe('Logout');
  expect(await menu(page).count()).toBe(1);

  await press(page, 'Enter');
  await page.locator('.tv-confirm').waitFor();
  await press(page, 'Enter');
  await shown(page, '/SplashPage');
  expect(await page.locator('.route-page').count()).toBe(1);
  const stored = await page.evaluate(() =>
    window.__lumoraAuthTest!.Utils.getFromSharedPraferances('ACCESS_TOKEN'),
  );
  expect(stored).toBeUndefined();
  expect(await page.evaluate(() => window.__lumoraAuthTest!.authService.getCurrentFirebaseUser())).toBeNull();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.context().close();
});

/** Walks the keyboard's cursor to `key` with the arrows and presses Select (Enter). */
async function typeKey(page: Page, key: string): Promise<void> {
  const keyboard = page.getByRole('group', { name: 'Keyboard' });
  const layout = (name: KeyboardLayoutName) => keyboardLayouts[name].map((row) => row.split(' '));
  const rows = layout('capitals');
  const at = (k: string) => {
    const row = rows.findIndex((keys) => keys.includes(k));
    return { row, col: rows[row].indexOf(k) };
  };
  const target = at(key);
  for (let step = 0; step < 24; step++) {
    const current = at((await keyboard.getAttribute('data-cursor'))!);
    if (current.row === target.row && current.col === target.col) break;
    if (current.row !== target.row) await press(page, current.row > target.row ? 'ArrowUp' : 'ArrowDown');
    else await press(page, current.col > target.col ? 'ArrowLeft' : 'ArrowRight');
  }
  expect(await keyboard.getAttribute('data-cursor')).toBe(key);
  await press(page, 'Enter');
}

test('typing "DR" by remote shows tabs and cards; a late answer for "D" never replaces them; CLEAR empties them', async () => {
  const page = await signedInShell('viewer');
  await openMenu(page);
  await press(page, 'Enter');
  await page.locator('.tv-search').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Keyboard');
  expect(await page.getByRole('group', { name: 'Keyboard' }).getAttribute('data-cursor')).toBe('{space}');

  const dr = (await (
    await fetch(`${standIn.baseUrl}lumora/api/filter/content?page=0&pageSize=10000&search=DR`)
  ).json()) as { type: string }[];
  const firstType = dr[0].type;
  const shownForDr = dr.filter((t) => t.type === firstType).length;

  ctx.faults.add({ path: '/lumora/api/filter/content', delayMs: 1500, times: 1 });
  await typeKey(page, 'D');
  await typeKey(page, 'R');
  await expect.poll(() => page.locator('.tv-search .tv-portrait-card').count()).toBe(shownForDr);
  expect(await page.getByTestId('tv-search-query').textContent()).toBe('DR');
  const tabs = await page.locator('.tv-type-tabs .tv-chip').allTextContents();
  expect(tabs[0]).toBe(firstType.toUpperCase());
  expect(tabs.length).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(1700);
  expect(await page.locator('.tv-search .tv-portrait-card').count()).toBe(shownForDr);

  // Right past the keyboard's edge reaches the results; Left comes back.
  for (let i = 0; i < 8; i++) await press(page, 'ArrowRight');
  expect(await page.evaluate(() => !!document.activeElement?.closest('.tv-search__results'))).toBe(true);
  for (let i = 0; i < 8; i++) await press(page, 'ArrowLeft');
  await typeKey(page, '{clear}');
  await page.getByText('Search for shows and movies').waitFor();
  expect(await page.locator('.tv-type-tabs').count()).toBe(0);

  await press(page, 'Escape');
  await page.locator('.tv-search').waitFor({ state: 'detached' });
  expect(await focusedText(page)).toBe('Search');
  await page.context().close();
});

test('a watchlist of 25 titles shows 20; moving the focus to the grid end loads the other 5', async () => {
  const movies = (
    (await (await fetch(`${standIn.baseUrl}lumora/api/filter/content?page=0&pageSize=100`)).json()) as {
      id: string;
      type: string;
    }[]
  )
    .filter((t) => t.type === 'MOVIE')
    .slice(0, 25);
  const profile = await rest<{ userProfiles: { profileId: string; admin: boolean }[] }>(
    'family',
    'GET',
    'app/secure/user/profile',
  );
  const profileId = profile.userProfiles.find((p) => p.admin)!.profileId;
  await rest('family', 'PUT', `api/secure/profile/remove/watchlist/all?profileId=${profileId}`);
  for (const { id } of movies) {
    await rest(
      'family',
      'PUT',
      `api/secure/profile/update/watchlist/album?profileId=${profileId}&albumId=${id}&watchListed=true`,
    );
  }

  const page = await signedInShell('family', 'app/secure/user/profile');
  await openMenu(page);
  await pickTile(page, 'WATCHLIST');
  const cards = page.locator('.tv-watchlist .tv-portrait-card');
  await expect.poll(() => cards.count()).toBe(20);
  await expect.poll(() => focusedText(page)).toBe('MOVIE');
  await press(page, 'ArrowDown');
  for (let i = 0; i < 4; i++) await press(page, 'ArrowDown');
  await expect.poll(() => cards.count()).toBe(25);
  await page.context().close();
});
