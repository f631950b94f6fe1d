/*
 * Runs the Google sign-in of the app's auth service through its popup on one page, first cancelled
 * and then completed. A button added to the login screen starts it, so the popup comes from a real
 * click, and the result is left on `window`, where `outcome` waits for it. Both attempts share
 * that slot, so they have to run one after the other.
 */
import { expect, test } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { openPage, withStandInAndBrowser } from './harness';

declare global {
  interface Window {
    signInOutcome?: { done: boolean; email: string | null };
  }
}

const session = withStandInAndBrowser();

/** Opens the app with a button that starts the Google sign-in, as the login screen's does. */
async function openWithGoogleButton(page: Page): Promise<void> {
  await page.goto(`${session.standIn.baseUrl}?route=/LoginScreen`);
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'google';
    button.textContent = 'Google';
    button.addEventListener('click', () => {
      // Reset on each click; otherwise `outcome` would return the cancelled attempt's `done: true`
      // at once for the second one.
      window.signInOutcome = { done: false, email: null };
      void window.__lumoraAuthTest!.authService.signInWithGoogle().then((credential) => {
        window.signInOutcome = { done: true, email: credential?.user.email ?? null };
      });
    });
    document.querySelector('.route-page')!.append(button);
  });
}

async function outcome(page: Page) {
  await page.waitForFunction(() => window.signInOutcome?.done === true);
  return page.evaluate(() => window.signInOutcome!);
}

test('Google sign-in through the provider window signs the user in; a cancelled window signs nobody in', async () => {
  const page = await openPage(session.browser);
  await openWithGoogleButton(page);

  // Waiting starts before the click, so a popup that opens at once is not missed.
  const cancelled = page.waitForEvent('popup');
  await page.click('#google');
  const cancelWindow = await cancelled;
  await page.locator('[data-testid="progress-dialog"]').waitFor();
  await cancelWindow.click('#cancel');
  expect(await outcome(page)).toEqual({ done: true, email: null });
  // Cancelling resolves without a credential, hence `email: null` above, and must not be reported
  // to the user as an error.
  expect(await page.locator('[data-sonner-toast]').count()).toBe(0);
  await page.locator('[data-testid="progress-dialog"]').waitFor({ state: 'detached' });

  const email = `google-${randomUUID()}@example.test`;
  const opened = page.waitForEvent('popup');
  await page.click('#google');
  const providerWindow = await opened;
  await providerWindow.fill('#email', email);
  await providerWindow.fill('#name', 'Gita Viewer');
  await providerWindow.click('#continue');
  expect(await outcome(page)).toEqual({ done: true, email });
  await page.locator('[data-testid="progress-dialog"]').waitFor({ state: 'detached' });
  const token = await page.evaluate(() => window.__lumoraAuthTest!.authService.getAccessToken());
  // Three base64url parts joined by dots, the shape of a JWT.
  expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  expect(
    await page.evaluate(() => window.__lumoraAuthTest!.authService.getCurrentFirebaseUser()?.email),
  ).toBe(email);
  await page.context().close();
});
