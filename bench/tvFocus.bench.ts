/**
 * The TV home page with the remote, on the stand-in's test HOME page of 20 rows of 20 titles:
 * - key press to focus moved and its mark painted (the key's time stamp to the next animation frame
 *   after the focus moved), p95 in ms against the goal of one frame (16 ms), and as a ratio against
 *   a bare page of the same 400 cards whose plain key handler moves the DOM focus, in this run;
 * - the JS heap after garbage collection at the end of each pass of a scripted browse through every
 *   row (no growth is expected after the first pass).
 * Run with `npx tsx bench/tvFocus.bench.ts` (it builds the app in test mode first).
 */
import { serve } from '@hono/node-server';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createApp } from '../server/app';
import { createStandInContext } from '../server/context';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const ROWS = 20;
const TITLES = 20;
/** Presses measured per page, after a few that warm it up. */
const PRESSES = 200;
const WARM_UP = 20;
const PASSES = 3;
const FRAME_MS = 16;
const root = resolve(import.meta.dirname, '..');
const distDir = join(root, '.bench', 'app-tv');

function buildApp(): void {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--mode', 'e2e', '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_TEST_MODE: '1' },
  });
  if (build.status !== 0) throw new Error('the test build failed');
}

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

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('TV focus: skipped (Chromium not found: install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  buildApp();
  const ctx = createStandInContext({ testMode: true, logSink: () => undefined });
  ctx.testHomeGrid.size = { rows: ROWS, titles: TITLES };
  const app = createApp({ context: ctx, distDir });
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s));
  });
  await ctx.ready;
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs as string[] });
  try {
    const viewport = { width: 1280, height: 720 };
    const bare = await (await browser.newContext({ viewport })).newPage();
    await bare.setContent(barePage);
    const bareP95 = await focusP95(bare);

    const page = await (await browser.newContext({ viewport })).newPage();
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

    // From the first card again: whole passes through every row, with the heap after each.
    await page.goto(`${base}?route=/TvHomePageScreenNew&tv=1`);
    await page.waitForFunction(() => document.activeElement?.classList.contains('tv-landscape-card'));
    const heaps: number[] = [];
    for (let i = 0; i < PASSES; i++) {
      await pressAll(page, browseKeys());
      heaps.push(await heapAfterGc(page));
    }
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `TV browse through all ${ROWS * TITLES} cards, JS heap after GC per pass: ${heaps.map(mb).join(', ')} ` +
        `(growth after the first pass: ${mb(heaps[heaps.length - 1] - heaps[0])})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
