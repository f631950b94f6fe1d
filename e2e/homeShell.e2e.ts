import type { Browser, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { StandInContext } from '../server/context';
import { openPage, type RunningStandIn, shown, withTestStandIn, signInOnPage } from './harness';

// The home shell as a signed-in user meets it: the drawer and its menu, the app bar per body, back,
// sign-out, the update prompt, title links, the continue-watching clean-up and the watchlist's
// delete button, on the phone and on the TV stage.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
// Without `perTest` the callback runs once, in `beforeAll`. The three variables are unset while
// the module loads, so read them only inside tests, hooks and helpers called from those.
withTestStandIn((run) => ({ ctx, standIn, browser } = run));

// The harness clears injected faults after a test but not these overrides. One left behind would
// put an update sheet over the shell of the next test that opens it.
afterEach(() => {
  ctx.appVersionOverrides.clear();
});

/**
 * The `!` hides a mistyped key from the compiler; it surfaces when a caller destructures
 * undefined.
 */
function account(key: string) {
  return ctx.fixtures.accounts.find((a) => a.key === key)!;
}

/** Signs `key` in through the app's authentication service, caches the set-up as the splash does. */
async function signIn(page: Page, key: string, tv = false): Promise<void> {
  const { email, password } = account(key);
  await signInOnPage(page, standIn.baseUrl, { email, password }, { tv });
}

/** Opens the shell (after `signIn`); `suffix` adds to the query or gives a fragment. */
async function openShell(page: Page, { tv = false, suffix = '' } = {}): Promise<void> {
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen${tv ? '&tv=1' : ''}${suffix}`);
  await shown(page, '/HomeScreen');
}

/** A signed-in shell whose previous page is about:blank, so that leaving the app shows it. */
async function signedInShell(key = 'viewer', tv = false): Promise<Page> {
  // The sign-in outlives the two page loads below because they stay in one browser context. A page
  // from a second `openPage` call would start signed out.
  const page = await openPage(browser, tv);
  await signIn(page, key, tv);
  await page.goto('about:blank');
  await openShell(page, { tv });
  return page;
}

const bar = (page: Page) => page.locator('.home-bar');
const drawer = (page: Page) => page.locator('.app-drawer');

/**
 * Needs the app bar's menu button, so it suits the phone shell. The TV test opens its menu through
 * a hook instead, as some bodies there have no bar.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.click('.home-bar [aria-label="Menu"]');
  await drawer(page).waitFor();
}

/**
 * Takes one snapshot without waiting: `evaluateAll` gives an empty list when no card is drawn yet,
 * so call it after `openDrawer`. An entry counts as selected when the attribute is present,
 * whatever its value.
 */
async function menuEntries(page: Page) {
  return drawer(page)
    .locator('.drawer-card')
    .evaluateAll((cards) =>
      cards.map((card) => ({ title: card.textContent, selected: card.hasAttribute('data-selected') })),
    );
}

/**
 * Sends an event on the page's own bus, as a widget would. Topic and argument cross into the
 * browser serialized, so pass plain data, not functions or handles. The cast lets any string serve
 * as a topic.
 */
function publish(page: Page, topic: string, argument?: unknown): Promise<void> {
  return page.evaluate(
    ([topic, argument]) =>
      (window.__lumoraTest!.eventBus.publish as (t: string, a?: unknown) => void)(topic, argument),
    [topic, argument] as const,
  );
}

async function idToken(key: string): Promise<string> {
  const { uid, email } = account(key);
  return (await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null })).token;
}

/**
 * The status is not checked: an error reply comes back as `T` and shows only in the caller's
 * expectations, or as a parse error when its body is not JSON.
 */
async function rest<T>(key: string, path: string): Promise<T> {
  const reply = await fetch(`${standIn.baseUrl}lumora/${path}`, {
    headers: { authorization: `Bearer ${await idToken(key)}` },
  });
  return (await reply.json()) as T;
}

test('the drawer lists the cached menu at once; entries switch body and title; back returns home, then leaves', async () => {
  const page = await signedInShell();
  await openDrawer(page);
  // Compared without polling, in order: the entries must already be there when the drawer appears,
  // which is what "at once" in the title means.
  expect(await menuEntries(page)).toEqual([
    { title: 'HOME', selected: true },
    { title: 'MOVIES', selected: false },
    { title: 'WATCHLIST', selected: false },
    { title: 'DOWNLOADS', selected: false },
    { title: 'PLANS', selected: false },
    { title: 'RADIO', selected: false },
  ]);
  expect(await drawer(page).locator('.app-drawer__contact').textContent()).toBe('+919800000001');

  // The entry of the body shown only closes the drawer.
  await drawer(page).locator('.drawer-card', { hasText: 'HOME' }).click();
  await drawer(page).waitFor({ state: 'detached' });
  // The logo image marks the home body's bar; the other bodies are told by the `h1` title.
  expect(await bar(page).locator('img[alt="Lumora"]').count()).toBe(1);

  await openDrawer(page);
  await drawer(page).locator('.drawer-card', { hasText: 'MOVIES' }).click();
  await drawer(page).waitFor({ state: 'detached' });
  expect(await bar(page).locator('h1').textContent()).toBe('MOVIES');
  await openDrawer(page);
  expect((await menuEntries(page)).filter((e) => e.selected).map((e) => e.title)).toEqual(['MOVIES']);

  // Back closes the drawer, then returns to the home body, then leaves the app.
  await page.keyboard.press('Escape');
  // Escape stands for back. Each press waits for its effect before the next one, since two quick
  // presses could both land on the same layer.
  await drawer(page).waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await expect.poll(() => bar(page).locator('img[alt="Lumora"]').count()).toBe(1);
  await page.keyboard.press('Escape');
  // This is the history entry that `signedInShell` put before the shell.
  await expect.poll(() => page.url()).toBe('about:blank');
  await page.context().close();
});

test('"Logout" asks first, then shows the splash screen with nothing to go back to', async () => {
  const page = await signedInShell();
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  const sheet = page.locator('.bottom-sheet');
  expect(await sheet.textContent()).toContain('Are you sure want');
  await sheet.getByRole('button', { name: 'CANCEL' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Cancelling leaves the drawer open, so the second "Logout" below is clicked without opening it
  // again.
  await expect.poll(() => drawer(page).count()).toBe(1);

  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  // Role names match without regard to case, so "LOGOUT" would also match the drawer's "Logout"
  // button; searching inside the sheet keeps the two apart.
  await sheet.getByRole('button', { name: 'LOGOUT' }).click();
  await shown(page, '/SplashPage');
  // A single route page in the DOM means no screen is left underneath to go back to.
  expect(await page.locator('.route-page').count()).toBe(1);
  expect(await page.evaluate(() => window.__lumoraAuthTest!.authService.getCurrentFirebaseUser())).toBeNull();
  await page.context().close();
});

test('an optional update can be put away and, once "Update" was pressed, is not offered again; a mandatory one stays', async () => {
  // Set before the shell opens, because the first prompt is expected from that very opening.
  ctx.appVersionOverrides.set('1', { versionCode: 5, mandatory: false });
  const page = await signedInShell();
  const sheet = page.locator('.bottom-sheet');
  await expect.poll(() => sheet.textContent()).toContain('There is a new version for this app avalible');
  // A click goes to the element's centre by default, where the sheet could take it; a point near
  // the corner hits the barrier itself.
  await page.locator('[data-testid="bottom-sheet-barrier"]').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });

  await openShell(page);
  await sheet.waitFor();
  // Listening starts before the click, otherwise a store page that opens quickly would be missed
  // and the wait would time out.
  const storePage = page.context().waitForEvent('page');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await sheet.waitFor({ state: 'detached' });
  await (await storePage).close();
  await openShell(page);
  // Absence cannot be polled for, as a count of 0 would pass at once. The fixed second gives an
  // unwanted prompt time to appear.
  await page.waitForTimeout(1000);
  expect(await sheet.count()).toBe(0);

  ctx.appVersionOverrides.set('1', { versionCode: 5, mandatory: true });
  // Puts about:blank directly before the shell in the history again, for the back press at the end
  // of the test.
  await page.goto('about:blank');
  await openShell(page);
  await expect.poll(() => sheet.textContent()).toContain('Please, update app to new version to continue.');
  await page.locator('[data-testid="bottom-sheet-barrier"]').click({ position: { x: 20, y: 20 } });
  const storeAgain = page.context().waitForEvent('page');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await (await storeAgain).close();
  // Neither the barrier click nor "Update" closes a mandatory prompt, and the back press that
  // follows leaves the app instead of dismissing it.
  expect(await sheet.count()).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.url()).toBe('about:blank');
  await page.context().close();
});

test('a title link opens its details at start and while running; the handled link leaves the address', async () => {
  const page = await openPage(browser);
  await signIn(page, 'viewer');
  // Goes straight to the address rather than through `signedInShell`, since the link has to be
  // part of the page's first load of the shell.
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen#/album/m03`);
  await shown(page, '/MovieDetailsScreen');
  expect(new URL(page.url()).hash).toBe('');
  const title = () =>
    page.evaluate(() => (window.__lumoraTest!.navigator.currentRoute?.arguments as { id?: string })?.id);
  expect(await title()).toBe('m03');

  await page.evaluate(() => window.__lumoraTest!.navigator.pop());
  await shown(page, '/HomeScreen');
  // Changing only the hash does not reload the page, so this exercises the running app's handling
  // of a link.
  await page.evaluate(() => (window.location.hash = '#/album/sh3-s1'));
  await shown(page, '/EpisodeDetailsScreen');
  expect(await title()).toBe('sh3-s1');
  await page.context().close();
});

test('of twelve continue-watching documents the ten newest remain once the shell has opened', async () => {
  const { uid } = account('second');
  // A higher number means a newer document: m01 gets base + 1000 ms and m12 base + 12000 ms.
  // Dropping the two oldest leaves m03 to m12, so m03 sorts first; the zero padding makes text
  // order equal number order.
  for (let i = 1; i <= 12; i++) {
    ctx.documents.set(`users/${uid}/watchlist/m${String(i).padStart(2, '0')}`, {
      id: `m${String(i).padStart(2, '0')}`,
      modifiedOn: 1_700_000_000_000 + i * 1000,
      duration: 60_000,
    });
  }
  const page = await signedInShell('second');
  const remaining = () =>
    ctx.documents
      .paths()
      .filter((p) => p.startsWith(`users/${uid}/watchlist/`))
      .sort();
  await expect.poll(remaining).toHaveLength(10);
  expect(remaining()[0]).toBe(`users/${uid}/watchlist/m03`);
  await page.context().close();
});

test('watchlist delete: with nothing selected it asks; two selected titles are removed without asking', async () => {
  const page = await signedInShell();
  await openDrawer(page);
  await drawer(page).locator('.drawer-card', { hasText: 'WATCHLIST' }).click();
  // The watchlist body announces its three titles, and the delete button shows.
  await bar(page).getByRole('button', { name: 'Delete' }).click();
  const sheet = page.locator('.bottom-sheet');
  expect(await sheet.textContent()).toContain('Do you really want to delete watchlist?');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'detached' });

  // Counts refreshes from inside the page. The subscription must exist before the delete, or the
  // event would pass unseen.
  await page.evaluate(() => {
    const w = window as unknown as { refreshes: number };
    w.refreshes = 0;
    window.__lumoraTest!.eventBus.subscribe('REFRESH_WATCHLIST', () => w.refreshes++);
  });
  await publish(page, 'REMOVE_FROM_WATCHLIST', 'm03');
  await publish(page, 'REMOVE_FROM_WATCHLIST', 'm07');
  expect(await bar(page).locator('.home-bar__count').textContent()).toBe('2');
  await bar(page).getByRole('button', { name: 'Delete' }).click();
  // Two titles go in one deletion, so one refresh is expected, not one for each title.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes))
    .toBe(1);
  expect(await sheet.count()).toBe(0);
  // The selection is gone; the reloaded watchlist still holds one title, so delete stays.
  expect(await bar(page).locator('.home-bar__count').count()).toBe(0);
  // Three titles less the two removed leaves one. Polled, because the list reloads after the
  // refresh event.
  await expect.poll(() => page.locator('.watchlist-screen [data-album-id]').count()).toBe(1);
  expect(await bar(page).getByRole('button', { name: 'Delete' }).count()).toBe(1);

  const profile = await rest<{ data: unknown; userProfiles: { profileId: string; admin: boolean }[] }>(
    'viewer',
    'app/secure/user/profile',
  );
  const admin = profile.userProfiles.find((p) => p.admin)!.profileId;
  const watchlist = await rest<{ id: string }[]>(
    'viewer',
    `api/secure/profile/watchlist?profileId=${admin}&page=0`,
  );
  expect(watchlist.map((album) => album.id)).toEqual(['sh3-s1']);
  await page.context().close();
});

test('choosing a profile whose PIN is empty switches to it at once', async () => {
  const page = await signedInShell('family');
  // The drawer reads the cached account; once the shell has saved the fresh account and chosen the
  // viewer profile, blank the PIN of "Kabir" there.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const utils = window.__lumoraAuthTest!.Utils;
          // Both entries must be saved before the edit below; a later save by the shell would
          // overwrite the blanked PIN.
          const saved = await Promise.all([
            utils.getFromSharedPraferances('USER_PROFILE'),
            utils.getFromSharedPraferances('PROFILE'),
          ]);
          return saved.every((text) => text != null);
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
  await page.evaluate(async () => {
    const utils = window.__lumoraAuthTest!.Utils;
    const account = JSON.parse((await utils.getFromSharedPraferances('USER_PROFILE'))!);
    for (const profile of account.userProfiles) if (profile.displayName === 'Kabir') profile.pin = '';
    await utils.saveToSharedPraferances('USER_PROFILE', JSON.stringify(account));
  });
  // Opened only after the edit, so that the drawer reads the changed account.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Profiles: 3' }).click();
  const sheet = page.locator('.bottom-sheet');
  expect(await sheet.textContent()).toContain('Choose a Profile');
  await sheet.getByRole('button', { name: 'Kabir' }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => drawer(page).locator('.app-drawer__name').textContent()).toBe('Kabir');
  const saved = await page.evaluate(() => window.__lumoraAuthTest!.Utils.getFromSharedPraferances('PROFILE'));
  expect(JSON.parse(saved!).displayName).toBe('Kabir');
  await page.context().close();
});

test('on the TV stage the home, watchlist and plans bodies have no app bar; the others have it', async () => {
  const page = await signedInShell('viewer', true);
  const menu = page.locator('[data-screen="TvAppDrawer"]');
  // Collected first and compared once, so a failure shows the result for all six bodies together.
  const shownBars: Record<string, boolean> = {};
  for (const entry of ['Home', 'Movies', 'Watchlist', 'Downloads', 'Plans', 'Radio']) {
    // The hook opens the menu from any body, including those without a bar and its menu button.
    await page.evaluate(() => window.__lumoraAuthTest!.Utils.homeOpenDrawer!());
    await menu.getByRole('button', { name: entry }).click();
    await menu.waitFor({ state: 'detached' });
    // Read once, right after the menu is gone, so the body and its bar must have switched by then.
    shownBars[entry] = (await bar(page).count()) > 0;
  }
  expect(shownBars).toEqual({
    Home: false,
    Movies: true,
    Watchlist: false,
    Downloads: true,
    Plans: false,
    Radio: true,
  });
  await page.context().close();
});
