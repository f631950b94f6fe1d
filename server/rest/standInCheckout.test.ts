// @vitest-environment node
/** The stand-in's gateway: orders priced by the server, paid once with its key, failures kept payable. */
import { STAND_IN_GATEWAY_KEY } from './routes/commerce';
import { fixtureApp } from './testApp';

/**
 * One app serves the whole file and its state lasts from test to test: orders, purchases and
 * subscriptions made by one test are seen by the later ones.
 */
const { tokens, request } = fixtureApp();

type Json = Record<string, any>;

/**
 * `as` picks the account whose token is sent; without it the request is anonymous. A body is sent
 * as JSON, and leaving it out also leaves out the content type.
 */
async function call(method: string, path: string, options: { as?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (options.as) headers.authorization = `Bearer ${tokens[options.as]}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const reply = await request(path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A body can be read once, so the text is taken first and parsed from there. Text that doesn't
  // begin like an object or array, such as the checkout page, gives an empty `json` instead of a
  // parse error.
  const text = await reply.text();
  return {
    status: reply.status,
    headers: reply.headers,
    text,
    json: (/^[[{]/.test(text) ? JSON.parse(text) : {}) as Json,
  };
}

const planPayload = (as: string, planId: string, couponCode = '') =>
  call(
    'GET',
    `pay/secure/razorpay/one-time-purchase/payload?paymentMethod=pm-card&paywall=upgrade&platform=android&planId=${planId}&couponCode=${couponCode}&purchasedFromAlbumId=`,
    { as },
  );
const albumPayload = (as: string, albumId: string, couponCode = '') =>
  call(
    'GET',
    `pay/secure/razorpay/album_purchase/payload?paymentMethod=pm-upi&platform=android&albumId=${albumId}&couponCode=${couponCode}`,
    { as },
  );
const order = (orderId: string, key: string = STAND_IN_GATEWAY_KEY) =>
  call('GET', `pay/stand-in/orders/${orderId}?key=${encodeURIComponent(key)}`);
/**
 * The reports carry no bearer token; the gateway key in the body is what admits them. Reading an
 * order takes the same key from the query.
 */
const report = (orderId: string, outcome: 'paid' | 'fail', body: Json = { key: STAND_IN_GATEWAY_KEY }) =>
  call('POST', `pay/stand-in/orders/${orderId}/${outcome}`, { body });
/**
 * Gives the `code` in the body, not the HTTP status: 2000 when the title may be played, 3014 when
 * it may not yet.
 */
const signed = async (as: string, albumId: string) =>
  (await call('GET', `api/secure/signedurl/${albumId}`, { as })).json.code;

describe("the stand-in's checkout", () => {
  test('the page takes nothing from its address and may be framed only by its own origin', async () => {
    const page = await call('GET', 'pay/stand-in/checkout');
    expect(page.status).toBe(200);
    expect(page.text).toContain('Loading...');
    for (const label of ['Pay', 'Fail', 'Pay with wallet', 'Close', 'This order cannot be paid'])
      expect(page.text).toContain(label);
    const policy = page.headers.get('content-security-policy')!;
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("connect-src 'self'");
    // Without this source the browser refuses inline scripts that have no matching nonce or hash.
    expect(policy).not.toContain('unsafe-inline');
  });

  test('an order carries the amount the server priced, whatever the app was shown', async () => {
    // The coupon is typed in small letters and still counts. The plan costs 499 rupees without it,
    // as a later test shows, so 50 comes off: 449 rupees, or 44900 paise for the gateway.
    const payload = (await planPayload('second', 'plan-premium-quarterly', 'welcome50')).json;
    expect(payload).toMatchObject({ razorpayClientId: STAND_IN_GATEWAY_KEY, amount: 44900 });
    const read = await order(payload.orderId);
    expect(read.json).toMatchObject({
      orderId: payload.orderId,
      amount: 449,
      amountPaise: 44900,
      name: 'Lumora',
      description: 'Premium',
      status: 'created',
    });
    // An amount in rupees may have a fraction, so it must not be rounded to whole rupees.
    const ticket = (await albumPayload('second', 'm40', 'MOVIE20')).json;
    expect((await order(ticket.orderId)).json).toMatchObject({
      amount: 103.2,
      description: "The Director's Cut",
    });
  });

  // `JSON.stringify` drops an undefined key, so the first row posts an empty object. The number 42
  // reaches the reports as a number but the read as the text "42".
  test.each([
    ['no key', undefined],
    ['another key', 'rzp_test_someone_else'],
    ['a key of the wrong type', 42],
  ])('%s is refused: the order is neither shown nor completed', async (_case, key) => {
    const payload = (await planPayload('second', 'plan-basic-monthly')).json;
    expect(
      (
        await call(
          'GET',
          `pay/stand-in/orders/${payload.orderId}${key === undefined ? '' : `?key=${String(key)}`}`,
        )
      ).status,
    ).toBe(404);
    expect((await report(payload.orderId, 'paid', { key })).status).toBe(404);
    expect((await report(payload.orderId, 'fail', { key })).status).toBe(404);
    // Read with the right key, the order shows that the refused failure report was not counted
    // either.
    expect((await order(payload.orderId)).json).toMatchObject({ status: 'created', failedAttempts: 0 });
    // An unknown order gets the same 404 as a wrong key, so the answer doesn't reveal whether an
    // order exists.
    expect((await report('order_unknown', 'paid')).status).toBe(404);
  });

  test('a failed payment is recorded and the order stays payable; it is completed once', async () => {
    const before = (await call('GET', 'api/secure/user/subscriptions', { as: 'second' })).json;
    expect(await signed('second', 'm09')).toBe(3014);
    const payload = (await planPayload('second', 'plan-premium-quarterly')).json;
    // Two failures in a row show that they are counted and that neither closes the order; the
    // title stays locked meanwhile.
    expect((await report(payload.orderId, 'fail')).status).toBe(200);
    expect((await report(payload.orderId, 'fail')).status).toBe(200);
    expect((await order(payload.orderId)).json).toMatchObject({ status: 'created', failedAttempts: 2 });
    expect(await signed('second', 'm09')).toBe(3014);

    const paid = await report(payload.orderId, 'paid');
    expect(paid.status).toBe(200);
    expect(paid.json.data).toMatchObject({
      razorpay_order_id: payload.orderId,
      razorpay_payment_id: expect.stringMatching(/^pay_/),
      razorpay_signature: expect.any(String),
    });
    expect(await signed('second', 'm09')).toBe(2000);
    const subscriptions = (await call('GET', 'api/secure/user/subscriptions', { as: 'second' }))
      .json as unknown as Json[];
    expect(subscriptions).toHaveLength((before as unknown as Json[]).length + 1);
    // The new subscription is expected at the head of the list.
    const running = subscriptions[0];
    expect(running).toMatchObject({
      state: 'active',
      amount: 499,
      subscriptionPlan: { planId: 'plan-premium-quarterly' },
    });
    // The quarterly plan runs for exactly 90 days of 86,400,000 ms, not for three calendar months.
    expect(running.subscriptionEndDateMs - running.subscriptionStartDateMs).toBe(90 * 86_400_000);

    // Again: refused, and nothing changes.
    expect((await report(payload.orderId, 'paid')).status).toBe(409);
    // A late failure report must not turn a paid order back into a payable one.
    expect((await report(payload.orderId, 'fail')).status).toBe(409);
    expect((await call('GET', 'api/secure/user/subscriptions', { as: 'second' })).json).toHaveLength(
      subscriptions.length,
    );
    expect((await order(payload.orderId)).json.status).toBe('paid');
  });

  test('a paid title becomes a purchase and plays; it cannot be bought again', async () => {
    expect(await signed('viewer', 'm40')).toBe(3014);
    const payload = (await albumPayload('viewer', 'm40')).json;
    expect((await report(payload.orderId, 'paid')).status).toBe(200);
    expect(await signed('viewer', 'm40')).toBe(2000);
    // The large page size brings the purchases in one page, so the search doesn't depend on where
    // the new title stands.
    const purchases = (
      await call('GET', 'api/secure/user/album/purchases?page=0&pageSize=10000', { as: 'viewer' })
    ).json as unknown as Json[];
    expect(purchases.map((album) => album.id)).toContain('m40');
    // The refusal comes at the payload request, before there is an order to pay.
    expect((await albumPayload('viewer', 'm40')).status).toBe(400);
  });

  test('an expired coupon is refused with its own message', async () => {
    const reply = await call('POST', 'api/secure/coupon/apply', {
      as: 'viewer',
      body: { couponCode: 'olddeal', couponType: 2, planId: 'plan-basic-monthly' },
    });
    // The outcome is checked by the body's `code`, which together with the message tells the app
    // why the coupon failed.
    expect(reply.json).toMatchObject({ code: 8005, message: 'This coupon has expired.' });
  });
});
