/*
 * Checks that the progress dialog keeps taps, keys and the browser's back step from the page
 * beneath, and that hiding it works even before it has finished opening. Both tests lay one route
 * over another, so that a back step has somewhere to go, and count clicks on a button added to the
 * upper one. The app is driven through the hooks it sets on window, where the count and the dialog
 * also stay between evaluate calls.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, withStandInAndBrowser, shown } from './harness';
import type { ProgressDialog } from '../src/services/MyDialog';

declare global {
  interface Window {
    openDialog?: ProgressDialog;
    taps?: number;
  }
}

const session = withStandInAndBrowser();

const dialog = '[data-testid="progress-dialog"]';

/** Opens the app at "/LoginScreen" with "/SignUpScreen" pushed on it, whose page gets a tap counter. */
async function openTwoRoutes(page: Page): Promise<{ x: number; y: number }> {
  await page.goto(`${session.standIn.baseUrl}?route=/LoginScreen&tv=1`);
  await shown(page, '/LoginScreen');
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  await page.evaluate(async () => {
    const hooks = window.__lumoraTest!;
    // The push itself is not awaited; historySettled is, so the browser has the entry that goBack
    // later tries to leave.
    void hooks.navigator.pushNamed(hooks.Routes.SignUpScreen);
    await hooks.navigator.historySettled();
  });
  await shown(page, '/SignUpScreen');
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'tap-target';
    button.textContent = 'Tap';
    button.style.cssText = 'position:fixed;left:20px;top:20px;z-index:1;width:80px;height:40px';
    window.taps = 0;
    button.addEventListener('click', () => (window.taps = (window.taps ?? 0) + 1));
    document.querySelector('.route-page[data-route="/SignUpScreen"]')!.append(button);
    // With the focus here, an Enter let through by the dialog would click the button and raise the
    // count.
    button.focus();
  });
  const box = (await page.locator('#tap-target').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const taps = (page: Page) => page.evaluate(() => window.taps);

test('the progress dialog takes every tap, key and back button until it is hidden', async () => {
  const page = await openPage(session.browser, true);
  const target = await openTwoRoutes(page);
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe(1);

  await page.evaluate(async () => {
    window.openDialog = await window.__lumoraAuthTest!.MyDialog.showProgressDialogNew();
  });
  await page.locator(dialog).waitFor();
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe(1);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Backspace');
  await page.goBack();
  // Without this wait the checks could run before a back step had taken effect.
  await page.evaluate(() => window.__lumoraTest!.navigator.historySettled());
  expect(await taps(page)).toBe(1);
  expect(await page.evaluate(() => window.__lumoraTest!.navigator.currentRoute?.name)).toBe('/SignUpScreen');
  await shown(page, '/SignUpScreen');

  await page.evaluate(() => window.__lumoraAuthTest!.Utils.hideDialog(window.openDialog));
  await page.locator(dialog).waitFor({ state: 'detached' });
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe(2);
  // The same key that did nothing under the dialog now goes back, so the earlier block came from
  // the dialog.
  await page.keyboard.press('Escape');
  await shown(page, '/LoginScreen');
  await page.context().close();
});

test('a hide issued while the dialog is still opening closes it for good', async () => {
  const page = await openPage(session.browser, true);
  const target = await openTwoRoutes(page);
  await page.evaluate(async () => {
    const { MyDialog, Utils } = window.__lumoraAuthTest!;
    // hideDialog gets the promise of a dialog that is still opening, so the hide comes before
    // there is anything to close.
    Utils.hideDialog(MyDialog.showProgressDialog());
    // A dialog opened now reports itself shown after the first one would have; close it too.
    Utils.hideDialog(await MyDialog.showProgressDialogNew());
  });
  await page.locator(dialog).waitFor({ state: 'detached' });
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe(1);
  await page.context().close();
});
