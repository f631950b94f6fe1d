import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { StandInContext } from '../server/context';
import {
  collectPagedGrid,
  openPage,
  type RunningStandIn,
  shown,
  withTestStandIn,
  signInOnPage,
} from './harness';

// The watchlist tab as a signed-in user meets it in the home shell: its pages, marks and refresh.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
// The callback fills the three variables above, so they may be read only inside tests and helpers,
// not while the module loads.
withTestStandIn((run) => ({ ctx, standIn, browser } = run));

/** The "second" fixture account starts with an empty watchlist. */
const account = () => ctx.fixtures.accounts.find((a) => a.key === 'second')!;

/**
 * Calls the server as the second account with a token made for each call, so no browser session is
 * needed. T is the caller's claim about the JSON body.
 */
async function rest<T>(method: string, path: string): Promise<T> {
  const { uid, email } = account();
  const { token } = await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null });
  // The base URL already ends in a slash, so path is given without a leading one.
  const reply = await fetch(`${standIn.baseUrl}lumora/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as T;
}

async function adminProfileId(): Promise<string> {
  const profile = await rest<{ userProfiles: { profileId: string; admin: boolean }[] }>(
    'GET',
    'app/secure/user/profile',
  );
  // Watchlists belong to a profile, not to the account, so the other helpers need this id for
  // their queries.
  return profile.userProfiles.find((p) => p.admin)!.profileId;
}

/** Puts the titles on the admin profile's watchlist through the stand-in's endpoint, in order. */
async function fillWatchlist(ids: string[]): Promise<void> {
  const profileId = await adminProfileId();
  // Clearing first makes ids the whole list; for an empty array this is the only write.
  await rest('PUT', `api/secure/profile/remove/watchlist/all?profileId=${profileId}`);
  // One request at a time, because the order of adding counts; parallel requests could arrive in
  // any order.
  for (const id of ids) {
    await rest(
      'PUT',
      `api/secure/profile/update/watchlist/album?profileId=${profileId}&albumId=${id}&watchListed=true`,
    );
  }
}

/** The watchlist as the server lists it, all pages. */
async function serverWatchlist(): Promise<{ id: string; type: string }[]> {
  const profileId = await adminProfileId();
  const all: { id: string; type: string }[] = [];
  // The first empty page ends the loop: 26 titles take three requests, with 20, 6 and 0 titles.
  for (let page = 0; ; page++) {
    const titles = await rest<{ id: string; type: string }[]>(
      'GET',
      `api/secure/profile/watchlist?profileId=${profileId}&page=${page}&pageSize=20`,
    );
    if (titles.length === 0) return all;
    all.push(...titles);
  }
}

/** Signs in, opens the shell and, once the viewer profile is chosen, the watchlist body. */
async function openWatchlist(): Promise<Page> {
  const page = await openPage(browser);
  const { email, password } = account();
  await signInOnPage(page, standIn.baseUrl, { email, password });
  // Listening starts before the navigation, as the response could otherwise arrive unseen and the
  // wait below would time out.
  const profileRead = page.waitForResponse((r) => r.url().includes('app/secure/user/profile'));
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen`);
  await shown(page, '/HomeScreen');
  await profileRead;
  // Subscribed before the tab is opened, so that its first announced length is caught. The record
  // lives on window and would be lost on a full page load.
  await page.evaluate(() => {
    const w = window as unknown as { published: { topic: string; argument: unknown }[] };
    w.published = [];
    for (const topic of ['REMOVE_FROM_WATCHLIST', 'WATCHLIST_LENGTH'] as const) {
      window.__lumoraTest!.eventBus.subscribe(topic, (argument: unknown) =>
        w.published.push({ topic, argument }),
      );
    }
  });
  await page.click('.home-bar [aria-label="Menu"]');
  await page.locator('.app-drawer .drawer-card', { hasText: 'WATCHLIST' }).click();
  await page.locator('.watchlist-screen').waitFor();
  return page;
}

/**
 * Returns the arguments of one topic in the order they were published, repeats included, so tests
 * can compare exact sequences.
 */
function published(page: Page, topic: string): Promise<unknown[]> {
  return page.evaluate(
    (topic) =>
      (window as unknown as { published: { topic: string; argument: unknown }[] }).published
        .filter((p) => p.topic === topic)
        .map((p) => p.argument),
    topic,
  );
}

const cards = (page: Page) => page.locator('.watchlist-screen [data-album-id]');
const card = (page: Page, id: string) => page.locator(`.watchlist-screen [data-album-id="${id}"]`);

async function longPress(page: Page, id: string): Promise<void> {
  // Mouse moves use viewport coordinates and do not scroll, so the card must already be in view.
  const box = (await card(page, id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the hold has marked the card, however late a busy page's timer fires.
  await page
    .locator('.watchlist-cell[data-selected]')
    .filter({ has: page.locator(`[data-album-id="${id}"]`) })
    .waitFor();
  await page.mouse.up();
}

/** Scrolls the grid from top to end, collecting each card drawn by its place. */
async function collectGrid(page: Page): Promise<string[]> {
  const seen = await collectPagedGrid(page);
  // Sorts by place as a number, so the result is the grid's order whatever order the cards were
  // seen in; as text, 10 would come before 2.
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
}

/**
 * Ids m01 to m26: more than one page of 20, so a full list leaves six titles for the second page.
 */
const movies = Array.from({ length: 26 }, (_, i) => `m${String(i + 1).padStart(2, '0')}`);
const shows = ['sh1-s1', 'sh2-s1', 'sh3-s1'];

test('an empty watchlist says so and announces 0: the shell offers no delete', async () => {
  await fillWatchlist([]);
  const page = await openWatchlist();
  await page.getByText('Your watchlist is empty').waitFor();
  expect(await published(page, 'WATCHLIST_LENGTH')).toEqual([0]);
  expect(await page.locator('.home-bar').getByRole('button', { name: 'Delete' }).count()).toBe(0);
  await page.context().close();
});

test('long-pressed cards are marked and published; a tap then toggles; with no mark a tap opens details', async () => {
  await fillWatchlist([...shows, ...movies.slice(0, 5)]);
  const page = await openWatchlist();
  // The server's own order is the reference, since it need not be the order in which the titles
  // were added.
  const listed = await serverWatchlist();
  const movieIds = listed.filter((t) => t.type === 'MOVIE').map((t) => t.id);
  // The newest title is a movie, so the movie chip is selected first.
  await expect.poll(() => cards(page).count()).toBe(movieIds.length);
  expect(await page.locator('.type-chips__chip').allTextContents()).toEqual(['MOVIE', 'SHOW']);

  await longPress(page, movieIds[0]);
  await longPress(page, movieIds[1]);
  expect(await page.getByTestId('selected-mark').count()).toBe(2);
  expect(await published(page, 'REMOVE_FROM_WATCHLIST')).toEqual([movieIds[0], movieIds[1]]);
  expect(await page.locator('.home-bar__count').textContent()).toBe('2');

  // With marks, taps toggle (publishing each) instead of opening the details.
  await card(page, movieIds[2]).click();
  await card(page, movieIds[0]).click();
  expect(await published(page, 'REMOVE_FROM_WATCHLIST')).toEqual([
    movieIds[0],
    movieIds[1],
    movieIds[2],
    movieIds[0],
  ]);
  // The fourth event unmarked the first card, so the second and third remain marked: four events,
  // two marks.
  expect(await page.getByTestId('selected-mark').count()).toBe(2);
  expect(await page.evaluate(() => window.__lumoraTest!.navigator.currentRoute?.name)).toBe('/HomeScreen');

  // Taking off the last two marks ends the toggling, so the next tap must open the details.
  await card(page, movieIds[1]).click();
  await card(page, movieIds[2]).click();
  expect(await page.getByTestId('selected-mark').count()).toBe(0);
  await card(page, movieIds[3]).click();
  await shown(page, '/MovieDetailsScreen');
  expect(
    await page.evaluate(
      () => (window.__lumoraTest!.navigator.currentRoute?.arguments as { id?: string })?.id,
    ),
  ).toBe(movieIds[3]);
  await page.context().close();
});

test('"REFRESH_WATCHLIST" during a slow page request reloads from the first page with no title twice', async () => {
  await fillWatchlist(movies);
  const page = await openWatchlist();
  const expected = (await serverWatchlist()).map((t) => t.id);
  // Waiting for the first 20 titles also keeps the request for page 0 out of the record started
  // below.
  await expect.poll(() => published(page, 'WATCHLIST_LENGTH')).toEqual([20]);

  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/profile/watchlist')) pages.push(url.searchParams.get('page')!);
  });
  const path = '/lumora/api/secure/profile/watchlist';
  // The old request (page 1) is slow; the reload's first page is slower still, so the old answer
  // arrives first, into the emptied tab.
  const rules = [ctx.faults.add({ path, delayMs: 800, times: 1 })];
  try {
    await page.locator('.paged-grid').evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
    await expect.poll(() => pages).toEqual(['1']);
    // Added only after page 1 has been requested, so that this longer delay is there for the
    // reload.
    rules.push(ctx.faults.add({ path, delayMs: 2000, times: 1 }));
    const reloaded = page.waitForResponse(
      (r) => r.url().includes('/profile/watchlist?') && r.url().includes('page=0'),
    );
    await page.evaluate(() => window.__lumoraTest!.eventBus.publish('REFRESH_WATCHLIST'));
    await reloaded;
    // Leaves time for a surplus request or length to turn up before the exact comparisons.
    await page.waitForTimeout(200);
    expect(pages).toEqual(['1', '0']);
    // Both lengths are 20: the late answer's six titles must not be announced as a length of their
    // own or added to the reloaded page.
    expect(await published(page, 'WATCHLIST_LENGTH')).toEqual([20, 20]);

    const shownIds = await collectGrid(page);
    expect(shownIds).toEqual(expected);
    expect(new Set(shownIds).size).toBe(shownIds.length);
    // Page 1 is asked for again after the reload. The slice leaves out later requests, such as one
    // for an empty page 2.
    expect(pages.slice(0, 3)).toEqual(['1', '0', '1']);
  } finally {
    // Runs on failure too, so an unused delay cannot slow a later test's request.
    rules.forEach((rule) => ctx.faults.remove(rule));
    await page.context().close();
  }
});

test('a failed first page shows nothing; pulling the list past its end asks again', async () => {
  await fillWatchlist(movies.slice(0, 4));
  // Set before the tab opens, so its first list request gets the 503; with times at 1, the retry
  // goes through.
  const rule = ctx.faults.add({ path: '/lumora/api/secure/profile/watchlist', status: 503, times: 1 });
  try {
    const page = await openWatchlist();
    await expect.poll(() => published(page, 'WATCHLIST_LENGTH')).toEqual([0]);
    expect(await cards(page).count()).toBe(0);
    // The length is 0 here as well, but a failed load must not be presented as an empty list.
    expect(await page.getByText('Your watchlist is empty').count()).toBe(0);

    const grid = (await page.locator('.paged-grid').boundingBox())!;
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => cards(page).count()).toBe(4);
    // The wheel may reach the end again once the titles are in: the empty next page that asks for
    // announces the same length once more.
    const lengths = await published(page, 'WATCHLIST_LENGTH');
    // Drops a length equal to the one before it: 0, 4, 4 becomes 0, 4, while 0, 4, 0 would stay
    // and fail.
    expect(lengths.filter((n, i) => n !== lengths[i - 1])).toEqual([0, 4]);
    await page.context().close();
  } finally {
    ctx.faults.remove(rule);
  }
});
