/*
 * Drives the running app in a browser to check how its routes, history, keys and stage sizes
 * behave. A screen is entered in one of two ways: by loading the base address with a `route`
 * query, or by calling the app's own navigator inside the loaded page. Both helpers wait before
 * they return, the first for the screen and the second for the history, so a following back step
 * acts on a settled stack. Each test takes its own page from the shared session and closes that
 * page's context at the end.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, withStandInAndBrowser, shown } from './harness';
import { routeNames, type RouteName } from '../src/navigation/routes';

const session = withStandInAndBrowser();

async function openAt(page: Page, route: RouteName, query = ''): Promise<void> {
  // The route is encoded here but `query` is appended as it stands, so it must start with "&" and
  // already be encoded, as in "&tv=1".
  await page.goto(`${session.standIn.baseUrl}?route=${encodeURIComponent(route)}${query}`);
  await shown(page, route);
}

/** Runs `pushNamed`-style calls of the app's navigator and waits until the browser history follows. */
async function navigate(page: Page, call: string, route: RouteName): Promise<void> {
  await page.evaluate(
    async ([method, name]) => {
      const hooks = window.__lumoraTest!;
      // The push's own promise is left alone; `historySettled` on the next line tells when to go
      // on.
      void (hooks.navigator as unknown as Record<string, (route: string) => Promise<unknown>>)[method](name);
      await hooks.navigator.historySettled();
    },
    [call, route] as const,
  );
}

test('every named route opens its screen', async () => {
  const context = (await openPage(session.browser)).context();
  // The routes load in parallel, each in its own tab of one context.
  await Promise.all(
    routeNames.map(async (route) => {
      const page = await context.newPage();
      await openAt(page, route);
      expect(new URL(page.url()).pathname).toBe(route);
    }),
  );
  await context.close();
});

test('back pops one route; after a remove-all push it leaves the app', async () => {
  const page = await openPage(session.browser);
  // Puts a known entry beneath the app, so that leaving the app can be seen in the address.
  await page.goto('about:blank');
  await openAt(page, '/LoginScreen');
  await navigate(page, 'pushNamed', '/VerifyLoginScreen');
  await navigate(page, 'pushNamed', '/SignUpScreen');
  await page.goBack();
  await shown(page, '/VerifyLoginScreen');

  await navigate(page, 'pushNamedAndRemoveAll', '/HomeScreen');
  await shown(page, '/HomeScreen');
  expect(await page.locator('.route-page').count()).toBe(1);
  // Three routes were on the stack before the remove-all push. One step back must reach the blank
  // page, so none of their history entries may remain behind home.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.context().close();
});

test('the remote back key pops one route', async () => {
  const page = await openPage(session.browser, true);
  await openAt(page, '/TvHomePageScreenNew', '&tv=1');
  // The TV home's first load holds the progress dialog, which takes the back key.
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await navigate(page, 'pushNamed', '/TvMovieDetailScreen');
  await page.keyboard.press('Escape');
  await shown(page, '/TvHomePageScreenNew');
  expect(await page.locator('.route-page').count()).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/TvHomePageScreenNew');
  await page.context().close();
});

test('Select on a focused control activates it as Enter does', async () => {
  const page = await openPage(session.browser, true);
  await openAt(page, '/TvHomePageScreenNew', '&tv=1');
  // The TV home's first load holds the progress dialog, which holds back every key.
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  const clicks = await page.evaluate(() => {
    const count = { button: 0, card: 0 };
    const host = document.querySelector('.route-page')!;
    const button = Object.assign(document.createElement('button'), { textContent: 'Play' });
    // Without `tabIndex` a div can't take focus, and the later presses would go to another
    // element.
    const card = Object.assign(document.createElement('div'), { tabIndex: 0, textContent: 'Card' });
    button.addEventListener('click', () => count.button++);
    card.addEventListener('click', () => count.card++);
    host.append(button, card);
    // A keydown dispatched by script triggers no native click, so each click counted comes from
    // the app's key handling. The event must bubble to reach a listener further up.
    const press = (init: KeyboardEventInit) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }),
      );
    button.focus();
    press({ key: 'Select' });
    // This press has no usable key name and must be recognised by its `keyCode`. With the press
    // before it, the button reaches 2.
    press({ key: 'Unidentified', keyCode: 23 } as KeyboardEventInit);
    card.focus();
    press({ key: 'Enter' });
    press({ key: 'Select' });
    return count;
  });
  expect(clicks).toEqual({ button: 2, card: 2 });
  await page.context().close();
});

test('the phone address lays out a portrait column and ?tv=1 a 16:9 stage', async () => {
  const phone = await openPage(session.browser);
  await phone.setViewportSize({ width: 1200, height: 800 });
  await openAt(phone, '/SplashPage');
  const column = await phone.locator('.app-stage').boundingBox();
  expect(await phone.locator('.app-stage').getAttribute('data-interface')).toBe('phone');
  // The column is centred at full height: (1200 - 480) / 2 = 360.
  expect(column).toMatchObject({ width: 480, height: 800, x: 360 });
  expect(await phone.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ffffff');

  const tv = await openPage(session.browser, true);
  await tv.setViewportSize({ width: 1920, height: 1200 });
  await openAt(tv, '/SplashPage', '&tv=1');
  const stage = await tv.locator('.app-stage').boundingBox();
  expect(await tv.locator('.app-stage').getAttribute('data-interface')).toBe('tv');
  // A width of 1920 at 16:9 gives a height of 1080; the 120 pixels left of 1200 are split, 60
  // above and 60 below.
  expect(stage).toMatchObject({ width: 1920, height: 1080, x: 0, y: 60 });
  await phone.context().close();
  await tv.context().close();
});
