/**
 * The TV home page with the remote, on the stand-in's test HOME page of 20 rows of 20 titles:
 * - key press to focus moved and its mark painted (the key's time stamp to the next animation frame
 *   after the focus moved), p95 in ms against the goal of one frame (16 ms), and as a ratio against
 *   a bare page of the same 400 cards whose plain key handler moves the DOM focus, in this run;
 * - the JS heap after garbage collection at the end of each pass of a scripted browse through every
 *   row, signed in, with a title played between each two passes (Select on the first card, "Play
 *   Now", a few seconds, Back twice): the heap at the end, and its growth over the second half of
 *   the session (none is expected: the second half repeats the first).
 * Run with `npx tsx bench/tvFocus.bench.ts` (it builds the app in test mode first).
 */
import { chromium, type Page } from 'playwright-core';
import { recordFigure } from './figures';
import { heapAfterGc, signIn, startStandIn, testBuild, tvViewport } from './harness';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const ROWS = 20;
const TITLES = 20;
/** Presses measured per page, after a few that warm it up. */
const PRESSES = 200;
const WARM_UP = 20;
/** Passes through every row of the heap's session (an even number: it is read at the half too). */
const PASSES = 4;
/** How far each play gets before Back. */
const PLAY_SECONDS = 2;
const FRAME_MS = 16;

/** The same 400 cards with the same mark, whose key handler moves the DOM focus one card. */
const barePage = `<!doctype html><html><head><style>
body{margin:0;background:#17202a;overflow:hidden}
.rows{position:absolute;left:0;right:0;bottom:0;height:360px;overflow-y:auto}
.strip{display:flex;gap:6px;height:125px;padding:0 16px;overflow-x:auto;align-items:center}
.card{flex:none;width:210px;height:105px;border:4px solid transparent;border-radius:4px;background:#34495e;outline:none}
.card:focus{border-color:#fff}
</style></head><body><div class="rows"></div><script>
const rows = document.querySelector('.rows');
for (let r = 0; r < ${ROWS}; r++) {
  const strip = document.createElement('div');
  strip.className = 'strip';
  for (let c = 0; c < ${TITLES}; c++) {
    const card = document.createElement('button');
    card.className = 'card';
    card.dataset.r = r; card.dataset.c = c;
    strip.append(card);
  }
  rows.append(strip);
}
const cards = [...document.querySelectorAll('.card')];
const visited = [];
cards[0].focus();
addEventListener('keydown', (e) => {
  const at = cards.indexOf(document.activeElement);
  const r = Math.floor(at / ${TITLES}), c = at % ${TITLES};
  const move = { ArrowRight: [0, 1], ArrowLeft: [0, -1], ArrowDown: [1, 0], ArrowUp: [-1, 0] }[e.key];
  if (!move) return;
  e.preventDefault();
  // Down and Up land on the first card of a row not visited yet, as the app's rows do.
  const nr = r + move[0], nc = move[0] === 0 ? c + move[1] : (visited[nr] ?? 0);
  if (nr < 0 || nr >= ${ROWS} || nc < 0 || nc >= ${TITLES}) return;
  visited[r] = c;
  const next = cards[nr * ${TITLES} + nc];
  next.focus({ preventScroll: true });
  next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
});
</script></body></html>`;

/**
 * In the page: each key's time stamp to the first animation frame after the focus moved. Kept as
 * text: functions handed to the page must not carry the names the TypeScript runner adds.
 */
const recordFocusLatency = `
window.__focusSamples = [];
let presses = 0;
window.addEventListener('keydown', (event) => {
  const press = ++presses;
  const before = document.activeElement;
  const pressed = event.timeStamp;
  const check = () => {
    if (document.activeElement !== before) window.__focusSamples.push(performance.now() - pressed);
    else if (press === presses) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}, true);
`;

/**
 * One pass through every card: along each row to its end and back to its first card, then down to
 * the next row; at the end back up to the first row. Every row is left on its first card, so each
 * pass takes the same path.
 */
function browseKeys(): string[] {
  const keys: string[] = [];
  for (let row = 0; row < ROWS; row++) {
    for (let i = 1; i < TITLES; i++) keys.push('ArrowRight');
    for (let i = 1; i < TITLES; i++) keys.push('ArrowLeft');
    keys.push(row < ROWS - 1 ? 'ArrowDown' : 'ArrowUp');
  }
  for (let row = 1; row < ROWS - 1; row++) keys.push('ArrowUp');
  return keys;
}

async function pressAll(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    // One press per frame or two, as a remote's auto-repeat sends them.
    await page.waitForTimeout(25);
  }
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

async function focusP95(page: Page): Promise<number> {
  await page.evaluate(recordFocusLatency);
  const keys = browseKeys().slice(0, WARM_UP + PRESSES);
  await pressAll(page, keys.slice(0, WARM_UP));
  await page.evaluate('window.__focusSamples.length = 0');
  await pressAll(page, keys.slice(WARM_UP));
  const samples = await page.evaluate(
    () => (window as unknown as { __focusSamples: number[] }).__focusSamples,
  );
  if (samples.length < PRESSES * 0.9)
    throw new Error(`only ${samples.length} of ${PRESSES} presses moved the focus`);
  return p95(samples);
}

/** From a card of the home: Select, "Play Now" (the details' first chip), the first seconds played, Back twice. */
async function playFocusedTitle(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await page.waitForFunction(() =>
    document.activeElement?.matches('[data-screen="TvMovieDetailScreen"] .tv-chip--rounded'),
  );
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (seconds) => {
      const video = document.querySelector<HTMLVideoElement>('[data-screen="TvPlayerScreen"] video');
      return video && !video.paused && video.currentTime > seconds;
    },
    PLAY_SECONDS,
    { timeout: 30_000 },
  );
  await page.keyboard.press('Escape');
  await page.waitForFunction(() =>
    document.activeElement?.matches('[data-screen="TvMovieDetailScreen"] .tv-chip--rounded'),
  );
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.activeElement?.classList.contains('tv-landscape-card'));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('TV focus: skipped (Chromium not found: install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  const standIn = await startStandIn(testBuild());
  standIn.ctx.testHomeGrid.size = { rows: ROWS, titles: TITLES };
  const base = standIn.baseUrl;
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs as string[] });
  try {
    const bare = await (await browser.newContext(tvViewport)).newPage();
    await bare.setContent(barePage);
    const bareP95 = await focusP95(bare);

    const page = await (await browser.newContext(tvViewport)).newPage();
    await page.goto(`${base}?route=/TvHomePageScreenNew&tv=1`);
    await page.waitForFunction(
      (count) => document.querySelectorAll('.tv-landscape-card').length === count,
      ROWS * TITLES,
      {
        timeout: 30_000,
      },
    );
    await page.waitForFunction(() => document.activeElement?.classList.contains('tv-landscape-card'));
    const appP95 = await focusP95(page);
    console.log(
      `TV key press to focus moved and marked (20 x 20 home, p95 of ${PRESSES}): ${appP95.toFixed(1)} ms ` +
        `(goal ${FRAME_MS} ms), bare page of the same cards ${bareP95.toFixed(1)} ms, ratio ${(appP95 / bareP95).toFixed(2)}`,
    );
    recordFigure({
      name: 'TV key press to focus moved, 20 x 20 home (p95)',
      value: appP95,
      unit: 'ms',
      reference: 'bare page of the same cards',
      referenceValue: bareP95,
    });

    // Signed in, from the first card: passes through every row with a play between each two, and
    // the heap after each pass.
    const browse = await (await browser.newContext(tvViewport)).newPage();
    await signIn(browse, standIn, true);
    await browse.goto(`${base}?route=/TvHomePageScreenNew&tv=1`);
    await browse.waitForFunction(() => document.activeElement?.classList.contains('tv-landscape-card'));
    const heaps: number[] = [];
    for (let pass = 0; pass < PASSES; pass++) {
      if (pass > 0) await playFocusedTitle(browse);
      await pressAll(browse, browseKeys());
      heaps.push(await heapAfterGc(browse));
    }
    const mb = (bytes: number) => bytes / 1024 / 1024;
    const half = heaps[PASSES / 2 - 1];
    const end = heaps[PASSES - 1];
    console.log(
      `TV browse through all ${ROWS * TITLES} cards ${PASSES} times with ${PASSES - 1} plays between, ` +
        `JS heap after GC per pass: ${heaps.map((h) => `${mb(h).toFixed(2)} MB`).join(', ')}; ` +
        `growth over the second half: ${mb(end - half).toFixed(2)} MB`,
    );
    recordFigure({
      name: `JS heap after the TV browse and ${PASSES - 1} plays`,
      value: mb(end),
      unit: 'MB',
    });
    recordFigure({
      name: 'JS heap growth over the second half of the browse',
      value: mb(end - half),
      unit: 'MB',
      reference: 'heap at the half',
      referenceValue: mb(half),
    });
  } finally {
    await browser.close();
    standIn.close();
  }
}

await main();
