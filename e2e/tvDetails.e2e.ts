import type { Request } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPage, routeNames, shown } from './harness';
import { expectAccessible } from './road';
import {
  focusOn,
  focusedText,
  openTitle,
  press,
  titlesPage,
  until,
  viewerOf,
  withTvTitles,
  type TvTitles,
} from './tvTitles';

// The TV title screens as a viewer with a remote meets them: movie and show details, the playback
// gate's notices, seasons and episodes, like and watchlist.

const t: TvTitles = withTvTitles();

test('signed out, "Play Now" holds the focus and opens the TV sign-in screen without a request; no rows', async () => {
  const page = await titlesPage(t, { signedIn: false });
  const asked: Request[] = [];
  // Listens before the title opens, so a request sent while the details load is recorded too.
  page.on('request', (r) => (r.url().includes('/signedurl/') ? asked.push(r) : undefined));
  await openTitle(t, page, 'm01');
  await focusOn(page, 'Play Now');
  expect(await page.locator('.tv-details__title').textContent()).toBe('Monsoon Letters');
  expect(await page.getByRole('heading', { name: 'Trailer' }).count()).toBe(0);
  // Focused, the chip's white text on its fill reads.
  await expectAccessible(page, 'TV movie details');
  expect(await page.getByRole('heading', { name: 'Related' }).count()).toBe(0);
  await press(page, 'Enter');
  await page.locator('[data-screen="TvLoginScreen"]').waitFor();
  // The list is checked only after the sign-in screen has appeared, when the Enter has taken
  // effect; an earlier check would pass without proving anything.
  expect(asked).toEqual([]);
  await page.context().close();
});

test('signed out, details opened as the TV starts stay open: the TV sends no secure request it could only have refused', async () => {
  const page = await openPage(t.browser, true);
  const secure: string[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so a query string that happens to contain the same text does not
    // count.
    const path = new URL(r.url()).pathname;
    if (path.includes('/secure/')) secure.push(path);
  });
  // Through the splash, which leaves the push token for the home shell's device registration.
  await page.goto(`${t.standIn.baseUrl}?tv=1`);
  await shown(page, '/HomeScreen');
  await openTitle(t, page, 'm01');
  await focusOn(page, 'Play Now');
  // The home shell lies under the details, so its card need not be visible; `attached` asks only
  // that it exists. Waiting for it means the home content has loaded before the secure requests
  // are judged.
  await page
    .locator('.route-page[data-route="/HomeScreen"] .tv-landscape-card')
    .first()
    .waitFor({ state: 'attached' });
  await press(page, 'ArrowUp');
  await focusOn(page, 'Details');
  // Both routes must still be in the stack, in this order: the details were neither closed nor
  // replaced by a sign-in screen.
  expect(await routeNames(page)).toEqual(['/HomeScreen', '/TvMovieDetailScreen']);
  expect(secure).toEqual([]);
  await page.context().close();
});

test('signed in: the cast-and-crew sheet, the trailer and related rows; a related show replaces the details with the show screen', async () => {
  const page = await titlesPage(t);
  await openTitle(t, page, 'm06');
  await focusOn(page, 'Play Now');
  await page.getByRole('heading', { name: 'Trailer' }).waitFor();
  expect(await page.locator('[data-testid="tv-trailer-row"] button').count()).toBe(2);
  const related = page.locator('[data-testid="tv-related-row"] button');
  // The related row may fill after the rest of the page, so the test waits for a button before
  // counting.
  await related.last().waitFor();
  expect(await related.count()).toBe(5);

  // "Details": the cast-and-crew sheet, which Back closes.
  await press(page, 'ArrowUp');
  await focusOn(page, 'Details');
  await press(page, 'Enter');
  await page.getByText('Crew', { exact: true }).waitFor();
  expect(await page.getByText('Cast', { exact: true }).count()).toBe(1);
  await press(page, 'Escape');
  await page.getByText('Crew', { exact: true }).waitFor({ state: 'detached' });
  // Closing the sheet must give the focus back to its button, as the presses that follow count
  // their steps from there.
  await focusOn(page, 'Details');

  // Three steps down lead from "Details" to the related row. It holds five buttons, so six presses
  // to the right are enough to reach any of them.
  await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown');
  for (let i = 0; i < 6 && (await focusedText(page)) !== 'The Spice Route'; i++)
    await press(page, 'ArrowRight');
  expect(await focusedText(page)).toBe('The Spice Route');
  await press(page, 'Enter');
  await shown(page, '/TvShowDetailScreen');
  // The movie screen must be gone from the stack, which is why a single Back below reaches the
  // home shell and not the movie.
  expect(await page.locator('.route-page[data-route="/TvMovieDetailScreen"]').count()).toBe(0);
  await press(page, 'Escape');
  await shown(page, '/HomeScreen');
  await page.context().close();
});

// Each row is a title that the server refuses to play and the texts its notice must contain. The
// texts are matched as substrings, so the surrounding wording may differ.
test.each([
  ['m40', ['One time purchase required for ', 'Ticket', '₹ 129.00']],
  ['m08', ['Subscribe one of the below plans to watch on your TV']],
])('the refused %s opens its notice', async (albumId, texts) => {
  const page = await titlesPage(t);
  await openTitle(t, page, albumId);
  await focusOn(page, 'Play Now');
  await press(page, 'Enter');
  await page.locator('.tv-notice').waitFor();
  for (const text of texts) await page.getByText(text, { exact: false }).first().waitFor();
  await page.context().close();
});

test("a refusal without a notice shows the server's message", async () => {
  const page = await titlesPage(t);
  await openTitle(t, page, 'pt04');
  await focusOn(page, 'Play Now');
  await press(page, 'Enter');
  await page
    .locator('[data-sonner-toast]', { hasText: 'This title is not available in your region' })
    .waitFor();
  // The message must come instead of the player, so no video element may exist.
  expect(await page.locator('video').count()).toBe(0);
  await page.context().close();
});

test('show details: "Resume" names the newest watched episode; a season button switches seasons', async () => {
  const uid = viewerOf(t).uid;
  const now = Date.now();
  // The season id and the episode id are both part of the document path. Episode 3 is written 60
  // seconds newer than episode 1, so the button must say "Resume Episode 3"; the order of writing
  // plays no part.
  t.ctx.documents.set(`users/${uid}/episodewatchlist/sh2-s1/watchlist/sh2-s1-e1`, {
    id: 'sh2-s1-e1',
    modifiedOn: now - 60000,
    duration: 1000,
  });
  t.ctx.documents.set(`users/${uid}/episodewatchlist/sh2-s1/watchlist/sh2-s1-e3`, {
    id: 'sh2-s1-e3',
    modifiedOn: now,
    duration: 2000,
  });
  const page = await titlesPage(t);
  await openTitle(t, page, 'sh2-s1');
  await focusOn(page, 'Play from Beginning');
  await page.getByText('Resume Episode 3').waitFor();

  await press(page, 'ArrowDown', 'Enter');
  await shown(page, '/TvShowEpishodesScreen');
  await focusOn(page, 'Season 1');
  expect(await page.locator('.tv-episode-card').count()).toBe(4);
  await press(page, 'ArrowDown');
  await focusOn(page, 'Season 2');
  await press(page, 'Enter');
  // This text belongs to season 2 alone, so waiting for it keeps the next line from counting the
  // four cards of season 1.
  await page.getByText('Episode 1 of season 2 of The Spice Route.').waitFor();
  expect(await page.locator('.tv-episode-card').count()).toBe(3);
  expect(await page.locator('.tv-two-text[data-selected]').textContent()).toBe('Season 2');
  await page.context().close();
});

test('like and watchlist change at once and go back with a toast when the stand-in answers 500', async () => {
  const page = await titlesPage(t);
  await openTitle(t, page, 'sh6-s1');
  await focusOn(page, 'Play from Beginning');
  // The circle buttons are picked by position: 0 is like and 2 is the watchlist. Their text is
  // just the count, while the accessible name also says what it counts.
  const like = page.locator('.tv-circle-button').nth(0);
  const watchlist = page.locator('.tv-circle-button').nth(2);
  await expect.poll(() => like.textContent()).toBe('705');

  await press(page, 'ArrowDown');
  await focusOn(page, 'Seasons & Episodes');
  await press(page, 'ArrowDown');
  await focusOn(page, 'Like, 705');
  // The wait starts before the key press so that a quick reply is not missed.
  const taken = page.waitForResponse((r) => r.url().includes('/update/like/album'));
  await press(page, 'Enter');
  await expect.poll(() => like.textContent()).toBe('706');
  await expect.poll(() => like.getAttribute('data-selected')).toBe('true');
  // The server has accepted the like, so 706 is now the saved value and the one a failed change
  // must return to.
  expect((await taken).status()).toBe(200);
  // A screen reader hears what the count is for and whether it is pressed.
  await page.getByRole('button', { name: 'Like, 706', pressed: true }).waitFor();
  expect(await page.getByRole('button', { name: /^Dislike, \d+$/, pressed: false }).count()).toBe(1);

  // The 600 ms delay leaves time to see the changed count before the 500 arrives. Pressing Enter
  // again takes the like away, so the count goes from 706 to 705 and, after the failure, back to
  // 706.
  t.ctx.faults.add({ path: '/lumora/api/secure/profile/update/*', delayMs: 600, status: 500 });
  await press(page, 'Enter');
  // Read once without polling, since the count must change at the key press and not after the
  // reply.
  expect(await like.textContent()).toBe('705');
  await page.locator('[data-sonner-toast]', { hasText: "Couldn't save that" }).waitFor();
  expect(await like.textContent()).toBe('706');
  expect(await like.getAttribute('data-selected')).toBe('true');

  // Two steps right go from like to the watchlist button. The fault has no `times`, so it applies
  // to this change as well.
  await press(page, 'ArrowRight', 'ArrowRight', 'Enter');
  expect(await watchlist.getAttribute('data-selected')).toBe('true');
  // An unselected button has no `data-selected` attribute at all, so the rollback shows as null
  // and not as "false".
  await expect.poll(() => watchlist.getAttribute('data-selected'), { timeout: 5000 }).toBeNull();
  await page.context().close();
});

test("signed out, the show's episode buttons open the TV sign-in screen and send nothing", async () => {
  const page = await titlesPage(t, { signedIn: false });
  const asked: string[] = [];
  // Collects addresses, not request objects, so a failing check prints what was asked for.
  page.on('request', (r) => (r.url().includes('/signedurl/') ? asked.push(r.url()) : undefined));
  await openTitle(t, page, 'sh2-s1');
  await focusOn(page, 'Play from Beginning');
  await press(page, 'Enter');
  await page.locator('[data-screen="TvLoginScreen"]').waitFor();
  await until(() => (asked.length === 0 ? true : undefined), 'no request');
  expect(asked).toEqual([]);
  await page.context().close();
});
