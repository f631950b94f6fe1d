/*
 * Sends remote-style keys to a page of focus widgets in a real browser and checks which element
 * `document.activeElement` is afterwards. A test gets its own page from `openLab`, which returns
 * only once the profile control holds the focus, so key sequences start from a known place. Within
 * a test the keys add up: an expected position depends on the ones sent before it. Activations are
 * read separately, from the list that the page keeps on `window`.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, shown, withStandInAndBrowser } from './harness';

const session = withStandInAndBrowser();

/** The TV interface with the page of focus widgets pushed on it. */
async function openLab(): Promise<Page> {
  const page = await openPage(session.browser, true);
  await page.goto(`${session.standIn.baseUrl}?route=/SplashPage&tv=1`);
  await shown(page, '/SplashPage');
  await page.evaluate(() => window.__lumoraTest!.openFocusLab());
  // Routes stay stacked in the DOM, so several depth labels can match; `last()` picks one, where a
  // bare locator with two matches would throw.
  await page.getByTestId('depth').last().waitFor();
  // The first key must wait for this focus. Sent earlier, it would start from another element and
  // shift every later expectation.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'profile');
  return page;
}

/** What holds the focus: its test id, or its label, or its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // The test id wins over the label, so cards read as `r0c0`. `??` falls through only on null or
    // undefined, not on an empty string.
    return (
      active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? active?.textContent?.trim()
    );
  });

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** The remote's centre key (Select), which keyboards lack. */
const pressSelect = (page: Page) =>
  page.evaluate(() => {
    // `bubbles` lets handlers on ancestors see the event. A scripted key event triggers no default
    // click in the browser, so a press recorded after it comes from the page's own key handling.
    const init = { key: 'Select', keyCode: 23, bubbles: true, cancelable: true };
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', init));
    document.activeElement!.dispatchEvent(new KeyboardEvent('keyup', init));
  });

/**
 * The list is absent until something creates it, and then reads as empty.
 */
const presses = (page: Page) => page.evaluate(() => window.__focusLabPresses ?? []);

test('arrows move one control per press, rows remember their card and the edges keep the focus', async () => {
  const page = await openLab();
  await press(page, 'ArrowRight');
  expect(await focused(page)).toBe('Open sheet');
  await press(page, 'ArrowRight', 'ArrowRight');
  expect(await focused(page)).toBe('Push route');
  await press(page, 'ArrowDown');
  expect(await focused(page)).toBe('r0c0');
  await press(page, 'ArrowUp');
  expect(await focused(page)).toBe('Push route');
  await press(page, 'ArrowDown', 'ArrowLeft');
  expect(await focused(page)).toBe('r0c0');
  await press(page, 'ArrowRight', 'ArrowRight', 'ArrowRight');
  expect(await focused(page)).toBe('r0c3');
  // Row 1 has not been visited yet, so Down enters it at its first card and not below `r0c3`.
  // Going Up later returns to `r0c3`, even from `r1c1`, because a visited row restores its own
  // card.
  await press(page, 'ArrowDown');
  expect(await focused(page)).toBe('r1c0');
  await press(page, 'ArrowRight', 'ArrowUp');
  expect(await focused(page)).toBe('r0c3');
  await press(page, 'ArrowDown');
  expect(await focused(page)).toBe('r1c1');
  // The arrows never scroll the page itself.
  expect(await page.evaluate(() => document.querySelector('.route-page:last-child')!.scrollTop)).toBe(0);
  await page.context().close();
});

test('a held arrow moves one card per auto-repeat and nothing after its release', async () => {
  const page = await openLab();
  await press(page, 'ArrowDown');
  expect(await focused(page)).toBe('r0c0');
  // Repeated `down` calls without an `up` are what Playwright sends as auto-repeat: one initial
  // press and six repeats, seven moves in all, from `r0c0` to `r0c7`.
  for (let i = 0; i < 7; i++) await page.keyboard.down('ArrowRight');
  await page.keyboard.up('ArrowRight');
  expect(await focused(page)).toBe('r0c7');
  // Leaves time for a late, queued move to show up before the focus is read again.
  await page.waitForTimeout(300);
  expect(await focused(page)).toBe('r0c7');
  // The strip scrolled the focused card into view.
  const box = (await page.getByTestId('r0c7').boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(1280);
  await page.context().close();
});

test('touch, Enter and Select each press once; a removed card hands the focus to its neighbour', async () => {
  const page = await openLab();
  await press(page, 'ArrowDown', 'ArrowRight');
  await press(page, 'Enter');
  await pressSelect(page);
  await page.getByTestId('r0c3').click();
  // Enter and Select both act on `r0c1`, the click on `r0c3`. A control that reacted to both
  // keydown and keyup, or to both touch and click, would add a fourth entry.
  expect(await presses(page)).toEqual(['r0c1', 'r0c1', 'r0c3']);

  await press(page, 'ArrowDown', 'ArrowDown');
  expect(await focused(page)).toMatch(/^r2c/);
  const target = await focused(page);
  await press(page, 'Enter');
  await page.getByTestId(target!).waitFor({ state: 'detached' });
  // The focus has to end on another card of the same row. While it is on an element without a test
  // id, the optional chaining yields undefined and the wait goes on.
  await page.waitForFunction((gone) => {
    const id = document.activeElement?.getAttribute('data-testid');
    return id?.startsWith('r2c') && id !== gone;
  }, target);
  await page.context().close();
});

test('every widget keeps its box when focused and exactly one mark shows', async () => {
  const page = await openLab();
  // Lists the widgets of the topmost route in DOM order. The comparisons below match entries by
  // index, so the set of widgets must not change between two calls.
  const looks = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.route-page:last-child .tv-focusable')].map((el) => {
        const style = getComputedStyle(el);
        const rect = el.getBoundingClientRect();
        return {
          name: el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.trim(),
          box: [rect.x, rect.y, rect.width, rect.height].join(','),
          look: [style.backgroundColor, style.borderColor, style.boxShadow, style.color].join('|'),
        };
      }),
    );
  // Every control's unfocused look: taken while the profile icon holds the focus, and for the
  // profile icon itself while a card does.
  const withProfile = await looks();
  await press(page, 'ArrowDown');
  const withCard = await looks();
  // In `withProfile` only the profile entry carries the focus mark, so that one entry is taken
  // from `withCard`, at the same index.
  const unfocused = withProfile.map((m, i) => (m.name === 'profile' ? withCard[i] : m));

  await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown');
  const walked: string[] = [];
  for (let i = 0; i < 6; i++) {
    const name = (await focused(page))!;
    walked.push(name);
    const now = await looks();
    // An empty list would mean the focused widget shows no mark, and two names that the previous
    // one kept its mark.
    expect(now.filter((m, j) => m.look !== unfocused[j].look).map((m) => m.name)).toEqual([name]);
    expect(now.map((m) => m.box)).toEqual(unfocused.map((m) => m.box));
    await press(page, 'ArrowRight');
  }
  expect(walked).toEqual([
    'Search',
    'Play Now',
    'Like',
    'Season 1 with a long name',
    'MOVIES',
    'Play from Beginning',
  ]);
  await page.context().close();
});

test('a sheet keeps the arrows inside; Back closes it and the focus returns to its opener', async () => {
  const page = await openLab();
  await press(page, 'ArrowRight', 'Enter');
  await page.locator('.bottom-sheet').waitFor();
  expect(await focused(page)).toBe('YES');
  // Right reaches NO and the second Right stays there; Up and Down change nothing; the first Left
  // returns to YES and the second stays.
  await press(page, 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowLeft');
  expect(await focused(page)).toBe('YES');
  await press(page, 'ArrowRight');
  expect(await focused(page)).toBe('NO');
  await press(page, 'Escape');
  await page.locator('.bottom-sheet').waitFor({ state: 'detached' });
  expect(await focused(page)).toBe('Open sheet');
  await press(page, 'Enter');
  await page.locator('.bottom-sheet').waitFor();
  await press(page, 'Enter');
  await page.locator('.bottom-sheet').waitFor({ state: 'detached' });
  // Closing by Back yields no answer and is recorded as `undefined`; the second opening is
  // answered by Enter on YES.
  expect(await presses(page)).toEqual(['sheet:undefined', 'sheet:yes']);
  expect(await focused(page)).toBe('Open sheet');
  await page.context().close();
});

test('a covered route keeps its focused control and gets it back when uncovered', async () => {
  const page = await openLab();
  await press(page, 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowUp');
  expect(await focused(page)).toBe('Push route');
  await press(page, 'Enter');
  await page.getByText('depth 2').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'profile');
  // The new route is a boundary: nothing of the covered one is reached.
  await press(page, 'ArrowUp', 'ArrowLeft');
  expect(await focused(page)).toBe('profile');
  // Ending on `r1c1` shows that the new route starts with fresh rows: Down, Down gives `r1c0`,
  // then Right.
  await press(page, 'ArrowDown', 'ArrowDown', 'ArrowRight');
  expect(await focused(page)).toBe('r1c1');
  await press(page, 'Escape');
  await page.getByText('depth 2').waitFor({ state: 'detached' });
  expect(await focused(page)).toBe('Push route');
  // The covered route's row still remembers `r0c2`, unaffected by the moves made in the route
  // above it.
  await press(page, 'ArrowDown');
  expect(await focused(page)).toBe('r0c2');
  await page.context().close();
});
