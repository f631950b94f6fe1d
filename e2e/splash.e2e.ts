import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPage, shown, withStandInAndBrowser, signInOnPage } from './harness';
import { createStandInContext, type StandInContext } from '../server/context';
import type { RouteName } from '../src/navigation/routes';

interface ShownNotification {
  title: string;
  body?: string;
  tag?: string;
  icon?: string;
  image?: string;
}

declare global {
  interface Window {
    shownNotifications?: ShownNotification[];
  }
}

let ctx: StandInContext;
const session = withStandInAndBrowser(() => {
  // ID tokens shorter-lived than the app's renewal margin: every token request goes to the service.
  ctx = createStandInContext({ testMode: true, settings: { idTokenTtlSeconds: 30 } });
  return { context: ctx };
});

const splash = '[data-testid="splash-page"]';

function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__lumoraTest?.navigator.currentRoute?.name);
}

/**
 * Opens the app at its first screen under a paused fake clock. The splash starts its timer in the
 * same step as its set-up fetch, so once that request is seen the timer runs.
 */
async function openSplashPaused(page: Page, query = ''): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const setUpFetched = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/lumora/api/setup',
  );
  await page.goto(`${session.standIn.baseUrl}${query}`);
  await page.locator(splash).waitFor();
  await shown(page, '/SplashPage');
  await setUpFetched;
}

/** Lets `delay` pass: not a moment before it the splash is still shown, then `next` replaces it. */
async function expectReplacedAfter(page: Page, delay: number, next: RouteName): Promise<void> {
  await page.clock.runFor(delay - 1);
  expect(await currentRoute(page)).toBe('/SplashPage');
  await page.clock.runFor(1);
  expect(await currentRoute(page)).toBe(next);
  // Time runs again for the next screen (its code arrives under a timer of the view library).
  await page.clock.resume();
  await shown(page, next);
  expect(new URL(page.url()).pathname).toBe(next);
  expect(await page.locator('.route-page').count()).toBe(1);
}

test('a signed-out phone reaches the sign-in screen after 4.6 s, and back then leaves the app', async () => {
  const page = await openPage(session.browser);
  await page.goto('about:blank');
  await openSplashPaused(page);
  await expectReplacedAfter(page, 4600, '/LoginScreen');
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.context().close();
});

test('a signed-out TV reaches the home screen after 5 s', async () => {
  const page = await openPage(session.browser, true);
  await openSplashPaused(page, '?tv=1');
  await expectReplacedAfter(page, 5000, '/HomeScreen');
  await page.context().close();
});

/** Signs the first fixture account in on a page of `context`; the session outlives the page. */
async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await signInOnPage(page, session.standIn.baseUrl, ctx.fixtures.accounts[0], { cacheSetUp: false });
  await page.close();
}

test('a signed-in user reaches the home screen although the token request fails', async () => {
  const page = await openPage(session.browser);
  await signIn(page.context());
  const failedTokenRequests: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/svc/auth/token') failedTokenRequests.push(response.status());
  });
  const rule = ctx.faults.add({ path: '/svc/auth/token', status: 503 });
  try {
    await openSplashPaused(page);
    await page.clock.runFor(4600);
    await page.clock.resume();
    await shown(page, '/HomeScreen');
    expect(failedTokenRequests).toContain(503);
    expect(await page.locator('.route-page').count()).toBe(1);
  } finally {
    ctx.faults.remove(rule);
    await page.context().close();
  }
});

test('a message sent to "lumora" while the app is open is shown as a notification', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['notifications'], { origin: new URL(session.standIn.baseUrl).origin });
  await context.addInitScript(() => {
    const Real = window.Notification;
    window.shownNotifications = [];
    class Recorded extends Real {
      constructor(title: string, options: NotificationOptions & { image?: string } = {}) {
        window.shownNotifications!.push({ title, ...options });
        super(title, options);
      }
    }
    window.Notification = Recorded;
  });
  const page = await context.newPage();
  await page.goto(session.standIn.baseUrl);
  await page.locator(splash).waitFor();
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  // The token is stored once the stand-in has issued it, which may take a while on a busy machine.
  // Read in the page until it is there: waitForFunction takes an async predicate's promise as
  // truthy at once, so it would hand back a token not yet stored.
  const token = await page.evaluate(async () => {
    for (;;) {
      const stored = await window.__lumoraAuthTest!.Utils.getFromSharedPraferances('PUSH_REG_ID');
      if (stored) return stored;
      await new Promise((next) => setTimeout(next, 50));
    }
  });
  // The home shell subscribes the topics by the notification setting; here the service does it.
  expect(ctx.push.subscribe(token, 'lumora')).toBe(true);

  const picture = `${session.standIn.baseUrl}lumora/file/poster-1`;
  const sent = ctx.push.send(
    { topic: 'lumora' },
    {
      data: {
        id: '9',
        title: 'New on Lumora',
        message: 'A new film',
        type: '1',
        itemId: 'album-9',
        image: picture,
      },
    },
  );
  expect(sent.delivered).toBe(1);
  await page.waitForFunction(() => window.shownNotifications!.length === 1);
  const [notification] = await page.evaluate(() => window.shownNotifications!);
  expect(notification).toMatchObject({
    title: 'New on Lumora',
    body: 'A new film',
    icon: picture,
    image: picture,
  });
  expect(notification.tag).toMatch(/:0$/);
  await context.close();
});
