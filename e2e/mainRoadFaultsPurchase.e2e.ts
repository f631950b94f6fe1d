import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  kinds,
  openDrawerCard,
  openHome,
  openTab,
  resultCard,
  searchFor,
  settings,
  top,
  walkFaults,
  type RoadEndpoint,
} from './faultWalk';

// The fault walk of the main road's buying: the plans, a coupon, a plan's and a title's checkout
// and "My Plans" (the runner and what it checks: e2e/faultWalk.ts).

const total = (page: Page) => page.locator('[data-line="Total"] .price-line__amount');
const payButton = (page: Page) => page.getByRole('button', { name: 'Pay', exact: true });

/** Closes a message sheet the failure opened ("Ok"), so the screen under it can be used again. */
async function closeMessageSheet(page: Page): Promise<void> {
  const ok = page.locator('.bottom-sheet').getByRole('button', { name: 'Ok', exact: true });
  if ((await ok.count()) === 0) return;
  await ok.click();
  await ok.waitFor({ state: 'detached' });
}

/** The plans tab once its fresh plans came (the kept ones show first), so no request of it is left. */
async function openPlans(page: Page): Promise<void> {
  await openHome(page);
  const fresh = page.waitForResponse((r) => r.url().includes('/subscription/plans') && r.ok());
  await openDrawerCard(page, 'PLANS');
  await fresh;
  await page.locator('[data-screen="PlansScreen"] .plans-card').first().waitFor();
}

/** The basic plan's checkout, its set-up drawn. */
async function openPlanCheckout(page: Page): Promise<void> {
  await openPlans(page);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.locator('[data-screen="PaymentScreen"] .price-card__heading', { hasText: 'BASIC' }).waitFor();
  await expect.poll(() => payButton(page).isEnabled()).toBe(true);
}

/** The stand-in's checkout opened in its frame, with its order. */
async function checkoutOpened(page: Page): Promise<void> {
  await page.locator('.standin-checkout iframe').waitFor();
  await page.frameLocator('.standin-checkout iframe').locator('#pay').waitFor();
}

const PURCHASES_FAILED = 'Could not load your purchases';

const endpoints: RoadEndpoint[] = [
  {
    name: 'the plans list',
    path: '/lumora/api/secure/subscription/plans',
    account: 'second',
    arrive: (page) => openPlans(page),
    // Opened again, the tab draws the plans it keeps and asks for fresh ones.
    async act(page) {
      await openHome(page);
      await openDrawerCard(page, 'PLANS');
    },
    async kept(page) {
      expect(await page.locator('[data-screen="PlansScreen"] .plans-card').count()).toBe(3);
    },
    async succeeded(page) {
      await openPlans(page);
      expect(await page.locator('[data-screen="PlansScreen"] .plans-card').count()).toBe(3);
    },
    on401: 'signs out',
  },
  {
    name: 'a coupon on the plan checkout',
    path: '/lumora/api/secure/coupon/apply',
    account: 'second',
    async arrive(page) {
      await openPlanCheckout(page);
      await page.fill('input[name="coupon"]', 'WELCOME50');
    },
    act: (page) => page.getByRole('button', { name: 'Apply' }).click(),
    async kept(page) {
      await closeMessageSheet(page);
      expect(await page.inputValue('input[name="coupon"]')).toBe('WELCOME50');
      expect(await total(page).textContent()).toBe('₹ 199.00');
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'Apply' }).click();
      await expect.poll(() => total(page).textContent()).toBe('₹ 149.00');
    },
    on401: 'signs out',
  },
  {
    name: "a plan's checkout",
    path: '/lumora/pay/secure/*/one-time-purchase/payload',
    account: 'second',
    arrive: (page) => openPlanCheckout(page),
    act: (page) => payButton(page).click(),
    async kept(page) {
      await closeMessageSheet(page);
      expect(await total(page).textContent()).toBe('₹ 199.00');
      await expect.poll(() => payButton(page).isEnabled()).toBe(true);
      expect(await page.locator('.standin-checkout').count()).toBe(0);
    },
    async succeeded(page) {
      await payButton(page).click();
      await checkoutOpened(page);
    },
    on401: 'signs out',
  },
  {
    name: 'a title bought on its own',
    path: '/lumora/pay/secure/*/album_purchase/payload',
    account: 'viewer',
    async arrive(page) {
      await searchFor(page, 'director', "The Director's Cut");
      await resultCard(page, "The Director's Cut").click();
      await top(page, '.details-screen').getByRole('button', { name: 'Play' }).click();
      await page.getByText("THE DIRECTOR'S CUT ( ENGLISH )").waitFor();
      await expect.poll(() => payButton(page).isEnabled()).toBe(true);
    },
    act: (page) => payButton(page).click(),
    async kept(page) {
      await closeMessageSheet(page);
      await page.locator('[data-screen="AlbumPaymentScreen"]').waitFor();
      expect(await total(page).textContent()).toBe('₹ 129.00');
      await expect.poll(() => payButton(page).isEnabled()).toBe(true);
    },
    async succeeded(page) {
      await payButton(page).click();
      await checkoutOpened(page);
    },
    on401: 'signs out',
  },
  {
    name: '"My Plans"',
    path: '/lumora/api/secure/user/subscriptions',
    account: 'viewer',
    async arrive(page) {
      await openTab(page, 'Settings');
      await settings(page).getByRole('button', { name: 'MY PLANS' }).waitFor();
    },
    act: (page) => settings(page).getByRole('button', { name: 'MY PLANS' }).click(),
    // The screen's own message for every failure; its request does not go through the error handler.
    told: Object.fromEntries(kinds.map(([kind]) => [kind, PURCHASES_FAILED])),
    async kept(page) {
      await page.locator('[data-screen="MyPlanScreen"]').waitFor();
      expect(await page.getByText('Not yet purchased').count()).toBe(0);
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'Back' }).click();
      await settings(page).getByRole('button', { name: 'MY PLANS' }).click();
      await page.locator('.plan-history__card').first().waitFor();
    },
    on401: 'told',
  },
];

walkFaults(endpoints);
