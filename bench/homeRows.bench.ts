/**
 * The home page against bare pages on the same origin, measured in this run on a 20-row home page
 * of the stand-in:
 * - time from the splash screen's end to the first home row painted, cold (nothing cached, empty
 *   HTTP cache) and warm ("HOME_PAGE" cached, HTTP cache filled), each as a ratio against a bare
 *   page that fetches the same page set-up and first row and paints one line;
 * - frames dropped while the 20-row page is scrolled from top to bottom, against the same scroll of
 *   a plain page of equal height.
 * Run with `npx tsx bench/homeRows.bench.ts` (it builds the app in test mode first).
 */
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { recordFigure } from './figures';
import { median, phoneViewport, signIn, startStandIn, testBuild } from './harness';

const RUNS = 5;

/** The bare reference: fetches the page set-up and the first row, then paints one line. */
const barePage = `<!doctype html><html><body style="margin:0;background:#17202a;color:#fff">
<script type="module">
const start = performance.now();
const base = '/lumora/';
const page = await (await fetch(base + 'api/screen/setup/HOME')).json();
const row = page.rows[0];
const query = 'content?page=0&pageSize=10' + (row.tags?.length ? '&pageKey=HOME&tags=' + row.tags.join(',') : '');
const titles = await (await fetch(base + 'api/filter/' + query)).json();
const line = document.createElement('p');
line.textContent = titles.length + ' titles';
document.body.append(line);
requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now() - start; }));
</script></body></html>`;

/** In the app page: the moment the splash gives way to the home shell, and the first row painted. */
function watchHomeStart(): void {
  const marks: { splashEnd?: number; rowPainted?: number } = {};
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  new MutationObserver(() => {
    if (marks.splashEnd === undefined && document.querySelector('.route-page[data-route="/HomeScreen"]'))
      marks.splashEnd = performance.now();
    if (
      marks.splashEnd !== undefined &&
      marks.rowPainted === undefined &&
      document.querySelector('.page-row')
    ) {
      marks.rowPainted = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.rowPainted = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

async function homeStart(page: Page, origin: string, cold: boolean): Promise<number> {
  if (cold) {
    await page.evaluate(() => localStorage.removeItem('lumora.pref.HOME_PAGE'));
    await clearHttpCache(page);
  }
  await page.goto(origin);
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __marks: { splashEnd?: number; rowPainted?: number } }).__marks;
      return marks.rowPainted !== undefined && marks.rowPainted > 0 && marks.rowPainted - marks.splashEnd!;
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  const ms = (await handle.jsonValue()) as number;
  // Let the loader finish, so a warm run finds the fresh page in the cache.
  await page.waitForTimeout(1500);
  return ms;
}

async function bareStart(page: Page, origin: string, cold: boolean): Promise<number> {
  if (cold) await clearHttpCache(page);
  await page.goto(`${origin}bench-bare`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted,
    undefined,
    {
      polling: 16,
    },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Scrolls the element to its end at a steady pace; counts the frames and the frame slots missed. A
 * text, not a function: the page must not see the helpers that the bench's compiler adds.
 */
const scrollScript = (selector: string) => `new Promise((done) => {
  const list = document.querySelector(${JSON.stringify(selector)});
  let previous;
  let frames = 0;
  let dropped = 0;
  function frame(time) {
    if (previous !== undefined) {
      frames++;
      // A frame that took longer than one and a half frame times missed its slot.
      if (time - previous > 25) dropped += Math.round((time - previous) / 16.7) - 1;
    }
    previous = time;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return done({ dropped, frames });
    list.scrollTop += 24;
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

function scrollFrames(page: Page, selector: string): Promise<{ dropped: number; frames: number }> {
  return page.evaluate(scrollScript(selector)) as Promise<{ dropped: number; frames: number }>;
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) {
    console.log('home rows: skipped (Chromium not found: install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  const standIn = await startStandIn(testBuild(), {
    extra: (path) =>
      path === '/bench-bare'
        ? new Response(barePage, { headers: { 'content-type': 'text/html' } })
        : undefined,
    restSettings: { benchHomePage: true },
  });
  const origin = standIn.baseUrl;
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs as string[] });
  try {
    const context = await browser.newContext(phoneViewport);
    await context.addInitScript(watchHomeStart);
    const page = await context.newPage();
    await signIn(page, standIn);

    const samples = {
      cold: [] as number[],
      warm: [] as number[],
      bareCold: [] as number[],
      bareWarm: [] as number[],
    };
    for (let run = 0; run < RUNS; run++) {
      samples.bareCold.push(await bareStart(page, origin, true));
      samples.bareWarm.push(await bareStart(page, origin, false));
      samples.cold.push(await homeStart(page, origin, true));
      samples.warm.push(await homeStart(page, origin, false));
    }
    for (const kind of ['cold', 'warm'] as const) {
      const home = median(samples[kind]);
      const bare = median(kind === 'cold' ? samples.bareCold : samples.bareWarm);
      console.log(
        `splash end to first home row painted, ${kind}: ${home.toFixed(0)} ms, bare page: ${bare.toFixed(0)} ms, ` +
          `ratio ${(home / bare).toFixed(2)} (median of ${RUNS})`,
      );
      recordFigure({
        name: `Splash end to first home row painted, ${kind}`,
        value: home,
        unit: 'ms',
        reference: 'bare page fetching the same set-up and row',
        referenceValue: bare,
      });
    }

    // Every row drawn and filled, then the scroll from top to bottom.
    await page.goto(`${origin}?route=/HomePageNew`);
    await page.locator('.page-row').first().waitFor();
    await page.waitForTimeout(2000);
    const height = await page.locator('.page-rows').evaluate((list) => list.scrollHeight);
    const rows = await page.locator('.page-row, .page-row--pending').count();
    const home = await scrollFrames(page, '.page-rows');
    const passes = [];
    for (let pass = 0; pass < 3; pass++) {
      await page.locator('.page-rows').evaluate((list) => list.scrollTo(0, 0));
      await page.waitForTimeout(500);
      passes.push((await scrollFrames(page, '.page-rows')).dropped);
    }
    await page.goto('about:blank');
    await page.setContent(
      `<body style="margin:0"><div id="plain" style="height:844px;overflow-y:auto;background:#17202a">` +
        `<div style="height:${height}px;background:linear-gradient(#17202a,#34495e)"></div></div></body>`,
    );
    await page.waitForFunction(() => document.getElementById('plain')!.scrollHeight > 844);
    const plain = await scrollFrames(page, '#plain');
    console.log(
      `scrolling the 20-row home page (${rows} rows with titles, ${height} px) from top to bottom: ` +
        `${home.dropped} frames dropped in ${home.frames} (rows drawn as they come near), ` +
        `then ${median(passes)} (median of 3 more passes); ` +
        `plain page of equal height: ${plain.dropped} in ${plain.frames}`,
    );
    recordFigure({
      name: 'Frames dropped scrolling the 20-row home page',
      value: home.dropped,
      unit: 'frames',
      reference: 'plain page of equal height',
      referenceValue: plain.dropped,
    });
  } finally {
    await browser.close();
    standIn.close();
  }
}

await main();
