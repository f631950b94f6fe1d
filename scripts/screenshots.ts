/**
 * npm run screenshots: builds the app in test mode, starts the stand-in with its fixtures and
 * writes pictures of the main screens, phone (390 x 844) and TV (1280 x 720), into docs/.
 */
import { serve, type ServerType } from '@hono/node-server';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createApp } from '../server/app';
import { createStandInContext } from '../server/context';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from './chromium.mjs';

/**
 * Taken from the script's own place, so the command works from any current directory.
 */
const root = resolve(import.meta.dirname, '..');
// Built outside the repository, so lint and format checks never see it.
const distDir = join(tmpdir(), 'lumora-screenshots');
const docs = join(root, 'docs');

/**
 * Runs the build synchronously, so the server is not started before the files exist. In env, the
 * postback URL stands before process.env and can be overridden from outside; the test mode flag
 * stands after it and cannot.
 */
function buildApp(): void {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--mode', 'e2e', '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { VITE_ATTRIBUTION_POSTBACK_URL: '/svc/attribution/', ...process.env, VITE_TEST_MODE: '1' },
  });
  // The status is null when the build was ended by a signal; that counts as failure 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * Writes the page as it stands to docs/ under the given name, replacing an earlier picture. The
 * caller first waits for the screen it wants, since this checks only fonts and images.
 */
async function picture(page: Page, name: string): Promise<void> {
  // Pictures (but those left to load when scrolled near) and fonts settle, then the picture is
  // taken; a player keeps playing meanwhile.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => image.complete || image.loading === 'lazy'),
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(docs, `${name}.png`) });
  console.log(`docs/${name}.png`);
}

/**
 * Covered pages stay in the document, so a bare selector such as the home bar's could match one
 * underneath; this looks only in pages not marked as covered.
 */
const top = (page: Page, selector: string) =>
  page.locator(`.route-page:not([data-covered]) ${selector}`).first();

/** Waits until the page's video shows moving pictures past `seconds`. */
async function playing(page: Page, seconds: number): Promise<void> {
  // The frame count is needed besides the time, as currentTime can advance before any picture has
  // been decoded. A missing video gives null, so polling goes on until the 20 seconds run out and
  // the wait throws.
  await page.waitForFunction(
    (past) => {
      const video = document.querySelector('video');
      return (
        video &&
        !video.paused &&
        video.getVideoPlaybackQuality().totalVideoFrames > 0 &&
        video.currentTime > past
      );
    },
    seconds,
    { timeout: 20_000 },
  );
}

/**
 * Walks through the phone screens in one signed-in session. Each step starts from the screen the
 * previous one left, so moving or removing a step affects those after it.
 */
async function phoneTour(browser: Browser, baseUrl: string, email: string, password: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await top(page, '[data-screen="LoginScreen"], .signin-screen').waitFor();
  await picture(page, 'phone-login');

  await page.getByLabel('Email ID/Mobile Number').fill(email);
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await top(page, '.page-row .title-card').waitFor();
  await picture(page, 'phone-home');

  await top(page, '.home-bar [aria-label="Search"]').click();
  await page.locator('input[type="search"]').fill('the');
  await page.locator('input[type="search"]').press('Enter');
  await page.locator('.paged-grid [data-album-id]').first().waitFor();
  await picture(page, 'phone-search');
  await page.locator('.paged-grid [data-album-id]').first().click();
  await top(page, '[data-screen="MovieDetailsScreen"]').waitFor();
  await picture(page, 'phone-details');
  await page.getByRole('button', { name: 'Play' }).click();
  await playing(page, 1);
  await picture(page, 'phone-player');
  // Two steps back leave the player and then the details, so that a page with the home bar is on
  // top again.
  await page.goBack();
  await page.goBack();

  await top(page, '.home-bar [aria-label="Menu"]').click();
  await page.locator('.app-drawer').waitFor();
  await picture(page, 'phone-menu');
  await page.locator('.app-drawer [aria-label="Settings"]').click();
  await page.locator('[data-screen="SettingsScreen"] .settings-tile[aria-label]').first().waitFor();
  await picture(page, 'phone-settings');

  await top(page, '.home-bar [aria-label="Menu"]').click();
  await page.locator('.app-drawer').getByRole('button', { name: 'Tickets', exact: true }).click();
  await page.locator('.tickets__row').first().waitFor();
  await picture(page, 'phone-tickets');

  await top(page, '.home-bar [aria-label="Menu"]').click();
  await page.locator('.app-drawer .drawer-card', { hasText: 'PLANS' }).click();
  await page.locator('[data-screen="PlansScreen"] .plans-card').first().waitFor();
  await picture(page, 'phone-plans');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const total = page.locator('[data-screen="PaymentScreen"] [data-line="Total"] .price-line__amount');
  await total.waitFor();
  // The total is read before the coupon is applied; the wait below ends when the text differs, so
  // the picture shows the changed amount.
  const before = await total.textContent();
  await page.fill('input[name="coupon"]', 'WELCOME50');
  await page.getByRole('button', { name: 'Apply' }).click();
  // The function runs in the browser and cannot see variables of this script, so the selector and
  // the old text are passed in as arguments.
  await page.waitForFunction(
    ([selector, before]) => document.querySelector(selector)?.textContent !== before,
    ['[data-screen="PaymentScreen"] [data-line="Total"] .price-line__amount', before] as const,
  );
  await picture(page, 'phone-coupon');
  await context.close();
}

/**
 * Has two parts: the code screen while signed out, then home, details and player after signing in
 * through the test hooks. Navigation uses keys only, so it depends on where the focus is.
 */
async function tvTour(browser: Browser, baseUrl: string, email: string, password: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl}?tv=1`);
  // The hooks appear only once the app's code has run, so calling them straight after the
  // navigation could fail.
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  await page.waitForTimeout(800);
  await page.evaluate(() => window.__lumoraAuthTest!.Utils.checkTVLogedInAndSwitch());
  // Waits for six digits and not just for the element, which could be there before its code is.
  await page
    .locator('.tv-login__code')
    .filter({ hasText: /^\d{6}$/ })
    .waitFor();
  await picture(page, 'tv-code');

  // The set-up reply is kept as raw text, because it is stored unparsed under SETUP below.
  const setUp = await (await fetch(`${baseUrl}lumora/api/setup`)).text();
  await page.evaluate(
    async ([email, password, setUp]) => {
      const hooks = window.__lumoraAuthTest!;
      await hooks.authService.loginUser(email, password);
      await hooks.Utils.saveToSharedPraferances('SETUP', setUp);
    },
    [email, password, setUp],
  );
  // This loads the page anew and drops its memory, so the sign-in and the stored set-up must be
  // finished first.
  await page.goto(`${baseUrl}?route=/HomeScreen&tv=1`);
  await top(page, '.tv-landscape-card, .tv-portrait-card').waitFor();
  await page.keyboard.press('ArrowDown');
  await picture(page, 'tv-home');
  await page.keyboard.press('Enter');
  // Waits for the focus, not just for the screen: the next Enter acts on the focused element and
  // is meant for this button.
  await page.waitForFunction(() =>
    document.activeElement?.matches('[data-screen="TvMovieDetailScreen"] .tv-chip--rounded'),
  );
  await picture(page, 'tv-details');
  await page.keyboard.press('Enter');
  await page.locator('[data-screen="TvPlayerScreen"]').waitFor();
  await playing(page, 1);
  await picture(page, 'tv-player');
  await context.close();
}

async function main(): Promise<void> {
  buildApp();
  mkdirSync(docs, { recursive: true });
  const ctx = createStandInContext({ testMode: true, logSink: () => undefined });
  const app = createApp({ distDir, context: ctx });
  // Port 0 lets the system pick a free port. The promise resolves in the listening callback, so
  // the address read below is already known.
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s));
  });
  // Awaited before the fixture accounts are read and before a browser sends requests.
  await ctx.ready;
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const { email, password } = ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    await phoneTour(browser, baseUrl, email, password);
    await tvTour(browser, baseUrl, email, password);
  } finally {
    // Also reached when a tour throws; a browser or server left open could keep the process from
    // ending.
    await browser.close();
    server.close();
  }
}

await main();
