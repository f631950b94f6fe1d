import { serve, type ServerType } from '@hono/node-server';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createApp, type StandInOptions } from '../server/app';
import { createStandInContext, type ContextOptions, type StandInContext } from '../server/context';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';

export const testDistDir = resolve(
  process.env.E2E_DIST_DIR ?? resolve(import.meta.dirname, '..', 'dist-test'),
);

export interface RunningStandIn {
  baseUrl: string;
  close(): Promise<void>;
}

/** Starts the stand-in with the test build on a free loopback port. */
export async function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const app = createApp({ distDir: testDistDir, ...options });
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('Chromium not found: install "chromium" or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs as string[] });
}

/** A phone-sized page (portrait) or a TV-sized one (landscape). */
export async function openPage(browser: Browser, tv = false): Promise<Page> {
  const context = await browser.newContext({
    viewport: tv ? { width: 1280, height: 720 } : { width: 390, height: 844 },
    hasTouch: !tv,
  });
  return context.newPage();
}

export interface StandInSession {
  readonly standIn: RunningStandIn;
  readonly browser: Browser;
}

/** Starts a stand-in and a browser before the file's tests and stops both after them. */
export function withStandInAndBrowser(options: () => StandInOptions = () => ({})): StandInSession {
  const session = {} as { standIn: RunningStandIn; browser: Browser };
  beforeAll(async () => {
    session.standIn = await startStandIn(options());
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.standIn?.close();
  });
  return session;
}

export interface TestStandIn {
  ctx: StandInContext;
  standIn: RunningStandIn;
  browser: Browser;
}

/**
 * A test-mode stand-in (its log dropped unless `options.logSink` says otherwise) and a browser,
 * started before the file's tests (before each test with `perTest`) and handed to `bind` (awaited,
 * so it may open the file's pages); closed
 * after them. Faults a test injects are cleared after it.
 */
export function withTestStandIn(
  bind: (run: TestStandIn) => unknown,
  options: ContextOptions & { perTest?: boolean } = {},
): void {
  const { perTest = false, ...contextOptions } = options;
  let run: Partial<TestStandIn> = {};
  (perTest ? beforeEach : beforeAll)(async () => {
    const ctx = createStandInContext({ testMode: true, logSink: () => undefined, ...contextOptions });
    run = { ctx };
    run.standIn = await startStandIn({ context: ctx });
    await ctx.ready;
    run.browser = await launchBrowser();
    await bind(run as TestStandIn);
  });
  afterEach(() => run.ctx?.faults.clear());
  (perTest ? afterEach : afterAll)(async () => {
    await run.browser?.close();
    await run.standIn?.close();
  });
}

/**
 * Signs the fixture account in on `page` through the app's authentication service, from the login
 * screen (on the TV stage with `tv`); with `cacheSetUp` the set-up is cached as the splash leaves it.
 */
export async function signInOnPage(
  page: Page,
  baseUrl: string,
  { email, password }: { email: string; password: string },
  { tv = false, cacheSetUp = true } = {},
): Promise<void> {
  await page.goto(`${baseUrl}?route=/LoginScreen${tv ? '&tv=1' : ''}`);
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  const setUp = cacheSetUp ? await (await fetch(`${baseUrl}lumora/api/setup`)).text() : null;
  const signedIn = await page.evaluate(
    async ([email, password, setUp]) => {
      const hooks = window.__lumoraAuthTest!;
      const user = await hooks.authService.loginUser(email, password);
      if (setUp !== null) await hooks.Utils.saveToSharedPraferances('SETUP', setUp);
      return user !== undefined;
    },
    [email, password, setUp] as const,
  );
  if (!signedIn) throw new Error(`${email} could not sign in`);
}

/** Waits until `route` is the shown route and its screen has drawn something. */
export async function shown(page: Page, route: string): Promise<void> {
  await page.locator(`.route-page[data-route="${route}"]:not([data-covered]) > *`).first().waitFor();
}

/** The names of the routes on the navigator's stack, bottom first. */
export const routeNames = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__lumoraTest!.navigator.routes.map((r) => r.name ?? 'unnamed'));

/** Polls `read` until it gives a value. */
export async function until<T>(read: () => T | undefined, what: string, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The video's position in seconds once it has played past `seconds` (and decoded a frame). */
export async function playedPast(page: Page, seconds: number): Promise<number> {
  const handle = await page.waitForFunction(
    (past) => {
      const video = document.querySelector('video');
      const playing = video && !video.paused && video.getVideoPlaybackQuality().totalVideoFrames > 0;
      return playing && video.currentTime > past ? video.currentTime : undefined;
    },
    seconds,
    { timeout: 15000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Scrolls the paged grid from its top to its end, collecting every card drawn by its place in the grid. */
export async function collectPagedGrid(page: Page): Promise<Map<number, string>> {
  const seen = new Map<number, string>();
  await page.locator('.paged-grid').evaluate((grid) => grid.scrollTo(0, 0));
  for (let step = 0; step < 40; step++) {
    const cells = await page
      .locator('.paged-grid [data-index]')
      .evaluateAll((nodes) =>
        nodes.map(
          (n) =>
            [
              Number(n.getAttribute('data-index')),
              n.querySelector('[data-album-id]')?.getAttribute('data-album-id'),
            ] as const,
        ),
      );
    for (const [index, id] of cells) if (id) seen.set(index, id);
    const atEnd = await page.locator('.paged-grid').evaluate((grid) => {
      const end = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
      grid.scrollBy(0, grid.clientHeight / 2);
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(50);
  }
  return seen;
}
