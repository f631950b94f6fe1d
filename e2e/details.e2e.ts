import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import albums from '../server/fixtures/albums.json';
import type { StandInContext } from '../server/context';
import { openPage, type RunningStandIn, shown, withTestStandIn, signInOnPage } from './harness';

// The movie and show details screens as a user meets them against the stand-in: texts, chips,
// likes and the watchlist (also refused), share, seasons and episodes, related titles, trailers,
// the cast-and-crew sheet, casting to a fake receiver, and the demonstration player page.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
// The callback fills the three variables when the harness has started, so the helpers below are
// functions that read them at call time.
withTestStandIn((run) => ({ ctx, standIn, browser } = run));

const viewer = () => ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;
const origin = () => standIn.baseUrl.slice(0, -1);

type AlbumJson = (typeof albums)[number];
/**
 * An unknown id gives undefined despite the assertion and fails at the first property read.
 */
const fixture = (id: string): AlbumJson => albums.find((a) => a.id === id)!;

/** A signed-in context; `setUp` runs in every page before the app (stubs of browser features). */
async function signedInContext(setUp?: () => void): Promise<BrowserContext> {
  // The sign-in page is closed, but its context keeps the signed-in state for pages opened later.
  // The stubs are added only after that, so they run in the pages under test and not during the
  // sign-in.
  const signIn = await openPage(browser);
  await signInOnPage(signIn, standIn.baseUrl, viewer(), { cacheSetUp: false });
  const context = signIn.context();
  await signIn.close();
  if (setUp) await context.addInitScript(setUp);
  return context;
}

/** A page at the home screen, then the details of `albumId` opened as a card tap does. */
async function detailsPage(albumId: string, setUp?: () => void): Promise<Page> {
  const page = await (await signedInContext(setUp)).newPage();
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen`);
  // openDetails needs both hooks, so the page is not used until the app has set the two of them.
  await page.waitForFunction(
    () => window.__lumoraAuthTest !== undefined && window.__lumoraTest !== undefined,
  );
  await shown(page, '/HomeScreen');
  await openDetails(page, albumId);
  return page;
}

async function openDetails(page: Page, albumId: string): Promise<void> {
  // Replacing in the JSON text reaches the origin placeholder at any depth of the album. The
  // result crosses into the page as plain data, and the Album object is built there, because
  // evaluate carries only serialisable values and not class instances.
  const json = JSON.parse(JSON.stringify(fixture(albumId)).replaceAll('{{origin}}', origin()));
  await page.evaluate((album) => {
    window.__lumoraAuthTest!.Utils.navigateToDetailPage(window.__lumoraTest!.Album.fromJson(album));
  }, json);
  // Waits for the route that fits the album's type: a show opens the episode screen, anything else
  // the movie screen.
  await shown(page, json.type === 'SHOW' ? '/EpisodeDetailsScreen' : '/MovieDetailsScreen');
}

/**
 * Locators are resolved at each use, so the result stays valid after navigation and then points at
 * whichever details screen is uncovered.
 */
const details = (page: Page) => page.locator('.route-page:not([data-covered]) .details-screen');
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/** The viewer's like and watchlist marks of a title, as the stand-in keeps them. */
async function marks(
  albumId: string,
  profileId: string,
): Promise<{ likeStatus: number; watchListed: boolean }> {
  // Makes a token of its own and asks from the test process, so the answer is the server's state
  // and owes nothing to the page's optimistic display.
  const { token } = await ctx.tokens.createIdToken({
    uid: viewer().uid,
    provider: 'password',
    email: viewer().email,
    phoneNumber: null,
  });
  const reply = await fetch(
    `${standIn.baseUrl}lumora/api/secure/profile/album/detail?profileId=${profileId}&albumId=${albumId}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  return (await reply.json()) as { likeStatus: number; watchListed: boolean };
}

/** The video's position in seconds once it plays past `seconds`. */
async function playedPast(page: Page, seconds: number): Promise<number> {
  const handle = await page.waitForFunction(
    (past) => {
      // Besides an advancing clock this wants at least one video frame, so sound alone does not
      // count. Returning undefined makes the wait try again; the position returned is above a
      // bound of zero or more, so it is never a falsy 0.
      const video = document.querySelector('video');
      const playing = video && !video.paused && video.getVideoPlaybackQuality().totalVideoFrames > 0;
      return playing && video.currentTime > past ? video.currentTime : undefined;
    },
    seconds,
    { timeout: 15000 },
  );
  return (await handle.jsonValue()) as number;
}

test('a movie shows its texts, chips and counts; like and watchlist reach the stand-in, and come back when refused', async () => {
  const page = await detailsPage('m01');
  const screen = details(page);
  await screen.getByRole('heading', { name: 'Monsoon Letters' }).waitFor();
  expect(await screen.locator('.details-duration').textContent()).toBe('01:25:00');
  expect(await screen.locator('.details-chip').allTextContents()).toEqual([
    'DRAMA',
    'ROMANCE',
    'PERIOD',
    'HINDI',
    '2025-06-12',
    'Details',
  ]);
  expect(await screen.getByText('Monsoon Letters: a drama in Hindi.').isVisible()).toBe(true);
  // The description opens to ten lines and back by keyboard as by a tap (once no progress dialog
  // of the home's first load holds the keys back).
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  const description = screen.getByRole('button', { name: 'Monsoon Letters: a drama in Hindi.' });
  await description.press('Enter');
  await expect.poll(() => description.getAttribute('aria-expanded')).toBe('true');
  await description.press(' ');
  await expect.poll(() => description.getAttribute('aria-expanded')).toBe('false');
  const like = screen.getByRole('button', { name: /^Like / });
  expect(await like.textContent()).toBe('137');
  expect(await screen.getByRole('button', { name: /^Dislike / }).textContent()).toBe('13');
  expect(await screen.getByRole('button', { name: 'Download' }).count()).toBe(0);

  // The request is awaited from before the tap so it cannot slip by. Its query also supplies the
  // profile id the page is using, which marks needs to look up the same profile.
  const sent = page.waitForRequest((r) => r.url().includes('/profile/update/like/album'));
  await like.click();
  await expect.poll(() => like.textContent()).toBe('138');
  const profileId = new URL((await sent).url()).searchParams.get('profileId') ?? '';
  await expect.poll(async () => (await marks('m01', profileId)).likeStatus).toBe(1);

  // The second tap takes the like back, so the count drops from 138 to 137 at once. The 500 ms
  // delay leaves time to see that before the refusal restores 138, and the server must still hold
  // the like.
  ctx.faults.add({ path: '/lumora/api/secure/profile/update/like/album', status: 500, delayMs: 500 });
  await like.click();
  expect(await like.textContent()).toBe('137');
  await expect.poll(() => like.textContent()).toBe('138');
  await toast(page, 'Your rating could not be saved').waitFor();
  expect(await like.getAttribute('aria-pressed')).toBe('true');
  expect((await marks('m01', profileId)).likeStatus).toBe(1);

  const watchlist = screen.getByRole('button', { name: 'Watchlist' });
  await watchlist.click();
  await expect.poll(async () => (await marks('m01', profileId)).watchListed).toBe(true);
  // This refusal carries a code and a message instead of an HTTP error status, and the toast must
  // show the server's message. The tap would remove the title, so after the refusal the button
  // must read as pressed again.
  ctx.faults.add({
    path: '/lumora/api/secure/profile/update/watchlist/album',
    code: 9000,
    message: 'The watchlist is full',
  });
  await watchlist.click();
  await toast(page, 'The watchlist is full').waitFor();
  await expect.poll(() => watchlist.getAttribute('aria-pressed')).toBe('true');
  expect((await marks('m01', profileId)).watchListed).toBe(true);
  await page.context().close();
});

test('a genre chip opens a list whose titles all carry that genre; back keeps the chosen tab', async () => {
  const page = await detailsPage('m02');
  const screen = details(page);
  // The tab is changed before leaving, so finding it selected after going back shows that the
  // screen kept its state.
  await screen.getByRole('tab', { name: 'Trailer' }).click();
  await screen.getByRole('button', { name: 'THRILLER', exact: true }).click();
  await shown(page, '/PageContentScreen');
  const ids = page.locator('.route-page:not([data-covered]) .paged-grid [data-album-id]');
  await ids.first().waitFor();
  const listed = await ids.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-album-id')!));
  // The minimum count keeps the loop below from passing on an empty or nearly empty list. Genres
  // are one comma-separated string in the fixtures, in mixed case, while the chip shows capitals.
  expect(listed.length).toBeGreaterThan(3);
  for (const id of listed) expect(fixture(id).genre.split(',')).toContain('Thriller');
  expect(await page.getByRole('heading', { name: 'THRILLER' }).isVisible()).toBe(true);
  await page.goBack();
  await shown(page, '/MovieDetailsScreen');
  expect(await details(page).getByRole('tab', { name: 'Trailer' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await page.context().close();
});

test('share hands the exact text to the share sheet, and without one copies it and says so', async () => {
  const text = `Check out The Last Ferry on Lumora!\n${origin()}/#/album/m02`;
  // The set-up function is sent to the page as source text and cannot see variables of this test,
  // so the stub leaves its records on window for a later evaluate to collect.
  const withSheet = await detailsPage('m02', () => {
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) =>
        void ((window as unknown as { shared: unknown[] }).shared ??= []).push(data),
    });
  });
  await details(withSheet).getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => withSheet.evaluate(() => (window as unknown as { shared?: unknown[] }).shared))
    .toEqual([{ text }]);
  await withSheet.context().close();

  // With share undefined the app has to fall back to the clipboard. Replacing writeText captures
  // the copied text without depending on the browser's clipboard permission.
  const withoutSheet = await detailsPage('m02', () => {
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: async (copied: string) => void ((window as unknown as { copied: string }).copied = copied),
    });
  });
  await details(withoutSheet).getByRole('button', { name: 'Share' }).click();
  await toast(withoutSheet, 'Link copied').waitFor();
  expect(await withoutSheet.evaluate(() => (window as unknown as { copied?: string }).copied)).toBe(text);
  await withoutSheet.context().close();
});

test('a show plays its first episode from its seeded position; a season tab and an episode card switch what plays', async () => {
  const uid = viewer().uid;
  // The saved position has to exist before the details open. It is in milliseconds: 2500 means
  // playback starts at 2.5 s, and the check below accepts 2.4 s to allow a small inaccuracy in the
  // seek.
  ctx.documents.set(`users/${uid}/episodewatchlist/sh6-s1/watchlist/sh6-s1-e1`, {
    id: 'sh6-s1-e1',
    modifiedOn: Date.now(),
    duration: 2500,
  });
  const page = await detailsPage('sh6-s1');
  const screen = details(page);
  // Collects the season and episode of each signed address the page asks for, taken from the path
  // after "/signedurl/", such as "sh6-s1/sh6-s1-e1". The order shows which episodes were played.
  const signed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/show/episode/signedurl/'))
      signed.push(new URL(r.url()).pathname.split('/signedurl/')[1]);
  });
  await screen.locator('.episode-card').first().waitFor();
  await page.waitForTimeout(500);
  await screen.getByRole('button', { name: 'Play' }).click();
  const position = await playedPast(page, 0);
  expect(position).toBeGreaterThanOrEqual(2.4);
  // Exactly one address has been requested up to here, that of the first episode.
  expect(signed).toEqual(['sh6-s1/sh6-s1-e1']);

  await screen.getByRole('tab', { name: 'Season 2' }).click();
  await expect
    .poll(() => screen.getByRole('tab', { name: 'Season 2' }).getAttribute('aria-selected'))
    .toBe('true');
  expect(await screen.locator('.episode-card__desc').first().textContent()).toContain('season 2');
  expect(
    await screen.locator('.episode-card[aria-current]').locator('.episode-card__title').textContent(),
  ).toBe('Episode 1');
  // The second card of season 2 is episode 2. The list must go straight from the first season's
  // episode to this one, so choosing the season tab alone may not request an address.
  await screen.locator('.episode-card').nth(1).click();
  await expect.poll(() => signed).toEqual(['sh6-s1/sh6-s1-e1', 'sh6-s2/sh6-s2-e2']);
  await playedPast(page, 0);
  await page.context().close();
});

test('a related movie replaces the details route; a related show opens the show screen', async () => {
  const page = await detailsPage('m06');
  // Routes without a name appear as "?", so they still count when the stacks are compared.
  const routes = () => page.evaluate(() => window.__lumoraTest!.navigator.routes.map((r) => r.name ?? '?'));
  const before = await routes();
  await details(page)
    .getByRole('button', { name: /Tiger Trail/ })
    .click();
  await details(page).getByRole('heading', { name: 'Tiger Trail' }).waitFor();
  // The stack of names is unchanged, so the new movie took the place of the old one and was not
  // put on top. The heading is awaited first because the route name is the same for both movies.
  expect(await routes()).toEqual(before);

  await details(page)
    .getByRole('button', { name: /The Spice Route/ })
    .click();
  await shown(page, '/EpisodeDetailsScreen');
  await details(page).getByRole('heading', { name: 'The Spice Route' }).waitFor();
  expect((await routes()).at(-1)).toBe('/EpisodeDetailsScreen');
  // A single step back reaches the home screen, which shows that the show also replaced the movie
  // and left no details screen beneath it.
  await page.goBack();
  await shown(page, '/HomeScreen');
  await page.context().close();
});

test('a trailer plays full screen and back returns to portrait; an error envelope toasts instead', async () => {
  // Records each requested orientation instead of locking, since a desktop browser may refuse a
  // real lock. The last entry tells which orientation the app wants now.
  const page = await detailsPage('m02', () => {
    const locks: string[] = [];
    (window as unknown as { locks: string[] }).locks = locks;
    Object.defineProperty(window.screen.orientation, 'lock', {
      value: async (orientation: string) => void locks.push(orientation),
    });
  });
  const locks = () => page.evaluate(() => (window as unknown as { locks: string[] }).locks.slice());
  const screen = details(page);
  await screen.getByRole('tab', { name: 'Trailer' }).click();
  await screen.locator('.trailer-card').first().click();
  await page.locator('[data-screen="TvTrailerPlayerScreen"]').waitFor();
  await playedPast(page, 0);
  expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  expect((await locks()).at(-1)).toBe('landscape');
  await page.goBack();
  await shown(page, '/MovieDetailsScreen');
  // Polled because the return to portrait may come after the details screen is already showing.
  await expect.poll(async () => (await locks()).at(-1)).toBe('portrait');
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

  // The path ends in a wildcard, so the refusal applies whichever trailer is asked for.
  ctx.faults.add({
    path: '/lumora/api/secure/trailer/signedurl/*',
    code: 9000,
    message: 'Trailer withdrawn',
  });
  await screen.locator('.trailer-card').first().click();
  await toast(page, 'Trailer withdrawn').waitFor();
  // Checked only after the toast, when the app has dealt with the refusal; earlier, the player's
  // absence would prove nothing.
  expect(await page.locator('[data-screen="TvTrailerPlayerScreen"]').count()).toBe(0);
  await page.context().close();
});

test('the cast-and-crew sheet shows a "Cast" and a "Crew" row with their roles', async () => {
  const page = await detailsPage('m01');
  await details(page).getByRole('button', { name: 'Details', exact: true }).click();
  const sheet = page.getByRole('dialog');
  expect(await sheet.getByRole('heading').allTextContents()).toEqual(['Cast', 'Crew']);
  const crew = sheet.getByRole('region', { name: 'Crew' });
  expect(await crew.getByTestId('cast-crew-card').count()).toBe(3);
  expect(await crew.getByText('Director', { exact: true }).count()).toBe(1);
  // One person with two roles must give one card that lists both, separated by a comma. Exact
  // matching keeps longer texts from being counted.
  expect(await crew.getByText('Writer, Producer', { exact: true }).count()).toBe(1);
  await page.context().close();
});

test('with the fake receiver a session loads the signed address and seeks to the local position', async () => {
  const page = await detailsPage('m01');
  await page.evaluate(() => window.__lumoraTest!.useFakeCastReceiver());
  // The receiver takes over from a screen opened after it is in place.
  await page.goBack();
  await shown(page, '/HomeScreen');
  await openDetails(page, 'm01');
  const screen = details(page);
  // Waiting starts before Play is tapped, as the response may arrive quickly. The address in it is
  // later compared with what the receiver loads.
  const signedUrl = page.waitForResponse((r) => r.url().includes('/api/secure/signedurl/m01'));
  await screen.getByRole('button', { name: 'Play' }).click();
  const address = ((await (await signedUrl).json()) as { data: { signedUrl: string } }).data.signedUrl;
  // Going past 1.2 s makes the whole-second position at least 1, so a receiver started from the
  // beginning would fail the check.
  const position = await playedPast(page, 1.2);
  await page.evaluate(() => window.__lumoraTest!.castReceiver!.startSession());
  const controls = screen.getByTestId('cast-controls');
  await controls.waitFor();
  const receiver = () =>
    page.evaluate(() => {
      // Only the two lists are returned, because evaluate has to serialise its result and the
      // receiver object itself cannot be relied on to cross.
      const { loads, seeks } = window.__lumoraTest!.castReceiver!;
      return { loads, seeks };
    });
  await expect.poll(async () => (await receiver()).seeks.length).toBe(1);
  const { loads, seeks } = await receiver();
  expect(loads).toEqual([address]);
  // Seeks are in whole seconds, and the video plays on between reading the position and starting
  // the session. A position of 1.3 therefore allows a seek to 1 or 2.
  expect(seeks[0]).toBeGreaterThanOrEqual(Math.floor(position));
  expect(seeks[0]).toBeLessThanOrEqual(Math.floor(position) + 1);
  expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
  expect(await screen.getByTestId('cast-buttons').isVisible()).toBe(true);

  // The button takes its name from what the next tap will do, so waiting for the other name
  // confirms that the receiver's state has changed.
  await controls.getByRole('button', { name: 'Pause on receiver' }).click();
  await controls.getByRole('button', { name: 'Play on receiver' }).waitFor();
  await controls.getByRole('button', { name: 'Play on receiver' }).click();
  await controls.getByRole('button', { name: 'Pause on receiver' }).waitFor();
  // Ending the session must remove the receiver's controls and bring the local player back.
  await page.evaluate(() => window.__lumoraTest!.castReceiver!.endSession());
  await controls.waitFor({ state: 'detached' });
  expect(await screen.getByTestId('player-view').isVisible()).toBe(true);
  await page.context().close();
});

test('the demonstration page waits for play, takes a chosen subtitle, draws subtitles in its style, and releases its player when left', async () => {
  const page = await (
    await signedInContext(() => {
      // Keeps every video element made through createElement, so that it can still be examined
      // after it leaves the document. The original is bound to document because the browser's
      // method fails when called without it.
      const videos: HTMLVideoElement[] = [];
      (window as unknown as { videos: HTMLVideoElement[] }).videos = videos;
      const create = document.createElement.bind(document);
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        const element = create(name, options);
        if (element instanceof HTMLVideoElement) videos.push(element);
        return element;
      }) as typeof document.createElement;
    })
  ).newPage();
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen`);
  await page.waitForFunction(() => window.__lumoraTest !== undefined);
  // The void drops whatever pushNamed returns, so evaluate does not wait for it; a promise that
  // settles only when the route is left would block the test.
  await page.evaluate(() => void window.__lumoraTest!.navigator.pushNamed('/HlsSubtitlesPage'));
  await shown(page, '/HlsSubtitlesPage');
  await page.getByRole('heading', { name: 'HLS subtitles' }).waitFor();
  expect(await page.getByText(/^Player with HLS stream which loads subtitles from HLS\./).isVisible()).toBe(
    true,
  );
  await page.getByText('0:00 / 0:06').waitFor();
  expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Subtitles' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await playedPast(page, 0);
  // The menu is opened a second time because the choice shows only there, as the checked item.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Subtitles' }).click();
  expect(await page.getByRole('menuitemradio', { name: 'English' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  // Clicks near the scrim's corner, because its centre, the default point, could lie beneath the
  // menu.
  await page.locator('.player-menu__scrim').click({ position: { x: 5, y: 5 } });
  // The subtitle layer's look: a line drawn in it as shaka draws its cues.
  const style = await page.locator('.hls-subtitles-player .shaka-text-container').evaluate((layer) => {
    // The line is added by hand, so the check does not depend on a cue being on screen at that
    // moment. It reads computed values, which include what the line inherits from the layer.
    const line = document.createElement('span');
    line.textContent = 'Test stream, first line';
    layer.append(line);
    const s = getComputedStyle(line);
    return { size: s.fontSize, color: s.color, family: s.fontFamily, shadow: s.textShadow };
  });
  expect(style).toMatchObject({ size: '16px', color: 'rgb(255, 255, 255)' });
  expect(style.family).toContain('Roboto');
  expect(style.shadow).toContain('rgb(0, 0, 0) 2px 2px 0px');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await shown(page, '/HomeScreen');
  // Leaving must stop each recorded video, detach it and unload its media; readyState 0 means the
  // element holds no media data. Polled because the teardown may finish after the home screen
  // shows.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { videos: HTMLVideoElement[] }).videos.every(
          (v) => v.paused && !v.isConnected && v.readyState === 0,
        ),
      ),
    )
    .toBe(true);
  await page.context().close();
});
