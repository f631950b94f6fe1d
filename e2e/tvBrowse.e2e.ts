import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { StandInContext } from '../server/context';
import { keyboardLayouts, type KeyboardLayoutName } from '../src/tv/keyboard/onScreenKeyboard';
import { openPage, type RunningStandIn, shown, withTestStandIn, signInOnPage } from './harness';

// The TV interface as a viewer with a remote meets it: the side menu, search with the on-screen
// keyboard and the watchlist, driven by key presses only.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
// The parentheses make this a destructuring assignment; without them the brace would open a
// function body. The three variables are unset until the callback has run, so helpers read them
// when called, not when defined.
withTestStandIn((run) => ({ ctx, standIn, browser } = run));

/**
 * An unknown key passes the `!` as undefined and fails only where the caller destructures or reads
 * the account.
 */
const account = (key: string) => ctx.fixtures.accounts.find((a) => a.key === key)!;

/**
 * Calls the API as the account without going through the page, with a token made for that call.
 * The reply must be JSON even when the caller drops it, as the PUT calls do, and `T` is a cast
 * that nothing checks at run time.
 */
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
  await signInOnPage(page, standIn.baseUrl, { email, password }, { tv: true });
  // Leaving the app here makes the next `goto` a full fresh start, and it puts a blank entry in
  // the history just before the shell. The logout test relies on that entry when it goes back.
  await page.goto('about:blank');
  // The wait is set up before the navigation, because a response that arrives during the load
  // would otherwise be missed. Without `awaited` this is undefined and awaiting it below passes
  // straight through.
  const requested = awaited ? page.waitForResponse((r) => r.url().includes(awaited)) : undefined;
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen&tv=1`);
  await shown(page, '/HomeScreen');
  await requested;
  return page;
}

const menu = (page: Page) => page.locator('[data-screen="TvAppDrawer"]');

/**
 * Opens the menu through the page's test hook, so it works wherever the focus is. `homeOpenDrawer`
 * must be set by then, or the call throws.
 */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraAuthTest!.Utils.homeOpenDrawer!());
  await menu(page).waitFor();
  // The menu can be in the page before it has the focus. Arrow keys pressed too early would go to
  // the screen behind it, so callers may count steps from "Search" only after this wait.
  await page.waitForFunction(() => document.activeElement?.textContent === 'Search');
}

/**
 * With nothing focused the active element is the body, so this returns the text of the whole page,
 * which then fails a comparison with a single label.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** Presses Enter on the menu tile named `title` after walking the focus there. */
async function pickTile(page: Page, title: string): Promise<void> {
  // The walk is a fixed route, not a search: one step right, then up to three right, three down
  // and six left, stopping as soon as the title has the focus. A tile off that route is never
  // reached, and the `expect` below then reports where the focus ended.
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
  // The order tries the edges next to the first tile, then moves inward. The check runs after each
  // press, so a focus that leaves the menu and comes back is still caught.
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
  // Sixteen more presses push towards the bottom right, to cover the far edge as well.
  for (let i = 0; i < 8; i++) await press(page, 'ArrowDown', 'ArrowRight');
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-screen="TvAppDrawer"]'))).toBe(
    true,
  );

  await press(page, 'Escape');
  await menu(page).waitFor({ state: 'detached' });
  await openMenu(page);
  await pickTile(page, 'HOME');
  await menu(page).waitFor({ state: 'detached' });
  // Index 0 is the home body, which was already showing, so picking HOME has nothing to switch and
  // just closes the menu.
  expect(await page.locator('.home-scaffold').getAttribute('data-index')).toBe('0');

  await openMenu(page);
  await pickTile(page, 'PLANS');
  // The address is read from the server's own setup reply, so the expected notice follows the
  // fixture instead of repeating it.
  const link = JSON.parse(
    await (await fetch(`${standIn.baseUrl}lumora/api/setup`)).text(),
  ).websiteSubscriptionPlansLink;
  await expect.poll(() => page.locator('.tv-notice__go').textContent()).toBe(`Go to ${link} and subscribe`);
  await page.locator('[data-testid="tv-plan-row"]').first().waitFor();
  // The plan names are in the theme's focus colour, not the red of a focused button.
  expect(
    await page
      .locator('.tv-plan-row__name')
      .first()
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgba(141, 141, 141, 0.6)');
  await page.context().close();
});

test('Logout asks first: CANCEL keeps the menu, LOGOUT lands on the splash with nothing to go back to', async () => {
  const page = await signedInShell('second');
  await openMenu(page);
  // Starting from "Search", one step down and one left reaches Logout.
  await press(page, 'ArrowDown', 'ArrowLeft');
  expect(await focusedText(page)).toBe('Logout');
  await press(page, 'Enter');
  await page.locator('.tv-confirm').waitFor();
  // LOGOUT has the focus as soon as the dialog opens. The second round below depends on this,
  // since it confirms with a bare Enter.
  expect(await focusedText(page)).toBe('LOGOUT');
  await press(page, 'ArrowRight');
  expect(await focusedText(page)).toBe('CANCEL');
  await press(page, 'Enter');
  await page.locator('.tv-confirm').waitFor({ state: 'detached' });
  // The focus must return to the tile that opened the dialog, because the next Enter opens it
  // again without any arrow press.
  expect(await focusedText(page)).toBe('Logout');
  expect(await menu(page).count()).toBe(1);

  await press(page, 'Enter');
  await page.locator('.tv-confirm').waitFor();
  await press(page, 'Enter');
  await shown(page, '/SplashPage');
  // A single page in the route stack shows that the home shell was replaced, not covered by the
  // splash.
  expect(await page.locator('.route-page').count()).toBe(1);
  // The saved token and the sign-in library's current user are separate state, so both are
  // checked.
  const stored = await page.evaluate(() =>
    window.__lumoraAuthTest!.Utils.getFromSharedPraferances('ACCESS_TOKEN'),
  );
  expect(stored).toBeUndefined();
  expect(await page.evaluate(() => window.__lumoraAuthTest!.authService.getCurrentFirebaseUser())).toBeNull();
  // One step back must land on the blank page left by `signedInShell`. Any app route still in the
  // history would show up here instead.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.context().close();
});

/** Walks the keyboard's cursor to `key` with the arrows and presses Select (Enter). */
async function typeKey(page: Page, key: string): Promise<void> {
  const keyboard = page.getByRole('group', { name: 'Keyboard' });
  // A layout row is one string with its keys separated by spaces, so splitting it gives the column
  // positions.
  const layout = (name: KeyboardLayoutName) => keyboardLayouts[name].map((row) => row.split(' '));
  const rows = layout('capitals');
  // Gives the row and column of a key. A key that is not in the capitals layout has row -1 and
  // makes the next line throw, so this helper can type only what that layout holds.
  const at = (k: string) => {
    const row = rows.findIndex((keys) => keys.includes(k));
    return { row, col: rows[row].indexOf(k) };
  };
  const target = at(key);
  // Goes to the right row first, then along it. The cursor is read again after each press because
  // changing rows may also change the column. From row 3, column 1 to row 1, column 4 it presses
  // Up twice and, if the column was kept, Right three times. The limit of 24 ends a walk that gets
  // stuck, and the check after the loop reports it.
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

  // This fetch has to come before the fault is added: the fault works once and matches the same
  // path, so it would be used up here.
  const dr = (await (
    await fetch(`${standIn.baseUrl}lumora/api/filter/content?page=0&pageSize=10000&search=DR`)
  ).json()) as { type: string }[];
  // The first result's type decides which tab comes first, and only titles of that type count as
  // visible cards.
  const firstType = dr[0].type;
  const shownForDr = dr.filter((t) => t.type === firstType).length;

  // Only the first matching request is held for 1500 ms, so the search for "DR" can overtake the
  // one for "D".
  ctx.faults.add({ path: '/lumora/api/filter/content', delayMs: 1500, times: 1 });
  await typeKey(page, 'D');
  await typeKey(page, 'R');
  await expect.poll(() => page.locator('.tv-search .tv-portrait-card').count()).toBe(shownForDr);
  expect(await page.getByTestId('tv-search-query').textContent()).toBe('DR');
  const tabs = await page.locator('.tv-type-tabs .tv-chip').allTextContents();
  expect(tabs[0]).toBe(firstType.toUpperCase());
  expect(tabs.length).toBeGreaterThanOrEqual(2);
  // Waits longer than the 1500 ms delay, so the late answer has had time to arrive before the
  // cards are counted again.
  await page.waitForTimeout(1700);
  expect(await page.locator('.tv-search .tv-portrait-card').count()).toBe(shownForDr);

  // Right past the keyboard's edge reaches the results; Left comes back.
  for (let i = 0; i < 8; i++) await press(page, 'ArrowRight');
  expect(await page.evaluate(() => !!document.activeElement?.closest('.tv-search__results'))).toBe(true);
  // It does not matter on which key the cursor ends, as `typeKey` starts from wherever it is.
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
  // The first 100 titles must include at least 25 movies; with fewer, the counts of 20 and 25
  // below cannot be met.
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
  // Empties the list first, since titles left in it would change both the first page and the
  // total.
  await rest('family', 'PUT', `api/secure/profile/remove/watchlist/all?profileId=${profileId}`);
  for (const { id } of movies) {
    await rest(
      'family',
      'PUT',
      `api/secure/profile/update/watchlist/album?profileId=${profileId}&albumId=${id}&watchListed=true`,
    );
  }

  // Waits for the profile reply, because the watchlist is kept per profile id.
  const page = await signedInShell('family', 'app/secure/user/profile');
  await openMenu(page);
  await pickTile(page, 'WATCHLIST');
  const cards = page.locator('.tv-watchlist .tv-portrait-card');
  await expect.poll(() => cards.count()).toBe(20);
  await expect.poll(() => focusedText(page)).toBe('MOVIE');
  // The first press leaves the type tab for the grid; the next four move down it until the focus
  // reaches the end and the second page is loaded, 20 + 5 = 25.
  await press(page, 'ArrowDown');
  for (let i = 0; i < 4; i++) await press(page, 'ArrowDown');
  await expect.poll(() => cards.count()).toBe(25);
  await page.context().close();
});

const homeRow = (page: Page, title: string) => page.locator(`.page-row[aria-label="${title}"]`);
/**
 * Falls back to the label for focused elements that carry no album id, which is how the profile
 * icon is recognised as "Profile".
 */
const focusedCard = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('data-album-id') ??
      document.activeElement?.getAttribute('aria-label'),
  );
const bannerTitle = (page: Page) => page.getByTestId('tv-home-title').textContent();
/**
 * The id is passed as an argument because the function runs inside the page and cannot see
 * variables of the test.
 */
const titleOf = (page: Page, id: string) =>
  page.evaluate(
    (id) => document.querySelector(`.tv-landscape-card[data-album-id="${id}"]`)?.getAttribute('aria-label'),
    id,
  );

/** The TV home page at its own route, signed out. */
async function tvHome(): Promise<Page> {
  const page = await openPage(browser, true);
  await page.goto(`${standIn.baseUrl}?route=/TvHomePageScreenNew&tv=1`);
  await shown(page, '/TvHomePageScreenNew');
  // Arrow presses only have a known starting point once a card holds the focus.
  await page.waitForFunction(() => document.activeElement?.classList.contains('tv-landscape-card'));
  return page;
}

test('the TV home opens on the first card; the banner follows the focus; a card opens its details and Back returns to it', async () => {
  const page = await tvHome();
  const strips = page.locator('.tv-card-strip');
  const first = await strips.first().locator('.tv-landscape-card').first().getAttribute('data-album-id');
  expect(await focusedCard(page)).toBe(first);
  expect(await bannerTitle(page)).toBe(await titleOf(page, first!));

  await press(page, 'ArrowRight');
  const second = await strips.first().locator('.tv-landscape-card').nth(1).getAttribute('data-album-id');
  expect(await focusedCard(page)).toBe(second);
  // Polls because the banner may change a little after the focus does.
  await expect.poll(() => bannerTitle(page)).toBe(await titleOf(page, second!));
  await press(page, 'ArrowDown');
  const below = await strips.nth(1).locator('.tv-landscape-card').first().getAttribute('data-album-id');
  expect(await focusedCard(page)).toBe(below);
  await expect.poll(() => bannerTitle(page)).toBe(await titleOf(page, below!));
  await press(page, 'ArrowUp');
  // Up returns to the second card, the one that was left, and not to the start of the strip.
  expect(await focusedCard(page)).toBe(second);
  await press(page, 'ArrowUp');
  expect(await focusedCard(page)).toBe('Profile');
  // The icon has no title of its own, so the banner keeps the last focused card.
  expect(await bannerTitle(page)).toBe(await titleOf(page, second!));

  // A movie and a show open their details; Back lands on the card that opened them.
  const albums = (await (
    await fetch(`${standIn.baseUrl}lumora/api/filter/content?page=0&pageSize=100`)
  ).json()) as {
    id: string;
    type: string;
  }[];
  const typeOf = new Map(albums.map((a) => [a.id, a.type]));
  const cards = await page
    .locator('.tv-landscape-card')
    .evaluateAll((all) => all.map((c) => c.getAttribute('data-album-id')!));
  for (const wanted of ['MOVIE', 'SHOW']) {
    await press(page, 'ArrowDown');
    const target = cards.find((id) => typeOf.get(id) === wanted)!;
    // Focuses the card directly because it may be in any row. The same title can occur in several
    // rows, hence `first()`.
    await page.locator(`.tv-landscape-card[data-album-id="${target}"]`).first().focus();
    await press(page, 'Enter');
    const route = wanted === 'SHOW' ? '/TvShowDetailScreen' : '/TvMovieDetailScreen';
    await shown(page, route);
    await press(page, 'Escape');
    await shown(page, '/TvHomePageScreenNew');
    expect(await focusedCard(page)).toBe(target);
  }
  await page.context().close();
});

test('with a cached page and the page request failing the rows stay, also after a reload; Retry without a cache', async () => {
  const page = await tvHome();
  // The reloads below need a stored page to fall back on, so the test waits until it has been
  // written.
  await expect
    .poll(() => page.evaluate(() => window.__lumoraAuthTest?.Utils.getFromSharedPraferances('HOME_PAGE')))
    .toBeTruthy();
  const before = await page.locator('.page-row').count();
  // The fault has no `times`, so it covers both reloads and the load without a cache, until
  // `clear()` is called.
  ctx.faults.add({ path: '/lumora/api/screen/setup/HOME', status: 503 });
  // The second round shows that a failed request did not damage the cached page.
  for (let i = 0; i < 2; i++) {
    const failed = page.waitForResponse(
      (r) => r.url().includes('/api/screen/setup/HOME') && r.status() === 503,
    );
    await page.reload();
    await failed;
    // Gives the page time to react to the failure; counting at once could pass before the rows
    // were taken away.
    await page.waitForTimeout(300);
    expect(await page.locator('.page-row').count()).toBe(before);
  }
  await page.evaluate(() => window.__lumoraAuthTest!.Utils.clearSharedPraferances());
  await page.reload();
  await page.getByText('Could not load this page').waitFor();
  expect(await focusedCard(page)).toBe('Profile');
  await press(page, 'ArrowDown');
  expect(await focusedText(page)).toBe('Retry');
  ctx.faults.clear();
  await press(page, 'Enter');
  await expect.poll(() => page.locator('.page-row').count()).toBe(before);
  await page.context().close();
});

test('signed out the profile icon opens the TV sign-in; signed in the menu, and a new continue-watching title comes first', async () => {
  const signedOut = await tvHome();
  await press(signedOut, 'ArrowUp');
  expect(await focusedCard(signedOut)).toBe('Profile');
  await press(signedOut, 'Enter');
  await signedOut.getByText('Login with your mobile browser').waitFor();
  await signedOut.context().close();

  const viewer = account('viewer');
  const now = Date.now();
  // Each later id is one minute older, so newest first gives m07, m03, m10. The documents are
  // written before the page opens, so the first list already has them.
  ['m07', 'm03', 'm10'].forEach((id, i) =>
    ctx.documents.set(`users/${viewer.uid}/watchlist/${id}`, {
      id,
      modifiedOn: now - i * 60_000,
      duration: 1000,
    }),
  );
  const page = await signedInShell('viewer');
  const continueCards = () =>
    homeRow(page, 'Continue Watching')
      .locator('.tv-landscape-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-album-id')));
  await expect.poll(continueCards).toEqual(['m07', 'm03', 'm10']);
  // Gives m10 the newest time while the page stays open. The row must reorder to m10, m07, m03
  // without a reload, and the longer timeout leaves room for the change to arrive.
  ctx.documents.set(`users/${viewer.uid}/watchlist/m10`, {
    id: 'm10',
    modifiedOn: Date.now(),
    duration: 5000,
  });
  await expect.poll(continueCards, { timeout: 10_000 }).toEqual(['m10', 'm07', 'm03']);

  await page.locator('.tv-icon-button').focus();
  await press(page, 'Enter');
  await menu(page).waitFor();
  expect(await focusedText(page)).toBe('Search');
  await press(page, 'Escape');
  await menu(page).waitFor({ state: 'detached' });
  expect(await focusedCard(page)).toBe('Profile');
  await page.context().close();
});

test('on the 20 by 20 home a held Right moves one card per repeat and stops at release; cards keep their box, one mark shows', async () => {
  // The size is set on the shared context, so it must be reset in `finally`; otherwise a failure
  // here would leave later tests with 400 cards.
  ctx.testHomeGrid.size = { rows: 20, titles: 20 };
  try {
    const page = await tvHome();
    await expect.poll(() => page.locator('.tv-landscape-card').count()).toBe(400);
    const firstStrip = page.locator('.tv-card-strip').first();
    const ids = await firstStrip
      .locator('.tv-landscape-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    // Includes the border width, so a focus frame that thickens the border is noticed even if the
    // outer size stays the same.
    const boxOf = () =>
      firstStrip
        .locator('.tv-landscape-card')
        .nth(3)
        .evaluate((card) => {
          const r = card.getBoundingClientRect();
          return [r.width, r.height, getComputedStyle(card).borderTopWidth];
        });
    const unfocusedBox = await boxOf();
    // Repeated `down` calls without an `up` act like a held key. Starting on card 0, twelve of
    // them must end on index 12.
    for (let i = 0; i < 12; i++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(label).toBe(ids[12]);
    // A move still queued or animated after the release would shift the focus during this pause.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(ids[12]);
    // Exactly one card wears the white frame.
    const framed = await page
      .locator('.tv-landscape-card')
      .evaluateAll(
        (cards) => cards.filter((c) => getComputedStyle(c).borderTopColor === 'rgb(255, 255, 255)').length,
      );
    expect(framed).toBe(1);
    await firstStrip.locator('.tv-landscape-card').nth(3).focus();
    expect(await boxOf()).toEqual(unfocusedBox);
    await page.context().close();
  } finally {
    ctx.testHomeGrid.size = undefined;
  }
});
