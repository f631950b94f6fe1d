import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { checkoutPageHtml, checkoutPagePolicy } from '../checkoutPage';
import { notFound, objectBody, ok, sendEnvelope, sendJson, textOf, type RestEnv } from '../reply';
import type { Order, RestState } from '../state';
import { STAND_IN_GATEWAY_KEY } from './commerce';

const DAY_MS = 86_400_000;
const ALREADY_PAID = 409;

/** The order as the checkout page reads it. */
function orderJson(order: Order) {
  return {
    orderId: order.orderId,
    amount: order.amount,
    amountPaise: Math.round(order.amount * 100),
    currency: 'INR',
    name: order.name,
    description: order.description,
    status: order.paidAt === undefined ? 'created' : 'paid',
    failedAttempts: order.failedAttempts,
  };
}

/**
 * The stand-in's gateway: its checkout page, the order the page shows, and the page's reports of a
 * payment that went through (completing the order once: the plan becomes the running subscription,
 * a title a purchase) or failed (the order stays payable). Every order call needs the gateway key.
 */
export function standInCheckoutRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { orders, users, commerce } = state;

  /** The order named in the path when the key is the stand-in's; none otherwise. */
  const keyedOrder = (c: Context<RestEnv>, key: unknown): Order | undefined =>
    key === STAND_IN_GATEWAY_KEY ? orders.get(c.req.param('orderId') ?? '') : undefined;

  const bodyKey = async (c: Context<RestEnv>) => textOf((await objectBody(c))?.key, 100);

  app.get('/pay/stand-in/checkout', (c) => {
    c.header('content-security-policy', checkoutPagePolicy);
    c.header('cache-control', 'no-store');
    return c.html(checkoutPageHtml);
  });

  app.get('/pay/stand-in/orders/:orderId', (c) => {
    const order = keyedOrder(c, c.req.query('key'));
    return order ? sendJson(c, orderJson(order)) : notFound(c, 'No such order');
  });

  app.post('/pay/stand-in/orders/:orderId/paid', async (c) => {
    const order = keyedOrder(c, await bodyKey(c));
    const account = order && state.ctx.accounts.getByUid(order.uid);
    if (!order || !account) return notFound(c, 'No such order');
    if (order.paidAt !== undefined) return sendEnvelope(c, ALREADY_PAID, ALREADY_PAID, 'This order is paid');
    order.paidAt = state.now();
    order.paymentId = `pay_${randomBytes(12).toString('hex')}`;
    const user = users.get(account);
    if (order.kind === 'plan') {
      const plan = commerce.plan(order.planId)!;
      const start = state.now();
      for (const s of user.subscriptions) if (s.state === 'active') s.state = 'replaced';
      const subscription = users.subscription(
        plan.planId,
        start,
        start + plan.validityDays * DAY_MS,
        'active',
        order.paymentId,
      );
      subscription.amount = order.amount;
      user.subscriptions.unshift(subscription);
    } else {
      user.purchases.unshift(
        users.purchase(user.uid, order.albumId!, order.amount, state.now(), order.paymentId),
      );
    }
    return ok(c, 'Payment recorded', {
      razorpay_payment_id: order.paymentId,
      razorpay_order_id: order.orderId,
      razorpay_signature: randomBytes(16).toString('hex'),
    });
  });

  app.post('/pay/stand-in/orders/:orderId/fail', async (c) => {
    const order = keyedOrder(c, await bodyKey(c));
    if (!order) return notFound(c, 'No such order');
    if (order.paidAt !== undefined) return sendEnvelope(c, ALREADY_PAID, ALREADY_PAID, 'This order is paid');
    order.failedAttempts++;
    return ok(c, 'Payment failure recorded');
  });

  return app;
}
