/*
 * Opens the app's base address in a browser and checks that the page title reads Lumora.
 */
import { expect, test } from 'vitest';
import { openPage, withStandInAndBrowser } from './harness';

const session = withStandInAndBrowser();

test('the app page loads with its title', async () => {
  const page = await openPage(session.browser);
  await page.goto(session.standIn.baseUrl);
  expect(await page.title()).toBe('Lumora');
});
