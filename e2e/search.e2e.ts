import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collectPagedGrid, openPage, shown, withStandInAndBrowser } from './harness';
import { createStandInContext, type StandInContext } from '../server/context';

/**
 * The context handed to the server, kept so that a test can add fault rules to it directly. It is
 * assigned when the callback below runs, so read it only inside a test.
 */
let ctx: StandInContext;
const session = withStandInAndBrowser(() => {
  ctx = createStandInContext({ testMode: true });
  return { context: ctx };
});

interface Title {
  id: string;
  type: string | null;
}

/** What the stand-in answers a search for `text` (already trimmed and upper-cased). */
async function searchAnswer(text: string): Promise<Title[]> {
  // The large page size is meant to bring the whole answer in one reply, where the app pages
  // through it. `baseUrl` must end in a slash for this address to hold.
  const query = `page=0&pageSize=10000&search=${encodeURIComponent(text)}`;
  return (await fetch(`${session.standIn.baseUrl}lumora/api/filter/content?${query}`)).json();
}

const field = 'input[type="search"]';

async function openSearch(page: Page): Promise<void> {
  await page.goto(`${session.standIn.baseUrl}?route=/SearchScreen`);
  await shown(page, '/SearchScreen');
  await page.locator(field).waitFor();
}

/** The ids of the result cards drawn now, in grid order. */
function shownIds(page: Page): Promise<string[]> {
  // Reads the cards at once without waiting and gives an empty list when there are none. Callers
  // therefore wait for a card, poll, or check the length first.
  return page
    .locator('.paged-grid [data-album-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-album-id')!));
}

/** The texts of the first-page search requests sent from now on (later pages of a short list follow them). */
function searchRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return, so a
  // later look shows the later requests too.
  const texts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/lumora/api/filter/content' && url.searchParams.get('page') === '0')
      texts.push(url.searchParams.get('search') ?? '');
  });
  return texts;
}

async function submit(page: Page, text: string): Promise<void> {
  await page.locator(field).fill(text);
  await page.locator(field).press('Enter');
}

test('a typed search is sent trimmed and upper-cased; chips pick a type, the first one selected', async () => {
  const page = await openPage(session.browser);
  await openSearch(page);
  const sent = searchRequests(page);
  await submit(page, '  drama ');
  await page.locator('.type-chips__chip').first().waitFor();
  expect(sent).toEqual(['DRAMA']);

  const answer = await searchAnswer('DRAMA');
  // A set keeps the order of first appearance, so the chips must follow the order in which the
  // types first occur in the answer. Titles without a type get no chip.
  const types = [...new Set(answer.map((t) => t.type).filter((t) => t))];
  // The click on the second chip further down needs at least two types.
  expect(types.length).toBeGreaterThan(1);
  const chips = page.locator('.type-chips__chip');
  expect(await chips.allTextContents()).toEqual(types.map((t) => t!.toUpperCase()));
  expect(await chips.first().getAttribute('aria-pressed')).toBe('true');
  const ofType = (type: string | null) => answer.filter((t) => t.type === type).map((t) => t.id);
  const firstShown = await shownIds(page);
  // Guards the next check: an empty grid would match an empty slice and prove nothing.
  expect(firstShown.length).toBeGreaterThan(0);
  // Only as many ids as are drawn are compared, because the grid may show just the start of a long
  // list.
  expect(ofType(types[0]).slice(0, firstShown.length)).toEqual(firstShown);

  await chips.nth(1).click();
  // Here the whole list of the second type is expected, not just its start, so all of its cards
  // must be in the grid.
  await expect.poll(() => shownIds(page)).toEqual(ofType(types[1]).slice(0, ofType(types[1]).length));
  expect(await chips.nth(1).getAttribute('aria-pressed')).toBe('true');
  await page.context().close();
});

test('after six distinct searches and a reload the five newest are suggested, the oldest not', async () => {
  const page = await openPage(session.browser);
  await openSearch(page);
  // All six start with "d" in either case, so typing "d" would match each of them. Only the limit
  // of five can drop "Dune", the oldest.
  const searches = ['Dune', 'drama', 'Desert', 'dark', 'delta', 'Dawn'];
  for (const text of searches) await submit(page, text);
  await page.reload();
  await page.locator(field).waitFor();
  // The field takes the stored searches a second after their read: type again until it offers them.
  const options = page.getByRole('option');
  await expect
    .poll(
      async () => {
        // Each round empties the field first, so that the "d" is typed anew and the suggestions
        // are worked out again.
        await page.locator(field).fill('');
        await page.locator(field).pressSequentially('d');
        return options.count();
      },
      { timeout: 10_000 },
    )
    .toBe(5);
  // The suggestions come in alphabetical order regardless of case, not newest first, and keep the
  // spelling that was typed.
  expect(await options.allTextContents()).toEqual(['dark', 'Dawn', 'delta', 'Desert', 'drama']);
  await options.filter({ hasText: 'Desert' }).click();
  expect(await page.locator(field).inputValue()).toBe('Desert');
  await page.context().close();
});

test('with the first answer held back, the second query is sent at once and its results stay', async () => {
  const page = await openPage(session.browser);
  await openSearch(page);
  const sent = searchRequests(page);
  // `times: 1` holds back only the first matching request. "drama" waits 1.5 seconds while
  // "comedy" goes straight through, so the older answer arrives last.
  const rule = ctx.faults.add({ path: '/lumora/api/filter/content', delayMs: 1500, times: 1 });
  try {
    // Not awaited yet: the wait has to be in place before the search is sent, and the second
    // search must go out while the first is pending.
    const slow = page.waitForResponse((r) => r.url().includes('search=DRAMA'));
    await submit(page, 'drama');
    await submit(page, 'comedy');
    await slow;
    // Leaves the late "drama" answer time to reach the grid, where it would show up as wrong
    // cards.
    await page.waitForTimeout(200);
    expect(sent).toEqual(['DRAMA', 'COMEDY']);
    // Expects the MOVIE titles alone, as the grid shows one type at a time; this relies on MOVIE
    // being the type selected first for this search.
    const comedy = (await searchAnswer('COMEDY')).filter((t) => t.type === 'MOVIE').map((t) => t.id);
    const shownNow = await shownIds(page);
    expect(shownNow.length).toBeGreaterThan(0);
    expect(comedy.slice(0, shownNow.length)).toEqual(shownNow);
    expect(await page.locator(field).inputValue()).toBe('comedy');
  } finally {
    // Runs even when a check fails, so that an unused rule does not stay in the context.
    ctx.faults.remove(rule);
    await page.context().close();
  }
});

test('the voice button fills the field with the words heard and searches for them', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  // Init scripts run before the page's own scripts, so this must be registered before the page is
  // opened for the app to find the replacement.
  await context.addInitScript(() => {
    // A recogniser that hears "the last ferry" in two partial results.
    class HeardRecognition {
      interimResults = false;
      onresult: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        const say = (words: string, delay: number) =>
          setTimeout(() => {
            // Timers already started still fire after an abort; this check keeps their words from
            // being delivered.
            if (this.aborted) return;
            this.onresult?.({ results: [Object.assign([{ transcript: words }], { isFinal: false })] });
          }, delay);
        // An empty result comes at 100 ms, the words at 200 ms and a longer phrase at 300 ms, none
        // marked final. The search must start from the first result with words in it, and the
        // longer phrase must change nothing.
        say('', 100);
        say('the last ferry', 200);
        say('the last ferry sails', 300);
      }
      aborted = false;
      stop() {}
      abort() {
        this.aborted = true;
        this.onend?.();
      }
    }
    // Both names are replaced, so the app gets this class whichever one it looks up.
    Object.assign(window, { webkitSpeechRecognition: HeardRecognition, SpeechRecognition: HeardRecognition });
  });
  const page = await context.newPage();
  await openSearch(page);
  const sent = searchRequests(page);
  await page.getByRole('button', { name: 'Voice search' }).click();
  await page.getByText('Listening...').waitFor();
  await expect.poll(() => page.locator(field).inputValue()).toBe('the last ferry');
  await page.locator('.paged-grid [data-album-id]').first().waitFor();
  // Outlasts the timer of the third result, so a second search caused by it would be in `sent` by
  // now.
  await page.waitForTimeout(300);
  expect(sent).toEqual(['THE LAST FERRY']);
  expect(await shownIds(page)).toEqual(['m02']);
  expect(await page.getByRole('button', { name: 'Clear' }).isVisible()).toBe(true);
  await context.close();
});

test('without speech recognition the voice button shows "Listening..." and empties the field', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript(() => {
    Object.assign(window, { webkitSpeechRecognition: undefined, SpeechRecognition: undefined });
  });
  const page = await context.newPage();
  await openSearch(page);
  const sent = searchRequests(page);
  // Blanks are put in first, so that emptying the field is a visible change.
  await page.locator(field).fill('   ');
  await page.getByRole('button', { name: 'Voice search' }).click();
  await page.getByText('Listening...').waitFor();
  expect(await page.locator(field).inputValue()).toBe('');
  // Gives an unwanted search time to show up before the check that none was sent.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await context.close();
});

test('the see-all grid loads its second page at the end of the list and shows each title once', async () => {
  const page = await openPage(session.browser);
  const pages: string[] = [];
  // Attached before the page loads, so that the request for page 0 is recorded as well.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/lumora/api/filter/content') pages.push(url.searchParams.get('page')!);
  });
  await page.goto(`${session.standIn.baseUrl}?route=/PageContentScreen`);
  await page.locator('.paged-grid [data-album-id]').first().waitFor();
  expect(pages).toEqual(['0']);

  const second = page.waitForResponse((r) => new URL(r.url()).searchParams.get('page') === '1');
  await page.locator('.paged-grid').evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  await second;
  // Time for a repeated or premature request to appear; exactly one more page may have been asked
  // for.
  await page.waitForTimeout(300);
  expect(pages).toEqual(['0', '1']);

  // Scrolling through to the end asks for the third page too; every title received shows once.
  await page.locator('.paged-grid').evaluate((grid) => grid.scrollTo(0, 0));
  const seen = await collectPagedGrid(page);
  const expected: Title[] = [];
  // `pages` has grown while the grid was scrolled through. The expected list is built from the
  // same pages in the order they were first asked for, each taken once.
  for (const number of new Set(pages)) {
    const reply = await fetch(
      `${session.standIn.baseUrl}lumora/api/filter/content?page=${number}&pageSize=20`,
    );
    expected.push(...((await reply.json()) as Title[]));
  }
  // The grid was collected as pairs of position and id; sorting by position restores the order of
  // the list.
  const inOrder = [...seen.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
  expect(inOrder).toEqual(expected.map((t) => t.id));
  expect(new Set(inOrder).size).toBe(inOrder.length);
  // More than 40 titles at 20 a page means that the third page has contributed too.
  expect(inOrder.length).toBeGreaterThan(40);
  await page.context().close();
});
