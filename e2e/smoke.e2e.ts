import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, startStandIn, type RunningStandIn } from './harness';

let standIn: RunningStandIn;
let browser: Browser;

beforeAll(async () => {
  standIn = await startStandIn();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

test('the app page loads with its title', async () => {
  const page = await openPage(browser);
  await page.goto(standIn.baseUrl);
  expect(await page.title()).toBe('Lumora');
});
