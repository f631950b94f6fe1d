/**
 * Time from the Play tap on a details screen to the first decoded frame (`requestVideoFrameCallback`),
 * the signed-address request and the player code's fetch included, against shaka-player alone on a
 * bare page of the same origin: it fetches shaka-player's script and loads the same signed stream
 * with the same bearer filter. The same for "Play Now" on the TV movie details, whose full-screen
 * player opens on its own route. Each run uses a fresh browser context, so nothing is cached; the
 * medians are compared. Run with `npx tsx bench/playback.bench.ts` (it builds the app first).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import albums from '../server/fixtures/albums.json';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { recordFigure } from './figures';
import { median, phoneViewport, signedInContext, startStandIn, testBuild, viewerOf } from './harness';

const RUNS = 9;
const ALBUM_ID = 'm01';

declare global {
  interface Window {
    benchFirstFrame?: Promise<number>;
  }
}

/** The reference page and its player script, served beside the app on the same origin. */
const shakaScript = readFileSync(
  createRequire(import.meta.url).resolve('shaka-player/dist/shaka-player.compiled.js'),
);
function referencePages(path: string): Response | undefined {
  if (path === '/bench-shaka.js')
    return new Response(shakaScript, { headers: { 'content-type': 'text/javascript' } });
  if (path === '/bench-bare.html')
    return new Response('<!doctype html><video id="v" muted playsinline></video>', {
      headers: { 'content-type': 'text/html' },
    });
  return undefined;
}

/** The details screen of the bench's title, opened as a card does. */
async function openDetails(context: BrowserContext, baseUrl: string, tv: boolean) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}?route=/HomeScreen${tv ? '&tv=1' : ''}`);
  await page.waitForFunction(
    () => window.__lumoraTest !== undefined && window.__lumoraAuthTest !== undefined,
  );
  const album = JSON.parse(
    JSON.stringify((albums as { id: string }[]).find((a) => a.id === ALBUM_ID)).replaceAll(
      '{{origin}}',
      baseUrl.slice(0, -1),
    ),
  );
  await page.evaluate((json) => {
    window.__lumoraAuthTest!.Utils.navigateToDetailPage(window.__lumoraTest!.Album.fromJson(json));
  }, album);
  return page;
}

/** From a press of the control that `selector` finds (a tap, or the remote's Select) to the first frame. */
function pressToFirstFrame(selector: string): Promise<number> {
  const firstFrame = new Promise<number>((done) => {
    const watch = new MutationObserver(() => {
      const video = document.querySelector('video');
      if (!video) return;
      watch.disconnect();
      video.requestVideoFrameCallback(() => done(performance.now()));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  const start = performance.now();
  document.querySelector<HTMLButtonElement>(selector)!.click();
  return firstFrame.then((end) => end - start);
}

/** One app run: the details screen is shown, then the time from the tap to the first frame. */
async function appRun(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await openDetails(context, baseUrl, false);
  await page.locator('.details-player-area__play').waitFor();
  await page.waitForTimeout(300);
  const elapsed = await page.evaluate(pressToFirstFrame, '.details-player-area__play');
  await page.close();
  return elapsed;
}

/** One TV run: the movie details with "Play Now" focused, then Select to the player's first frame. */
async function tvRun(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await openDetails(context, baseUrl, true);
  await page.waitForFunction(() => document.activeElement?.textContent === 'Play Now');
  await page.waitForTimeout(300);
  const elapsed = await page.evaluate(
    pressToFirstFrame,
    '[data-screen="TvMovieDetailScreen"] .tv-chip--rounded',
  );
  await page.close();
  return elapsed;
}

/** One reference run: shaka-player's script fetched, the signed stream loaded with the bearer filter. */
async function bareRun(browser: Browser, baseUrl: string, address: string, token: string): Promise<number> {
  const context = await browser.newContext(phoneViewport);
  const page = await context.newPage();
  await page.goto(`${baseUrl}bench-bare.html`);
  const elapsed = await page.evaluate(
    async ([url, bearer]) => {
      const start = performance.now();
      await new Promise<void>((done, fail) => {
        const script = document.createElement('script');
        script.src = '/bench-shaka.js';
        script.onload = () => done();
        script.onerror = () => fail(new Error('no player script'));
        document.head.append(script);
      });
      const shaka = (window as unknown as { shaka: any }).shaka;
      shaka.polyfill.installAll();
      const video = document.getElementById('v') as HTMLVideoElement;
      const firstFrame = new Promise<number>((done) =>
        video.requestVideoFrameCallback(() => done(performance.now())),
      );
      const player = new shaka.Player();
      await player.attach(video);
      player
        .getNetworkingEngine()
        .registerRequestFilter((_type: unknown, request: { headers: Record<string, string> }) => {
          request.headers.Authorization = `Bearer ${bearer}`;
        });
      await player.load(url, 0, 'application/x-mpegurl');
      return (await firstFrame) - start;
    },
    [address, token] as const,
  );
  await context.close();
  return elapsed;
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) {
    console.log('play to first frame: skipped (Chromium not found: install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  const standIn = await startStandIn(testBuild(), { extra: referencePages });
  const { ctx, baseUrl } = standIn;
  const viewer = viewerOf(standIn);
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs as string[] });
  try {
    const token = (
      await ctx.tokens.createIdToken({
        uid: viewer.uid,
        provider: 'password',
        email: viewer.email,
        phoneNumber: null,
      })
    ).token;
    const appTimes: number[] = [];
    const tvTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await signedInContext(browser, standIn);
      appTimes.push(await appRun(context, baseUrl));
      await context.close();
      const tvContext = await signedInContext(browser, standIn, true);
      tvTimes.push(await tvRun(tvContext, baseUrl));
      await tvContext.close();
      const reply = await fetch(`${baseUrl}lumora/api/secure/signedurl/${ALBUM_ID}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const address = ((await reply.json()) as { data: { signedUrl: string } }).data.signedUrl;
      bareTimes.push(await bareRun(browser, baseUrl, address, token));
    }
    const appMs = median(appTimes);
    const bareMs = median(bareTimes);
    console.log(
      `Play tap to first frame (signed address and player code included): ${appMs.toFixed(0)} ms; ` +
        `shaka-player alone on a bare page: ${bareMs.toFixed(0)} ms; ratio ${(appMs / bareMs).toFixed(2)} ` +
        `(median of ${RUNS})`,
    );
    const tvMs = median(tvTimes);
    console.log(
      `TV "Play Now" to the movie player's first frame: ${tvMs.toFixed(0)} ms; ` +
        `shaka-player alone on a bare page: ${bareMs.toFixed(0)} ms; ratio ${(tvMs / bareMs).toFixed(2)} ` +
        `(median of ${RUNS})`,
    );
    for (const [name, value] of [
      ['Play to first decoded frame, phone', appMs],
      ['"Play Now" to first decoded frame, TV', tvMs],
    ] as const)
      recordFigure({
        name,
        value,
        unit: 'ms',
        reference: 'shaka-player alone, same stream',
        referenceValue: bareMs,
      });
  } finally {
    await browser.close();
    standIn.close();
  }
}

await main();
