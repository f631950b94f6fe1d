import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import albums from '../server/fixtures/albums.json';
import { openPage, shown, withStandInAndBrowser } from './harness';

// The built app under the stand-in's Content-Security-Policy: the phone and TV starts, a sign-in,
// the home page, a title played by the app's player (the signed test stream through the media
// source) and the PDF viewer page report no violation.

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

const session = withStandInAndBrowser(() => ({ testMode: true }));

/** A page of the app that records every policy violation from its first script on. */
async function appPage(tv: boolean): Promise<Page> {
  const page = await openPage(session.browser, tv);
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations!.push(`${event.effectiveDirective} ${event.blockedURI || '(inline)'}`);
    });
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) console.push(message.text());
  });
  (page as Page & { policyConsole?: string[] }).policyConsole = console;
  return page;
}

async function violations(page: Page): Promise<string[]> {
  const reported = await page.evaluate(() => window.__policyViolations ?? []);
  return [...reported, ...((page as Page & { policyConsole?: string[] }).policyConsole ?? [])];
}

test('the page carries the policy, nosniff, and refuses to be framed', async () => {
  const reply = await fetch(session.standIn.baseUrl);
  const policy = reply.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self'(;| 'sha256-)/);
  expect(policy).not.toContain('unsafe-inline');
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
});

test.each([
  ['phone', false],
  ['TV', true],
])('the %s start runs without a policy violation', async (_, tv) => {
  const page = await appPage(tv);
  await page.goto(`${session.standIn.baseUrl}${tv ? '?tv=1' : ''}`);
  // The splash hands over to the first screen.
  await page.waitForFunction(
    () => {
      const route = window.__lumoraTest?.navigator.currentRoute?.name;
      return route !== undefined && route !== '/SplashPage';
    },
    undefined,
    { timeout: 20_000 },
  );
  await shown(page, (await page.evaluate(() => window.__lumoraTest!.navigator.currentRoute!.name)) as string);
  // Late work of the first screen (pictures, fonts, lazy code) has its moment to run.
  await page.waitForTimeout(1500);
  expect(await violations(page)).toEqual([]);
  await page.context().close();
});

test("a sign-in through the login screens, the home page and a title played by the app's player report no violation", async () => {
  const page = await appPage(false);
  const fixtures = (await (await fetch(`${session.standIn.baseUrl}svc/test/fixtures`)).json()) as {
    accounts: { email: string; password: string }[];
  };
  const viewer = fixtures.accounts[0];
  await page.goto(`${session.standIn.baseUrl}?route=/LoginScreen`);
  await shown(page, '/LoginScreen');
  await page.getByLabel('Email ID/Mobile Number').fill(viewer.email);
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await shown(page, '/VerifyLoginScreen');
  await page.getByLabel('Password', { exact: true }).fill(viewer.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await shown(page, '/HomeScreen');
  await page.waitForTimeout(1500);
  const token = await page.evaluate(() => window.__lumoraAuthTest!.authService.getAccessToken());
  expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

  // A title's details, as a card tap opens them, and its Play button: the app's own player.
  const album = JSON.parse(
    JSON.stringify(albums.find((a) => a.id === 'm01')).replaceAll(
      '{{origin}}',
      session.standIn.baseUrl.slice(0, -1),
    ),
  );
  await page.evaluate((json) => {
    window.__lumoraAuthTest!.Utils.navigateToDetailPage(window.__lumoraTest!.Album.fromJson(json));
  }, album);
  await shown(page, '/MovieDetailsScreen');
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && video.currentTime > 0.5 && video.getVideoPlaybackQuality().totalVideoFrames > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
  expect(await violations(page)).toEqual([]);
  await page.context().close();
});

test('the PDF viewer page draws a document with its worker and text layer, with no violation', async () => {
  const page = await appPage(false);
  const document = `${session.standIn.baseUrl}lumora/file/pdf/doc-invoice-1`;
  await page.goto(`${session.standIn.baseUrl}pdf-viewer.html?url=${encodeURIComponent(document)}`);
  await page.locator('.pdf-page canvas').waitFor();
  await page.locator('.pdf-page .textLayer span').first().waitFor();
  expect(await violations(page)).toEqual([]);
  await page.context().close();
});
