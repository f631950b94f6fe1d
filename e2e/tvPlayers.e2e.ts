import type { Page, Request } from 'playwright-core';
import { expect, test } from 'vitest';
import { shown } from './harness';
import {
  focusOn,
  focusedText,
  openTitle,
  playedPast,
  press,
  titlesPage,
  until,
  videoTime,
  viewerOf,
  withTvTitles,
  type TvTitles,
} from './tvTitles';

// The three TV players driven by a remote: keys, the key gate, media keys, session reports and
// continue-watching writes, replay, trailers in their square, partner streams.

const t: TvTitles = withTvTitles();

/**
 * Filters the live list on every call, so it can be polled while reports are still arriving.
 */
const reports = (albumId: string) => t.ctx.playbackReports.filter((r) => r.albumId === albumId);
const movieDocument = (albumId: string) =>
  t.ctx.documents.get(`users/${viewerOf(t).uid}/watchlist/${albumId}`);

/** Presses "Play Now" on the movie's details and waits for the player's centre button. */
async function playMovie(page: Page, albumId: string): Promise<void> {
  // `focusOn` waits for the focus and does not set it. "Play Now" must get it from the screen
  // itself, or the wait times out before Enter can hit another control.
  await openTitle(t, page, albumId);
  await focusOn(page, 'Play Now');
  await press(page, 'Enter');
  await page.locator('[data-screen="TvPlayerScreen"]').waitFor();
}

test('the movie player from its stored position: the bearer on every stream request, gated seeks, media keys, one "closed"', async () => {
  const page = await titlesPage(t, { positions: { pt06: 20000 } });
  // The listener has to be in place before the player opens, or the first stream requests would be
  // missed.
  const streamRequests: Request[] = [];
  page.on('request', (r) =>
    new URL(r.url()).pathname.startsWith('/lumora/stream/') ? streamRequests.push(r) : undefined,
  );
  await playMovie(page, 'pt06');
  const start = await playedPast(page, 0);
  // The stored 20000 is in milliseconds and the video's clock in seconds, so playback should begin
  // near 20. The upper bound leaves room for the time that passes before the reading.
  expect(start).toBeGreaterThanOrEqual(19.9);
  expect(start).toBeLessThan(23);
  const started = await until(() => reports('pt06').find((r) => r.status === 'ongoing'), 'the start report');
  // Despite its name, `playSeconds` holds milliseconds: 19900 here matches the 19.9 above.
  expect(started.playSeconds).toBeGreaterThanOrEqual(19900);

  const headers = await Promise.all(streamRequests.map((r) => r.allHeaders()));
  // Without several requests the loop below would do little more than compare the first header
  // with itself.
  expect(headers.length).toBeGreaterThan(3);
  expect(headers[0].authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  for (const h of headers) expect(h.authorization).toBe(headers[0].authorization);

  // Right seeks 10 s; a second Right within 500 ms is passed on (the focus may move) and seeks nothing.
  await focusOn(page, 'Pause');
  const before = await videoTime(page);
  await press(page, 'ArrowRight', 'ArrowRight');
  await page.locator('[data-testid="seek-forward"]').waitFor();
  await page.waitForTimeout(300);
  const after = await videoTime(page);
  // One seek gives about 10 s plus the short playing time in between. Two seeks would give over 20
  // and break the upper bound.
  expect(after - before).toBeGreaterThan(9.5);
  expect(after - before).toBeLessThan(12);

  // Play/pause: a pause reports "ongoing" in milliseconds; the next one plays.
  await page.waitForTimeout(500);
  // The count serves as the index of the next report: with two "ongoing" so far, `[2]` is
  // undefined until the pause adds a third.
  const ongoingBefore = reports('pt06').filter((r) => r.status === 'ongoing').length;
  await press(page, 'MediaPlayPause');
  await page.waitForFunction(() => document.querySelector('video')!.paused);
  const paused = await until(
    () => reports('pt06').filter((r) => r.status === 'ongoing')[ongoingBefore],
    'the pause report',
  );
  expect(paused.playSeconds).toBeGreaterThan(after * 1000 - 500);
  // The label names what the next press does, so a paused player reads "Play".
  await expect.poll(() => page.locator('.tv-player__centre').getAttribute('aria-label')).toBe('Play');
  await page.waitForTimeout(500);
  await press(page, 'MediaPlayPause');
  await page.waitForFunction(() => !document.querySelector('video')!.paused);

  // The player's own controls are in the remote's reach: Up to the overflow menu, Back closes it.
  await page.waitForTimeout(500);
  // The second Right above was passed on and may already have moved the focus to "More"; Up is
  // needed only if it did not.
  if ((await focusedText(page)) !== 'More') await press(page, 'ArrowUp');
  await focusOn(page, 'More');
  await press(page, 'Enter');
  await focusOn(page, 'Playback speed');
  await press(page, 'Escape');
  await page.locator('.player-menu').waitFor({ state: 'detached' });
  // Escape closed just the menu. The player is still open, so the next Escape is the one that
  // leaves it.
  expect(await page.locator('[data-screen="TvPlayerScreen"]').count()).toBe(1);

  // Back: one "closed", and the document holds its position.
  await page.waitForTimeout(600);
  await press(page, 'Escape');
  await shown(page, '/TvMovieDetailScreen');
  const closed = await until(() => reports('pt06').find((r) => r.status === 'closed'), '"closed"');
  // Gives a duplicate "closed" time to arrive; counting at once could miss it.
  await page.waitForTimeout(300);
  expect(reports('pt06').filter((r) => r.status === 'closed')).toHaveLength(1);
  await until(
    () => (movieDocument('pt06')?.duration === closed.playSeconds ? true : undefined),
    'the stored position',
  );
  await page.context().close();
});

test('played to its end: "ended", the replay button, Enter starts again at 0; the next opening starts at 0', async () => {
  const page = await titlesPage(t, { positions: { m01: 3000 } });
  await playMovie(page, 'm01');
  await until(() => reports('m01').find((r) => r.status === 'ended'), '"ended"');
  await focusOn(page, 'Replay');
  // The comparison is turned into true or undefined because the awaited position, 0, is itself
  // falsy.
  await until(() => (movieDocument('m01')?.duration === 0 ? true : undefined), 'position 0 after the end');
  await press(page, 'Enter');
  const again = await playedPast(page, 0);
  expect(again).toBeLessThan(2);
  // The second argument is the value handed to the page function; the options are read only from
  // the third.
  await page.waitForFunction(() => document.querySelector('video')!.ended, undefined, { timeout: 15000 });
  await focusOn(page, 'Replay');
  await press(page, 'Escape');
  await until(() => reports('m01').filter((r) => r.status === 'closed')[0], '"closed"');
  await page.waitForTimeout(300);
  // Leaving after the end must not write the end position over the 0, or the next opening would
  // start at the end.
  expect(movieDocument('m01')?.duration).toBe(0);

  await focusOn(page, 'Play Now');
  await press(page, 'Enter');
  await page.locator('[data-screen="TvPlayerScreen"]').waitFor();
  expect(await playedPast(page, 0)).toBeLessThan(2);
  await page.context().close();
});

test('episodes: "Resume" at its position and "Play from Beginning" at 0; held Right seeks per repeat; no media keys', async () => {
  const uid = viewerOf(t).uid;
  // Both documents are stored before the app loads. Episode 2 has the newer `modifiedOn`, and it
  // is the one offered for resuming, although episode 1 has the larger position.
  t.ctx.documents.set(`users/${uid}/episodewatchlist/pt07/watchlist/pt07-e1`, {
    id: 'pt07-e1',
    modifiedOn: Date.now() - 60000,
    duration: 30000,
  });
  t.ctx.documents.set(`users/${uid}/episodewatchlist/pt07/watchlist/pt07-e2`, {
    id: 'pt07-e2',
    modifiedOn: Date.now(),
    duration: 20000,
  });
  const page = await titlesPage(t);
  await openTitle(t, page, 'pt07');
  await focusOn(page, 'Play from Beginning');
  const resume = page.getByText('Resume Episode 2');
  // "Play from Beginning" has the focus first. Up can reach the resume button only once that
  // button is there.
  await resume.waitFor();
  await press(page, 'ArrowUp');
  await focusOn(page, 'Resume Episode 2');
  await press(page, 'Enter');
  await page.locator('[data-screen="TvEpisodePlayerScreen"]').waitFor();
  const start = await playedPast(page, 0);
  expect(start).toBeGreaterThanOrEqual(19.9);
  expect(start).toBeLessThan(23);

  // Held Right: a seek per automatic repeat; the media keys are none of this player's.
  await focusOn(page, 'Pause');
  const before = await videoTime(page);
  // The first `down` is the press and the second an automatic repeat. Both seek 10 s, about 20 in
  // all, whereas the movie player drops a second Right that comes this soon.
  await page.keyboard.down('ArrowRight');
  await page.keyboard.down('ArrowRight');
  await page.keyboard.up('ArrowRight');
  await page.waitForTimeout(300);
  expect((await videoTime(page)) - before).toBeGreaterThan(19.5);
  await press(page, 'MediaPlayPause');
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);

  await press(page, 'Escape');
  await shown(page, '/TvShowDetailScreen');
  const closed = await until(() => reports('pt07').find((r) => r.status === 'closed'), '"closed"');
  // The start at 20 s plus two seeks of 10 s gives at least 40000 ms.
  expect(closed.playSeconds).toBeGreaterThan(40000);
  await until(
    () =>
      t.ctx.documents.get(`users/${uid}/episodewatchlist/pt07/watchlist/pt07-e2`)?.duration ===
      closed.playSeconds
        ? true
        : undefined,
    "the position in the episode's document",
  );

  // From the beginning: the first episode at 0 although a position is stored for it.
  await focusOn(page, 'Resume Episode 2');
  await press(page, 'ArrowDown');
  await focusOn(page, 'Play from Beginning');
  await press(page, 'Enter');
  await page.locator('[data-screen="TvEpisodePlayerScreen"]').waitFor();
  expect(await playedPast(page, 0)).toBeLessThan(2);
  await press(page, 'Escape');
  await shown(page, '/TvShowDetailScreen');
  await page.context().close();
});

test('a trailer plays from 0 in a square and sends nothing', async () => {
  // The stored 4000 serves two checks: the trailer must not start at 4 s, and the value must be
  // unchanged afterwards.
  const page = await titlesPage(t, { positions: { m02: 4000 } });
  await openTitle(t, page, 'm02');
  await focusOn(page, 'Play Now');
  await press(page, 'ArrowDown', 'Enter');
  await page.locator('[data-screen="TvTrailerPlayerScreen"]').waitFor();
  expect(await playedPast(page, 0)).toBeLessThan(2);
  const area = await page.locator('.player-view__area').boundingBox();
  // With precision 0, `toBeCloseTo` accepts a difference below half a pixel.
  expect(area!.width).toBeCloseTo(area!.height, 0);
  expect(area!.height).toBeCloseTo(720, 0);
  // The name matches as a substring here, so a count of 0 also rules out "Back 10 seconds".
  expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  expect(await page.locator('.player-view__skip').count()).toBe(0);
  await press(page, 'Escape');
  await shown(page, '/TvMovieDetailScreen');
  await page.waitForTimeout(300);
  expect(reports('m02')).toEqual([]);
  expect(movieDocument('m02')?.duration).toBe(4000);
  await page.context().close();
});

test('on a phone the trailer shows the back button and the play and skip buttons', async () => {
  const page = await titlesPage(t, { phone: true });
  // The trailer card's tap is the gesture that lets the trailer play.
  await page.mouse.click(5, 5);
  await page.evaluate(() => window.__lumoraTest!.openTrailerPlayer('m01', 'tr-m01-1'));
  await page.locator('[data-screen="TvTrailerPlayerScreen"]').waitFor();
  await playedPast(page, 0);
  // Without `exact`, "Back" would match "Back 10 seconds" too, and the locator would fail for
  // having two matches.
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'Back 10 seconds' }).count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Forward 10 seconds' }).count()).toBe(1);
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('[data-screen="TvTrailerPlayerScreen"]').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a partner title plays its ClearKey DASH stream with "nv-authorizations" on the licence request', async () => {
  const page = await titlesPage(t);
  const licences: Request[] = [];
  page.on('request', (r) => (r.url().endsWith('/lumora/partner/licence') ? licences.push(r) : undefined));
  await playMovie(page, 'pt02');
  await playedPast(page, 0.5);
  expect(licences.length).toBeGreaterThan(0);
  const headers = await licences[0].allHeaders();
  // Playwright gives header names in lower case. The licence request carries its own token, and
  // the viewer's bearer must not go along with it.
  expect(headers['nv-authorizations']).toMatch(/^[\w-]{20,}$/);
  expect(headers.authorization).toBeUndefined();
  await page.context().close();
});
