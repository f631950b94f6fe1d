import type { Browser, FrameLocator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import albums from '../server/fixtures/albums.json';
import type { StandInContext } from '../server/context';
import { STAND_IN_GATEWAY_KEY } from '../server/rest/routes/commerce';
import { openPage, type RunningStandIn, shown, withTestStandIn, signInOnPage } from './harness';
import { expectAccessible } from './road';

// Buying as a signed-in phone user meets it: the plans tab, both checkouts with coupons, the
// stand-in's checkout in its frame, the success sheet, and the purchase history.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
withTestStandIn((run) => ({ ctx, standIn, browser } = run));

const account = (key: string) => ctx.fixtures.accounts.find((a) => a.key === key)!;

/**
 * Asks the server directly, with a token minted for the account instead of the page's own session,
 * so a check does not depend on what the app has cached. `T` is only a cast: the caller must know
 * the shape of the reply.
 */
async function rest<T>(key: string, path: string): Promise<T> {
  const { uid, email } = account(key);
  const { token } = await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null });
  // The base URL ends with a slash, so paths are appended without one.
  const reply = await fetch(`${standIn.baseUrl}lumora/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as T;
}

/** An order as the stand-in's checkout page reads it. */
async function order(orderId: string): Promise<{ status: string; failedAttempts: number }> {
  // This route takes the gateway key in the query, where `rest` sends a bearer token.
  const reply = await fetch(
    `${standIn.baseUrl}lumora/pay/stand-in/orders/${orderId}?key=${STAND_IN_GATEWAY_KEY}`,
  );
  return (await reply.json()) as { status: string; failedAttempts: number };
}

/** A phone page of the signed-in account `key`, with the set-up cached as the splash leaves it. */
async function signedIn(key: string): Promise<Page> {
  const page = await openPage(browser);
  const { email, password } = account(key);
  await signInOnPage(page, standIn.baseUrl, { email, password });
  return page;
}

/** Opens the home shell and its plans tab from the drawer. */
async function openPlansTab(page: Page): Promise<void> {
  // The wait is registered before the navigation because the profile may be answered while the
  // page is still loading; a wait started later could miss that answer and hang.
  const profileRead = page.waitForResponse((r) => r.url().includes('app/secure/user/profile'));
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen`);
  await shown(page, '/HomeScreen');
  await profileRead;
  await page.click('.home-bar [aria-label="Menu"]');
  await page.locator('.app-drawer .drawer-card', { hasText: 'PLANS' }).click();
  // Resolves on the first card drawn, whether it came from the cache or from the server. The first
  // test relies on this.
  await page.locator('[data-screen="PlansScreen"] .plans-card').first().waitFor();
}

const line = (page: Page, label: string) =>
  page.locator(`[data-line="${label}"] .price-line__amount`).textContent();

/**
 * Returns cost, discount and total, in that order, as displayed. The three are read one after
 * another and none waits for a new value, so after a coupon the caller first waits for the new
 * total.
 */
async function lines(page: Page): Promise<(string | null)[]> {
  return [await line(page, 'Cost'), await line(page, 'Discount'), await line(page, 'Total')];
}

/** The stand-in's checkout frame, once it shows its order. */
async function checkoutFrame(page: Page): Promise<FrameLocator> {
  // Creating a frame locator waits for nothing, so the iframe is awaited first and then a button
  // inside it, which proves that its content has loaded.
  await page.locator('.standin-checkout iframe').waitFor();
  const frame = page.frameLocator('.standin-checkout iframe');
  await frame.locator('#pay').waitFor();
  return frame;
}

/**
 * Returns right after the click. The caller waits for whatever the code should bring: a new total
 * or an error message.
 */
async function applyCode(page: Page, code: string): Promise<void> {
  await page.fill('input[name="coupon"]', code);
  await page.getByRole('button', { name: 'Apply' }).click();
}

/** The middle slide of the carousel: the one whose centre is nearest the carousel's. */
async function middlePlan(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const carousel = document.querySelector('.plans-carousel')!.getBoundingClientRect();
    // Both boxes are measured from the viewport, so their centres can be compared directly,
    // however far the carousel has scrolled.
    const middle = carousel.left + carousel.width / 2;
    const slides = [...document.querySelectorAll<HTMLElement>('.plans-carousel__slide')];
    const distance = (s: HTMLElement) => {
      const box = s.getBoundingClientRect();
      return Math.abs(box.left + box.width / 2 - middle);
    };
    const nearest = slides.sort((a, b) => distance(a) - distance(b))[0];
    // A slide counts only when it rests within 2 pixels of the middle. In a carousel from 0 to 390
    // the middle is 195: a slide 300 wide at left 45 has its centre at 195 and is named, while at
    // left 50 it is 5 off and the result is null. A carousel still moving therefore gives null,
    // not a wrong plan.
    return distance(nearest) < 2 ? nearest.querySelector('.plans-card')!.getAttribute('data-plan-id') : null;
  });
}

/**
 * Formats in UTC so the day does not shift with the time zone of the machine running the test.
 * Some ICU data shortens September to "Sept" in British English; the replacement turns "05 Sept"
 * into "05 Sep", three letters like the other months.
 */
const formatUtcDay = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' })
    .format(new Date(ms))
    .replace('Sept', 'Sep');

test('a plan with a coupon: cards from the cache, the next card, the coupon, the stand-in checkout, success, My Plans', async () => {
  const page = await signedIn('second');
  await openPlansTab(page);
  expect(await page.locator('.plans-card').count()).toBe(3);
  // The cached list must be written before the tab is opened again, or there would be nothing to
  // draw while the server's answer is held back.
  await page.waitForFunction(() => localStorage.getItem('lumora.pref.PLAN_LIST_RESPONSE') !== null);

  // Reopened while the server holds its answer back, the tab draws the cached cards.
  const held = ctx.faults.add({ path: '/lumora/api/secure/subscription/plans', delayMs: 4000, times: 1 });
  let answered = false;
  // Not awaited yet: it flips `answered` when the plans arrive, which lets the check after
  // reopening tell cached cards from fresh ones.
  const fresh = page
    .waitForResponse((r) => r.url().includes('api/secure/subscription/plans'))
    .then(() => (answered = true));
  await openPlansTab(page);
  // Three cards with `answered` still false means they came from the cache. This holds only if the
  // tab opens within the 4 seconds of delay.
  expect([await page.locator('.plans-card').count(), answered]).toEqual([3, false]);
  // Lets the held answer arrive before going on, so it does not land in the middle of the carousel
  // checks.
  await fresh;
  ctx.faults.remove(held);

  expect(await middlePlan(page)).toBe('plan-basic-monthly');
  expect(await page.getByRole('button', { name: 'Previous plan' }).count()).toBe(0);
  await expectAccessible(page, 'plans');
  await page.getByRole('button', { name: 'Next plan' }).click();
  await page.waitForFunction(() => document.querySelector('.plans-dot:nth-child(2)[data-active]') !== null);
  // The second dot can be active while the slide is still moving, and `middlePlan` returns null
  // until it rests.
  await page.waitForTimeout(500);
  expect(await middlePlan(page)).toBe('plan-premium-quarterly');
  expect(await page.getByRole('button', { name: 'Previous plan' }).count()).toBe(1);

  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.locator('[data-screen="PaymentScreen"]').waitFor();
  expect(await page.locator('.payments-bar__title').textContent()).toBe('PAYMENTS');
  await page.locator('[data-screen="PaymentScreen"] .price-card__heading', { hasText: 'PREMIUM' }).waitFor();
  // The plan carries its own reduction before any coupon: 599 - 100 = 499.
  expect(await lines(page)).toEqual(['₹ 599.00', '₹ 100.00', '₹ 499.00']);
  // The coupon's 50 is added to the plan's own 100, so the discount becomes 150 and the total 599
  // - 150 = 449. The code is typed in lower case and still applies.
  await applyCode(page, 'welcome50');
  await page.waitForFunction(
    () => document.querySelector('[data-line="Total"] .price-line__amount')?.textContent === '₹ 449.00',
  );
  expect(await lines(page)).toEqual(['₹ 599.00', '₹ 150.00', '₹ 449.00']);
  await expectAccessible(page, 'plan checkout');

  // Names match by substring unless `exact` is set, so "Pay" alone could also match longer button
  // names.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const frame = await checkoutFrame(page);
  expect(await frame.locator('#amount').textContent()).toBe('₹ 449.00');
  expect(await frame.locator('#description').textContent()).toBe('Premium');
  // The button behind the open checkout is disabled, so it cannot start a second order meanwhile.
  expect(await page.getByRole('button', { name: 'Pay', exact: true }).isDisabled()).toBe(true);
  await frame.locator('#pay').click();
  await page.getByText('Payment Successful').waitFor();
  expect(await page.locator('.standin-checkout').count()).toBe(0);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-screen="PaymentScreen"]').waitFor({ state: 'detached' });
  await page.locator('[data-screen="PlansScreen"] .plans-card').first().waitFor();

  const [running] = await rest<{ subscriptionEndDateMs: number; amount: number }[]>(
    'second',
    'api/secure/user/subscriptions',
  );
  // The server must have recorded the price after the coupon, not the 599 or 499 shown earlier.
  expect(running.amount).toBe(449);
  await page.goto(`${standIn.baseUrl}?route=/MyPlanScreen`);
  await page.locator('.plan-history__card').first().waitFor();
  const first = page.locator('.plan-history__card').first();
  expect(await first.locator('.plan-history__name').textContent()).toBe('Premium');
  // The expected day comes from the server's own record, so the test does not need to know how the
  // plan's end is worked out.
  expect(await first.locator('.plan-history__footer').textContent()).toBe(
    `Expires on ${formatUtcDay(running.subscriptionEndDateMs)}`,
  );
  await expectAccessible(page, 'my plans');
  // Closing the context, not just the page, also discards its storage and session.
  await page.context().close();
});

/** Opens a title's details as a card tap does. */
async function openDetails(page: Page, albumId: string): Promise<void> {
  // The placeholder is replaced in the serialised text, which covers nested fields too; the slice
  // drops the base URL's final slash. An id not in the fixture makes `replaceAll` throw here,
  // because `JSON.stringify(undefined)` is undefined.
  const json = JSON.parse(
    JSON.stringify(albums.find((a) => a.id === albumId)).replaceAll(
      '{{origin}}',
      standIn.baseUrl.slice(0, -1),
    ),
  );
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen`);
  // The app sets these hooks on `window` itself, so the call below must wait for them. Plain JSON
  // is passed in and turned into an Album inside the page, because a class instance would lose its
  // methods on the way.
  await page.waitForFunction(
    () => window.__lumoraAuthTest !== undefined && window.__lumoraTest !== undefined,
  );
  await page.evaluate((album) => {
    window.__lumoraAuthTest!.Utils.navigateToDetailPage(window.__lumoraTest!.Album.fromJson(album));
  }, json);
  await shown(page, '/MovieDetailsScreen');
}

test('a title sold alone: 3014 opens its checkout, a ticket code, a failed payment, then one that pays; it plays and is listed', async () => {
  const page = await signedIn('viewer');
  await openDetails(page, 'm40');
  await page.getByRole('button', { name: 'Play' }).click();
  await page.locator('[data-screen="AlbumPaymentScreen"]').waitFor();
  await page.getByText("THE DIRECTOR'S CUT ( ENGLISH )").waitFor();
  expect(await lines(page)).toEqual(['₹ 149.00', '₹ 20.00', '₹ 129.00']);
  // The figures match 20 percent off the already reduced price: 129 x 0.20 = 25.80, so the
  // discount is 20 + 25.80 = 45.80 and the total 149 - 45.80 = 103.20.
  await applyCode(page, 'MOVIE20');
  await page.waitForFunction(
    () => document.querySelector('[data-line="Total"] .price-line__amount')?.textContent === '₹ 103.20',
  );
  expect(await lines(page)).toEqual(['₹ 149.00', '₹ 45.80', '₹ 103.20']);

  // A failed payment leaves the checkout open and records nothing.
  const orderIds: string[] = [];
  // Registered before the first press of Pay so that both orders are caught, in the order they
  // were created.
  page.on('response', (reply) => {
    if (reply.url().includes('/album_purchase/payload'))
      void reply.json().then((payload: { orderId: string }) => orderIds.push(payload.orderId));
  });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  let frame = await checkoutFrame(page);
  expect(await frame.locator('#amount').textContent()).toBe('₹ 103.20');
  await frame.locator('#fail').click();
  await page.locator('.standin-checkout').waitFor({ state: 'detached' });
  expect(await page.locator('.payments-bar__title').textContent()).toBe('PAYMENTS');
  // The large page size brings the purchases back in one reply, so an empty list means nothing was
  // recorded.
  expect(await rest<unknown[]>('viewer', 'api/secure/user/album/purchases?page=0&pageSize=10000')).toEqual(
    [],
  );

  // Pay again: a new order, paid once.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  // The first frame was removed with its checkout, so the new one has to be awaited afresh.
  frame = await checkoutFrame(page);
  await frame.locator('#pay').click();
  await page.getByText('Payment Successful').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await shown(page, '/MovieDetailsScreen');
  expect(orderIds).toHaveLength(2);
  // `Promise.all` keeps the order of the ids: the first order stays "created" with one failed
  // attempt, and the second is "paid" with none.
  const orders = await Promise.all(orderIds.map((id) => order(id)));
  expect(orders.map((o) => [o.status, o.failedAttempts])).toEqual([
    ['created', 1],
    ['paid', 0],
  ]);
  const bought = await rest<{ id: string }[]>(
    'viewer',
    'api/secure/user/album/purchases?page=0&pageSize=10000',
  );
  expect(bought.map((a) => a.id)).toEqual(['m40']);

  // The same button that led to the checkout now has to start the video. A current time above 0
  // shows real playback, not just a mounted player.
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.currentTime > 0;
  });
  await page.goto(`${standIn.baseUrl}?route=/PurchaseContentScreen`);
  await page.locator('[data-screen="PurchaseContentScreen"] [data-album-id="m40"]').waitFor();
  await page.context().close();
});

test('an expired coupon shows the server message and "Ok" returns to the plans tab; an empty field toasts', async () => {
  const page = await signedIn('family');
  await openPlansTab(page);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.locator('[data-screen="PaymentScreen"]').waitFor();
  // Pressed before any code is typed, to get the toast for an empty field.
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.locator('[data-sonner-toast]', { hasText: 'Please enter the Coupon Code' }).waitFor();
  await applyCode(page, 'OLDDEAL');
  await page.getByText('This coupon has expired.').waitFor();
  await page.getByRole('button', { name: 'Ok' }).click();
  // "Ok" does more than close the message: the checkout itself must go, leaving the plans tab.
  await page.locator('[data-screen="PaymentScreen"]').waitFor({ state: 'detached' });
  await page.locator('[data-screen="PlansScreen"] .plans-card').first().waitFor();
  await page.context().close();
});

test('Escape cancels the stand-in checkout and the checkout can pay again', async () => {
  const page = await signedIn('family');
  await openPlansTab(page);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.locator('[data-screen="PaymentScreen"]').waitFor();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  // Escape is pressed only after the checkout has loaded; earlier there might be nothing to
  // cancel.
  await checkoutFrame(page);
  await page.keyboard.press('Escape');
  await page.locator('.standin-checkout').waitFor({ state: 'detached' });
  expect(await page.locator('[data-screen="PaymentScreen"]').count()).toBe(1);
  const pay = page.getByRole('button', { name: 'Pay', exact: true });
  // Pay is disabled while the checkout is open, so the test waits for it to be enabled again
  // before the second press.
  await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.checkout-pay')!.disabled);
  await pay.click();
  await checkoutFrame(page);
  await page.context().close();
});
