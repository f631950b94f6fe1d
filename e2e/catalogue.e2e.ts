import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { StandInContext } from '../server/context';
import { openPage, type RunningStandIn, shown, withTestStandIn } from './harness';

// The home and movies pages as a signed-in phone user meets them: the rows in their five layouts,
// the carousels' autoplay, see-all, title cards, the cached page when the network is gone or a
// row fails, and the continue-watching row following the documents.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
withTestStandIn((run) => ({ ctx, standIn, browser } = run));

/**
 * Looked up on each call because ctx has no value while the module loads; a constant here would
 * fail before the first test.
 */
const viewer = () => ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;

/** Continue-watching documents of the viewer, the first id the most recent. */
function watched(...ids: string[]): void {
  // One timestamp serves the whole list, so the gaps are exact: watched('m07', 'm03', 'm10') dates
  // them now, one minute ago and two minutes ago.
  const now = Date.now();
  ids.forEach((id, i) =>
    ctx.documents.set(`users/${viewer().uid}/watchlist/${id}`, {
      id,
      modifiedOn: now - i * 60_000,
      duration: 1000,
    }),
  );
}

/** A phone page signed in as the viewer, at the home shell (or `route`). */
async function signedIn(route = '/HomeScreen'): Promise<Page> {
  const page = await openPage(browser);
  const { email, password } = viewer();
  await page.goto(`${standIn.baseUrl}?route=/LoginScreen`);
  // The sign-in goes through a hook the app puts on window, which is undefined until its scripts
  // have run. The evaluate below waits for loginUser to settle, so the second page load cannot cut
  // the sign-in short.
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  await page.evaluate(
    async ([email, password]) => window.__lumoraAuthTest!.authService.loginUser(email, password),
    [email, password],
  );
  await page.goto(`${standIn.baseUrl}?route=${route}`);
  await shown(page, route);
  return page;
}

/**
 * The title goes into a quoted attribute selector, so it must match the whole label and must not
 * contain a double quote.
 */
const row = (page: Page, title: string) => page.locator(`.page-row[aria-label="${title}"]`);
/**
 * Reads the cards at once without waiting and gives an empty list when none are drawn, so callers
 * wait for the row first or poll.
 */
const cardIds = (page: Page, title: string) =>
  row(page, title)
    .locator('.title-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-album-id')));

test('home shows rows in all five layouts, the first carousel without a header', async () => {
  const page = await signedIn();
  await row(page, 'Drama').waitFor();
  // Rows further down are drawn as they come near.
  await page.locator('.page-rows').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await row(page, 'Premiere').waitFor();
  const rows = await page.locator('.page-row').evaluateAll((sections) =>
    sections.map((s) => ({
      layout: s.getAttribute('data-layout'),
      header: s.querySelector('h2')?.textContent ?? null,
    })),
  );
  // Comparing sets ignores order and repeats, but fails on a missing layout as well as on an
  // unexpected one.
  expect(new Set(rows.map((r) => r.layout))).toEqual(
    new Set(['BIG_CAROUSEL', 'SMALL_CAROUSEL', 'SMALL_RECTANGLE', 'GRID_RECTANGLE', 'SINGLE_BANNER']),
  );
  expect(rows[0]).toEqual({ layout: 'BIG_CAROUSEL', header: null });
  expect(rows.slice(1).every((r) => r.header !== null)).toBe(true);
  await page.context().close();
});

test('a carousel moves on every 3 s, its dot following, and wraps after the last page', async () => {
  const page = await signedIn();
  // The controllable clock goes in before the page loads, so the carousel's timer is created on
  // it. The later pause is set 500 ms ahead of the page's time because the clock can only be moved
  // forward, and it goes on running until that call arrives.
  await page.clock.install();
  await page.goto(`${standIn.baseUrl}?route=/HomePageNew`);
  const carousel = page.locator('.page-row[data-row-index="0"] .row-carousel');
  await carousel.waitFor();
  // The page's clock stands still from here on and moves only as the test says.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  const dots = carousel.locator('.row-carousel__dot');
  // Gives -1 when no dot is marked active, which fails the comparisons instead of passing for the
  // first page.
  const active = () => dots.evaluateAll((all) => all.findIndex((dot) => dot.hasAttribute('data-active')));
  const pages = await dots.count();
  // The steps below expect dots 1 and 2 in turn before any wrap, which takes at least three pages.
  expect(pages).toBeGreaterThan(2);
  expect(await active()).toBe(0);
  // The first move comes at most 3 s after the carousel was drawn (some of that passed before the pause).
  let waited = 0;
  // Advances in 100 ms steps to find the first move to within one step. The 4000 limit ends the
  // loop if the carousel never moves, and the bound of 3100 is the 3000 ms period plus one step of
  // overshoot.
  while ((await active()) === 0 && waited < 4000) {
    await page.clock.runFor(100);
    waited += 100;
  }
  expect(waited).toBeLessThanOrEqual(3100);
  expect(await active()).toBe(1);
  // The move happened less than 100 ms before the loop ended. After 2900 ms more the page has
  // stood for under 3000 ms and must not have changed; another 200 ms takes it past 3000.
  await page.clock.runFor(2900);
  expect(await active()).toBe(1);
  await page.clock.runFor(200);
  expect(await active()).toBe(2);
  // Each 3000 ms brings exactly one move. With five pages the loop runs twice, from dot 2 to dot
  // 4, the last; with three it does not run.
  for (let i = 3; i < pages; i++) await page.clock.runFor(3000);
  expect(await active()).toBe(pages - 1);
  await page.clock.runFor(3000);
  expect(await active()).toBe(0);
  await page.context().close();
});

test('the see-all arrow of a full row opens the see-all list; cards open the show or movie details', async () => {
  const page = await signedIn();
  const drama = row(page, 'Drama');
  await drama.scrollIntoViewIfNeeded();
  await drama.getByRole('button', { name: 'See all Drama' }).click();
  // Covered routes stay in the document, so the selector takes only the one that is not covered.
  const seeAll = page.locator('.route-page:not([data-covered]) [data-screen="PageContentScreen"]');
  await seeAll.getByRole('heading', { name: 'DRAMA' }).waitFor();
  await page.goBack();

  const shows = row(page, 'Shows to Binge');
  await shows.scrollIntoViewIfNeeded();
  await shows.locator('.title-card').first().click();
  await shown(page, '/EpisodeDetailsScreen');
  await page.goBack();
  await drama.locator('.title-card').first().click();
  await shown(page, '/MovieDetailsScreen');
  await page.context().close();
});

test('with the network gone, a reload shows the cached rows and the no-network toast', async () => {
  const page = await signedIn();
  await row(page, 'Drama').waitFor();
  const before = await cardIds(page, 'Drama');
  // An init script takes effect at the next load, so the present page stays online until the
  // reload. Only the two API paths are aborted below; the app's own page and scripts must still
  // load.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.route(/\/(lumora|svc)\//, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByText('No network available...').waitFor();
  await row(page, 'Drama').waitFor();
  expect(await cardIds(page, 'Drama')).toEqual(before);
  await page.context().close();
});

test('a row whose request fails keeps its titles after a reload', async () => {
  const page = await signedIn();
  // Reads the titles from the stored home page, not from the screen. It gives an empty list while
  // nothing is stored or the row is absent, which lets the poll below retry.
  const saved = async () => {
    const text = await page.evaluate(() =>
      window.__lumoraAuthTest!.Utils.getFromSharedPraferances('HOME_PAGE'),
    );
    const trending = text && JSON.parse(text).rows.find((r: { title: string }) => r.title === 'Trending Now');
    return (trending?.items ?? []).map((a: { id: string }) => a.id) as string[];
  };
  await expect.poll(saved).toHaveLength(10);
  const before = await saved();
  ctx.faults.add({ path: '/lumora/api/custom/content', status: 503 });
  // Both waits are set up before the reload, since a response that arrived earlier than its wait
  // would be missed.
  const failed = page.waitForResponse(
    (r) => r.url().includes('/lumora/api/custom/content') && r.status() === 503,
  );
  const lastRow = page.waitForResponse((r) => r.url().includes('releaseYear=2025'));
  await page.reload();
  await failed;
  await lastRow;
  // Leaves time after the last response for the page to draw and store its result; checking sooner
  // could pass on the old state.
  await page.waitForTimeout(300);
  const drawn = await cardIds(page, 'Trending Now');
  // The row may draw fewer cards than are stored, so only the matching start is compared: 4 drawn
  // cards against the first 4 of 10. The minimum keeps an empty row from passing.
  expect(drawn.length).toBeGreaterThan(2);
  expect(drawn).toEqual(before.slice(0, drawn.length));
  expect(await saved()).toEqual(before);
  await page.context().close();
});

test('a continue-watching document written through the stand-in reorders the row', async () => {
  watched('m07', 'm03', 'm10');
  const page = await signedIn();
  await row(page, 'Continue Watching').waitFor();
  await expect.poll(() => cardIds(page, 'Continue Watching')).toEqual(['m07', 'm03', 'm10']);
  // Overwrites the existing m10 document with a newer time than m07's, so the row must move the
  // title to the front and still hold three.
  ctx.documents.set(`users/${viewer().uid}/watchlist/m10`, {
    id: 'm10',
    modifiedOn: Date.now(),
    duration: 5000,
  });
  await expect.poll(() => cardIds(page, 'Continue Watching')).toEqual(['m10', 'm07', 'm03']);
  await page.context().close();
});

test('the movies page shows its rows', async () => {
  const page = await signedIn();
  await page.click('.home-bar [aria-label="Menu"]');
  await page.locator('.app-drawer .drawer-card', { hasText: 'MOVIES' }).click();
  await page.locator('[data-page="MOVIE"] .page-row').first().waitFor();
  const titles = await page.locator('[data-page="MOVIE"] .page-row h2').allTextContents();
  // Other rows may be present and the order is free; only these three titles are required.
  expect(titles).toEqual(expect.arrayContaining(['Laugh Out Loud', 'Edge of Your Seat', 'Documentaries']));
  expect(await cardIds(page, 'Edge of Your Seat')).not.toHaveLength(0);
  await page.context().close();
});
