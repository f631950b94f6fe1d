/*
 * Serves plans, subscriptions, coupon checks and the payloads that open the payment gateway's
 * checkout. Coupon checks change nothing; a payload request records a new order in the shared
 * `orders` map and replies with what the gateway needs. Both payload routes pass through
 * `refuseCheckout` before they look at the plan or title, and then through `payload`, so they
 * share one order of refusals and one reply format. Prices come from the `commerce` quotes on the
 * server, never from the request.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import {
  COUPON_ACCEPTED,
  COUPON_REFUSED,
  COUPON_TYPE_ALBUM,
  COUPON_TYPE_PLAN,
  type Quote,
} from '../commerce';
import { fixture, type Json } from '../fixtures';
import { badRequest, notFound, objectBody, sendEnvelope, sendJson, textOf, type RestEnv } from '../reply';
import type { Order, RestState } from '../state';

const GATEWAY = 'razorpay';
/** The gateway's public test key of the stand-in's checkout (a public identifier, not a secret). */
export const STAND_IN_GATEWAY_KEY = 'rzp_test_lumora_standin';

const paymentMethods: Json[] = fixture('setup').paymentMethods;

/** The coupon record echoed back; a request value of the wrong type is not echoed, so the reply always reads. */
function couponReply(request: Json, code: number, message: string, quote?: Quote): Json {
  // Each echoed field is checked on its own and becomes null if it is of the wrong type or too
  // long. The three amounts are null unless a quote is passed, which only accepted coupons do.
  return {
    albumId: textOf(request.albumId, 100) ?? null,
    planId: textOf(request.planId, 100) ?? null,
    couponCode: textOf(request.couponCode, 40) ?? null,
    message,
    couponType: Number.isSafeInteger(request.couponType) ? request.couponType : null,
    code,
    amount: quote?.amount ?? null,
    discount: quote?.discount ?? null,
    finalAmount: quote?.finalAmount ?? null,
  };
}

/** Plans, the user's subscriptions and purchases, coupons and the checkout payloads. */
export function commerceRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { commerce, catalogue, users, orders } = state;

  app.get('/api/secure/subscription/plans', (c) => sendJson(c, commerce.plans));

  app.get('/api/secure/user/subscriptions', (c) => sendJson(c, users.get(c.get('account')).subscriptions));

  app.post('/api/secure/coupon/apply', async (c) => {
    const body = await objectBody(c);
    if (!body) return badRequest(c, 'A coupon request is needed');
    // A missing, non-text or overlong code becomes empty text here, so the lookups below always
    // get a string.
    const code = textOf(body.couponCode, 40) ?? '';
    if (body.couponType === COUPON_TYPE_PLAN) {
      const plan = commerce.plan(textOf(body.planId, 100));
      // The plan id is passed along because a coupon may be usable for one plan and not for
      // another. With no plan the coupon is not looked up at all.
      const coupon = plan && commerce.usableCoupon(code, { planId: plan.planId });
      // A refused coupon is still an HTTP 200; the app has to read `code` in the body to tell
      // refusal from acceptance. The expiry message takes precedence over the general one.
      if (!plan || !coupon)
        return sendJson(
          c,
          couponReply(
            body,
            COUPON_REFUSED,
            commerce.expiredMessage(code) ?? 'This coupon cannot be used for this plan',
          ),
        );
      return sendJson(c, couponReply(body, COUPON_ACCEPTED, coupon.message, commerce.planQuote(plan, code)));
    }
    if (body.couponType === COUPON_TYPE_ALBUM) {
      const album = catalogue.album(textOf(body.albumId, 100) ?? '');
      // Payment options count only when access to the title is "single". Any other title ends in
      // the same refusal as an unknown one, even if its record has options.
      const option = album && catalogue.access(album.id) === 'single' ? album.albumPaymentOptions : undefined;
      const coupon = option && commerce.usableCoupon(code, {});
      if (!option || !coupon)
        return sendJson(
          c,
          couponReply(
            body,
            COUPON_REFUSED,
            commerce.expiredMessage(code) ?? 'This coupon cannot be used for this title',
          ),
        );
      return sendJson(
        c,
        couponReply(body, COUPON_ACCEPTED, coupon.message, commerce.albumQuote(option, code)),
      );
    }
    return sendJson(c, couponReply(body, COUPON_REFUSED, 'Unknown coupon type'));
  });

  /** Checks the gateway, the method and the coupon shared by both payloads; a refusal reply or nothing. */
  const refuseCheckout = (c: Context<RestEnv>, couponOk: boolean): Response | undefined => {
    // An unknown or missing method gives undefined here, but that is reported only after the
    // gateway has been checked.
    const method = paymentMethods.find((m) => m.id === c.req.query('paymentMethod'));
    if (c.req.param('paymentGty') !== GATEWAY) return badRequest(c, 'Unknown payment gateway');
    // The method must exist, belong to this gateway and be enabled. All three failures give the
    // same message.
    if (!method || method.paymentGty !== GATEWAY || !method.enabled)
      return badRequest(c, 'Unknown payment method');
    // The caller works out `couponOk` beforehand, yet it is reported last, so a wrong gateway or
    // method hides a bad coupon.
    if (!couponOk) return sendEnvelope(c, 400, COUPON_REFUSED, 'This coupon cannot be used');
    return undefined;
  };

  // A route supplies just what differs between a plan and a title; the omitted fields are filled
  // in by `payload`, so no route can set the order's id or owner.
  type NewOrder = Omit<Order, 'orderId' | 'uid' | 'name' | 'description' | 'failedAttempts'>;
  const payload = (c: Context<RestEnv>, order: NewOrder, description: string) => {
    const account = c.get('account');
    // Twelve random bytes give 24 hex digits, so order ids cannot be counted up or guessed from an
    // earlier one.
    const orderId = `order_${randomBytes(12).toString('hex')}`;
    const name = 'Lumora';
    // The order is stored before the reply leaves, so it can be found as soon as the app knows its
    // id. The stored amount stays in rupees; only the reply is in paise.
    orders.set(orderId, { ...order, orderId, uid: account.uid, name, description, failedAttempts: 0 });
    // Rounding matters for the amount because the product may fall just beside a whole number:
    // 0.29 * 100 is 28.999999999999996, which is sent as 29.
    return sendJson(c, {
      razorpayClientId: STAND_IN_GATEWAY_KEY,
      orderId,
      // The gateway counts in paise.
      amount: Math.round(order.amount * 100),
      currency: 'INR',
      name,
      description,
      userMobile: account.phoneNumber,
      userEmail: account.email,
      notes: { kind: order.kind, planId: order.planId ?? null, albumId: order.albumId ?? null },
    });
  };

  app.get('/pay/secure/:paymentGty/one-time-purchase/payload', (c) => {
    const plan = commerce.plan(c.req.query('planId'));
    const couponCode = c.req.query('couponCode') ?? '';
    // An unknown plan passes as "coupon fine" here so that it reaches the 404 below and is not
    // reported as a coupon problem. An empty code means that no coupon was entered.
    const refused = refuseCheckout(
      c,
      !plan || couponCode === '' || !!commerce.usableCoupon(couponCode, { planId: plan.planId }),
    );
    if (refused) return refused;
    if (!plan) return notFound(c, 'No such plan');
    if (c.req.query('paywall') !== 'upgrade') return badRequest(c, 'Unknown paywall');
    const quote = commerce.planQuote(plan, couponCode);
    // An empty coupon code is stored as null, so the order shows plainly that no coupon was used.
    return payload(
      c,
      { kind: 'plan', planId: plan.planId, amount: quote.finalAmount, couponCode: couponCode || null },
      plan.packName,
    );
  });

  app.get('/pay/secure/:paymentGty/album_purchase/payload', (c) => {
    const album = catalogue.album(c.req.query('albumId') ?? '');
    const couponCode = c.req.query('couponCode') ?? '';
    // No plan id is given, as in the title branch of the coupon check, so both routes judge a
    // title's coupon in the same way.
    const refused = refuseCheckout(c, couponCode === '' || !!commerce.usableCoupon(couponCode, {}));
    if (refused) return refused;
    if (!album) return notFound(c, 'No such title');
    if (catalogue.access(album.id) !== 'single') return badRequest(c, 'This title is not sold on its own');
    // Checked before `payload` runs, so a title that the account already owns never gets a new
    // order.
    if (users.get(c.get('account')).purchases.some((p) => p.albumId === album.id)) {
      return badRequest(c, 'You have already bought this title');
    }
    const quote = commerce.albumQuote(album.albumPaymentOptions, couponCode);
    return payload(
      c,
      { kind: 'album', albumId: album.id, amount: quote.finalAmount, couponCode: couponCode || null },
      album.title,
    );
  });

  return app;
}
