import type { Browser, Page, Request } from 'playwright-core';
import { expect, test } from 'vitest';
import albums from '../server/fixtures/albums.json';
import playbackTitles from '../server/fixtures/playback-titles.json';
import type { StandInContext } from '../server/context';
import {
  openPage,
  playedPast,
  shown,
  until,
  withTestStandIn,
  type RunningStandIn,
  signInOnPage,
} from './harness';
import { leaks, plainStorageTexts, watchPage } from './road';

// Playing titles from the details screens against the stand-in: resume, session reports and
// continue-watching writes, purchases, refusals, and the partner's ClearKey DASH stream.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
/**
 * Gathers what the server logs across the tests; the partner test searches it for secrets.
 */
const standInLog: string[] = [];
withTestStandIn((run) => ({ ctx, standIn, browser } = run), {
  logSink: (line) => standInLog.push(line),
});

const viewer = () => ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;

/**
 * A phone page of the signed-in viewer at the home screen; `positions` are its continue-watching
 * documents (and the cached copy the app starts with).
 */
async function signedInPage(positions: Record<string, number> = {}): Promise<Page> {
  // Signing in happens on a page that is then closed. The context keeps the session, and the watch
  // list can be put in place before the app's next page loads.
  const signIn = await openPage(browser);
  await signInOnPage(signIn, standIn.baseUrl, viewer(), { cacheSetUp: false });
  const context = signIn.context();
  await signIn.close();

  // The server documents and the cached copy are built from the same entries, so the app starts
  // with the two in agreement. A `duration` of 2500 is a position 2.5 seconds in.
  const entries = Object.entries(positions).map(([id, duration]) => ({
    id,
    modifiedOn: Date.now(),
    duration,
  }));
  for (const entry of entries) ctx.documents.set(`users/${viewer().uid}/watchlist/${entry.id}`, entry);
  // Init scripts run before the page's own scripts on every navigation, so a reload in this
  // context would write the starting list again.
  await context.addInitScript((list) => {
    localStorage.setItem('lumora.pref.FIREBASE_WATCH_LIST', JSON.stringify(list));
  }, entries);
  const page = await context.newPage();
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen`);
  await page.waitForFunction(
    () => window.__lumoraAuthTest !== undefined && window.__lumoraTest !== undefined,
  );
  return page;
}

const allTitles = [...albums, ...playbackTitles.albums] as { id: string }[];

/** Opens a title's details as a card tap does. */
async function openDetails(page: Page, albumId: string): Promise<void> {
  const json = JSON.parse(
    JSON.stringify(allTitles.find((a) => a.id === albumId)).replaceAll(
      '{{origin}}',
      standIn.baseUrl.slice(0, -1),
    ),
  );
  // Does not navigate first: the page must already be at the home screen with its hooks set, as
  // `signedInPage` leaves it.
  await page.evaluate((album) => {
    window.__lumoraAuthTest!.Utils.navigateToDetailPage(window.__lumoraTest!.Album.fromJson(album));
  }, json);
  await shown(page, '/MovieDetailsScreen');
}

const reports = (albumId: string) => ctx.playbackReports.filter((r) => r.albumId === albumId);

test('a movie resumes at its saved position; pause, end and back report in milliseconds and the end stores 0', async () => {
  const page = await signedInPage({ m01: 2500 });
  await openDetails(page, 'm01');
  await page.getByRole('button', { name: 'Play' }).click();

  const first = await playedPast(page, 0);
  // The saved position is 2.5 seconds. The lower bound allows a slightly early seek, the upper one
  // the time that passes before the first reading.
  expect(first).toBeGreaterThanOrEqual(2.4);
  expect(first).toBeLessThan(4.5);

  // A double tap on the picture pauses.
  await page.locator('.player-view__tap').evaluate((tap) => {
    // Both events are sent within one call, so no round trip to the browser can stretch the gap
    // between the taps.
    for (let i = 0; i < 2; i++) tap.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  });
  const ongoing = await until(() => reports('m01').find((r) => r.status === 'ongoing'), '"ongoing"');
  // Despite its name, the field holds milliseconds: a pause shortly after 2.5 seconds reports
  // about 2500, not 2.
  expect(ongoing.playSeconds).toBeGreaterThanOrEqual(2400);
  expect(ongoing.playSeconds).toBeLessThan(6000);

  // The first tap of the two hid the controls; one more brings them back.
  await page.waitForTimeout(400);
  await page.locator('.player-view__tap').dispatchEvent('pointerup');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const ended = await until(() => reports('m01').find((r) => r.status === 'ended'), '"ended"');
  expect(ended.playSeconds).toBeGreaterThan(5500);
  // The report keeps the position reached, but the document goes back to 0.
  await until(
    () => (ctx.documents.get(`users/${viewer().uid}/watchlist/m01`)?.duration === 0 ? true : undefined),
    'position 0 in the document',
  );

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const closed = await until(() => reports('m01').find((r) => r.status === 'closed'), '"closed"');
  expect(closed.playSeconds).toBeGreaterThan(5500);
  // Gives a stray extra report time to arrive before the exact list is checked.
  await page.waitForTimeout(300);
  expect(reports('m01').map((r) => r.status)).toEqual(['ongoing', 'ended', 'closed']);
  // Pausing, ending and leaving all belong to one playback, so they share a session id.
  expect(new Set(reports('m01').map((r) => r.sessionId)).size).toBe(1);
  await page.context().close();
});

test('back while the stream is still loading reports and keeps the saved position, not 0', async () => {
  const page = await signedInPage({ m01: 2500 });
  // The previous test already left a "closed" report for this title. Skipping the earlier ones
  // keeps the wait below from matching it.
  const earlier = reports('m01').length;
  await page.route('**/lumora/stream/**', async (route) => {
    await new Promise((done) => setTimeout(done, 3000));
    // Leaving the player can cancel a request while it is held, and continuing it then fails; that
    // failure is expected and ignored.
    await route.continue().catch(() => undefined);
  });
  await openDetails(page, 'm01');
  await page.getByRole('button', { name: 'Play' }).click();
  // Waits for the element to be attached, not visible, since no picture has loaded yet.
  await page.locator('video').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const closed = await until(
    () =>
      reports('m01')
        .slice(earlier)
        .find((r) => r.status === 'closed'),
    '"closed"',
  );
  // An exact value, not a range, because nothing has played: the saved position must come back
  // unchanged.
  expect(closed.playSeconds).toBe(2500);
  // Leaves time for a late write, so a position overwritten with 0 would show up in the next
  // check.
  await page.waitForTimeout(300);
  expect(ctx.documents.get(`users/${viewer().uid}/watchlist/m01`)?.duration).toBe(2500);
  await page.context().close();
});

test.each([
  ['m40', 'AlbumPaymentScreen'],
  ['m08', 'PlansScreenWithHeader'],
])('a refused title %s opens %s and names itself as the purchase start', async (albumId, screen) => {
  const page = await signedInPage();
  await openDetails(page, albumId);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.locator(`[data-screen="${screen}"]`).waitFor();
  expect(await page.evaluate(() => window.__lumoraAuthTest!.Utils.selectedAlbumId)).toBe(albumId);
  await page.context().close();
});

test.each([
  ['pt04', 'This title is not available in your region'],
  ['pt05', 'The playback service is down. Try again later.'],
  ['pt03', 'This title cannot be played right now'],
])('%s shows the toast "%s" and keeps the poster', async (albumId, message) => {
  const page = await signedInPage();
  await openDetails(page, albumId);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.locator('[data-sonner-toast]', { hasText: message }).waitFor();
  // A refused title must not leave a player behind, and Play stays available.
  expect(await page.locator('video').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Play' }).isVisible()).toBe(true);
  await page.context().close();
});

test.each(['pt01', 'pt02'])(
  'the partner title %s plays its ClearKey DASH stream: the cookie on the stream, the licence token on the licence, no bearer, neither of them left to read',
  async (albumId) => {
    const page = await signedInPage();
    // Watching begins before the title is opened, so the first licence and stream requests are
    // seen too.
    const watch = watchPage(page);
    const requests: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/lumora/partner/')) requests.push(request);
    });
    await openDetails(page, albumId);
    // Exact: pt02's description, a button too, reads "FairPlay".
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await playedPast(page, 0.5);

    const licence = requests.filter((r) => r.url().endsWith('/licence'));
    const stream = requests.filter((r) => r.url().includes('/partner/stream/'));
    expect(licence.length).toBeGreaterThan(0);
    // Requires both the manifest and media segments, so fetching the manifest alone is not enough.
    expect(stream.some((r) => r.url().endsWith('manifest.mpd'))).toBe(true);
    expect(stream.some((r) => r.url().endsWith('.m4s'))).toBe(true);
    const licenceHeaders = await Promise.all(licence.map((r) => r.allHeaders()));
    const streamHeaders = await Promise.all(stream.map((r) => r.allHeaders()));
    const token = licenceHeaders[0]['nv-authorizations'];
    // The pattern also rules out a missing header; without it, the comparison below would pass
    // with undefined on both sides.
    expect(token).toMatch(/^[\w-]{20,}$/);
    for (const headers of licenceHeaders) expect(headers['nv-authorizations']).toBe(token);
    const cookie = streamHeaders[0]['x-playback-cookie'];
    expect(cookie).toMatch(/^[\w-]{20,}$/);
    for (const headers of [...streamHeaders, ...licenceHeaders])
      expect(headers.authorization).toBeUndefined();
    for (const headers of streamHeaders) expect(headers['x-playback-cookie']).toBe(cookie);
    // Neither the cookie nor the licence token is left where it could be read.
    expect([...watch.sentSecrets]).toEqual(expect.arrayContaining([cookie, token]));
    // The check above gives this search its meaning: if the two values were not among the watched
    // secrets, it would pass without looking for them.
    const found = leaks(watch.sentSecrets, {
      console: watch.console,
      standInLog,
      addresses: watch.addresses,
      storage: await plainStorageTexts(page),
    });
    // Each place has its own list, so a failure shows where a secret turned up.
    expect(found).toEqual({ console: [], standInLog: [], addresses: [], storage: [] });
    await page.context().close();
  },
);
