/*
 * Checks a payment checkout at three levels: the gateway object with a fake opener, the checkout
 * in an iframe driven by synthetic window messages, and the script-based checkout driven by a fake
 * global constructor. In each, the tests play the payment side by hand and record what is
 * reported. The common rule is that a checkout ends with one event, that anything later is
 * ignored, and that removing it reports nothing. The page's DOM and the loaded script outlive a
 * single test, so hooks clear them.
 */
import {
  BrowserCheckoutGateway,
  CHECKOUT_CANCELLED,
  checkoutOpener,
  type CheckoutEvent,
  type CheckoutGateway,
  type CheckoutOpener,
  type CheckoutReport,
} from './checkout';
import { openGatewayCheckout, resetGatewayScript } from './checkout/gatewayCheckout';
import { openStandInCheckout, STAND_IN_MESSAGE_SOURCE } from './checkout/standInCheckout';

const PAGE = 'http://api.test/lumora/pay/stand-in/checkout';
const ORIGIN = 'http://api.test';
const options = { key: 'rzp_test', order_id: 'order_1', amount: 19900, prefill: { contact: '', email: '' } };

/** The events a gateway reported, in order. */
function recorded(gateway: CheckoutGateway) {
  // Kept as name and value pairs in one list, so a single toEqual also catches a wrong order or an
  // extra event.
  const events: [CheckoutEvent, unknown][] = [];
  for (const event of ['payment.success', 'payment.error', 'payment.external_wallet'] as const)
    gateway.on(event, (value) => events.push([event, value]));
  return events;
}

describe('the browser checkout gateway', () => {
  let report: CheckoutReport | undefined;
  const session = { cancel: vi.fn(), remove: vi.fn() };
  // Opens at once and keeps the callback it was given, so a test can report events whenever it
  // likes. Every open returns the same session object, which is why its mocks are cleared before
  // each test.
  const opener: CheckoutOpener = async (_options, reportTo) => {
    report = reportTo;
    return session;
  };

  beforeEach(() => {
    report = undefined;
    session.cancel.mockClear();
    session.remove.mockClear();
  });

  test('one checkout at a time; its one event reaches the handlers, then another may open', async () => {
    const gateway = new BrowserCheckoutGateway(async () => opener);
    const events = recorded(gateway);
    await gateway.open(options);
    // The first checkout has reported nothing yet, so it still holds the only place.
    await expect(gateway.open(options)).rejects.toThrow('already open');
    report!('payment.success', { paymentId: 'pay_1' });
    // The success above already ended the checkout, so this second report must reach no handler.
    report!('payment.error', { message: 'late' });
    expect(events).toEqual([['payment.success', { paymentId: 'pay_1' }]]);
    // Passes simply by not rejecting: the reported event has freed the place.
    await gateway.open(options);
  });

  test('cancel asks the open checkout to close; clear removes it and its handlers silently', async () => {
    const gateway = new BrowserCheckoutGateway(async () => opener);
    const events = recorded(gateway);
    expect(gateway.cancel()).toBe(false);
    await gateway.open(options);
    // True means only that the open checkout was asked to close. It stays open until it reports or
    // is cleared, so clear still finds a session to remove.
    expect(gateway.cancel()).toBe(true);
    expect(session.cancel).toHaveBeenCalledTimes(1);
    gateway.clear();
    expect(session.remove).toHaveBeenCalledTimes(1);
    // A report that arrives after clear, as from a checkout that closes slowly, must be dropped.
    report!('payment.error', CHECKOUT_CANCELLED);
    expect(events).toEqual([]);
  });

  test('a failing implementation fails the open and leaves none open', async () => {
    // The outer function succeeds in supplying an opener and the inner one throws, so the failure
    // comes from opening, not from obtaining the opener.
    const gateway = new BrowserCheckoutGateway(async () => async () => {
      throw new Error('no');
    });
    await expect(gateway.open(options)).rejects.toThrow('no');
    // False shows that the failed open did not keep the place taken.
    expect(gateway.cancel()).toBe(false);
  });

  test("the stand-in's page without a gateway key, the gateway's script with one", async () => {
    const standIn = await checkoutOpener({ apiBaseUrl: 'http://api.test/lumora/' })();
    const script = await checkoutOpener({ apiBaseUrl: 'http://api.test/lumora/', gatewayKey: 'rzp_live' })();
    expect(standIn).toBeTypeOf('function');
    expect(script).toBeTypeOf('function');
    // Both openers are plain functions, so the error tells them apart: no script address was
    // configured, and the script-based checkout insists on an https one.
    await expect(script({ key: 'rzp_live' }, () => undefined)).rejects.toThrow('https');
  });
});

describe("the stand-in's checkout frame", () => {
  afterEach(() => document.body.replaceChildren());

  async function opened() {
    const events: [CheckoutEvent, unknown][] = [];
    // Opened with a copy, so the later comparison with the shared options cannot be affected by
    // changes made to the object passed in.
    const session = await openStandInCheckout(structuredClone(options), PAGE, (event, value) =>
      events.push([event, value]),
    );
    const frame = document.querySelector<HTMLIFrameElement>('.standin-checkout iframe')!;
    // Replaced so that nothing is really posted into the frame; the mock records the message and
    // its target origin.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    // Sends a message as the frame would: tagged, from the frame's window and the expected origin,
    // unless overridden. Only an undefined source falls back to the frame, so an explicit null
    // stays null for the case with no window. Text and null data go out untagged.
    const say = (data: unknown, from: { source?: MessageEventSource | null; origin?: string } = {}) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: typeof data === 'object' && data ? { source: STAND_IN_MESSAGE_SOURCE, ...data } : data,
          source: from.source === undefined ? frame.contentWindow : from.source,
          origin: from.origin ?? ORIGIN,
        }),
      );
    return { events, session, frame, post, say };
  }

  const overlay = () => document.querySelector('.standin-checkout');

  test.each([
    ['no key', { order_id: 'o' }],
    ['no order id', { key: 'k' }],
    ['a key that is not text', { key: 7, order_id: 'o' }],
  ])('%s: it does not open', async (_case, given) => {
    // The error names both fields whichever one is missing or of the wrong type, and no overlay is
    // left behind.
    await expect(openStandInCheckout(given, PAGE, () => undefined)).rejects.toThrow('"key" and "order_id"');
    expect(overlay()).toBeNull();
  });

  test('the page is loaded without the options, and given them once when it says it is ready', async () => {
    const { frame, post, say } = await opened();
    expect(frame.src).toBe(PAGE);
    expect(overlay()?.getAttribute('aria-modal')).toBe('true');
    say({ type: 'ready' });
    // A repeated ready must not send the options again.
    say({ type: 'ready' });
    expect(post).toHaveBeenCalledTimes(1);
    // The second argument limits delivery to the page's own origin, so the options are not posted
    // to whatever else the frame might show.
    expect(post).toHaveBeenCalledWith({ source: STAND_IN_MESSAGE_SOURCE, type: 'options', options }, ORIGIN);
  });

  // Each case spoils one property and leaves the other right: a foreign origin still comes from
  // the frame's window, and a foreign window still has the right origin. Both checks are therefore
  // needed to pass.
  test.each([
    ['another origin', { origin: 'http://evil.test' }],
    ['another window', { source: window }],
    ['no window', { source: null }],
  ])('messages from %s are not heard', async (_case, from) => {
    const { events, post, say } = await opened();
    say({ type: 'ready' }, from);
    say({ type: 'success', paymentId: 'pay_1' }, from);
    expect([post.mock.calls.length, events.length]).toEqual([0, 0]);
    expect(overlay()).not.toBeNull();
  });

  test('messages without its tag, or of no object, are not heard', async () => {
    const { events, say } = await opened();
    // Built by hand because the helper would add the tag.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'success' }, origin: ORIGIN }));
    say('success');
    say(null);
    expect(events).toEqual([]);
  });

  test.each([
    [
      'a payment',
      { type: 'success', orderId: 'order_1', paymentId: 'pay_1', signature: 'sig' },
      ['payment.success', { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig' }],
    ],
    [
      'a failure',
      { type: 'error', code: 'BAD_REQUEST_ERROR', message: 'Payment failed' },
      ['payment.error', { code: 'BAD_REQUEST_ERROR', message: 'Payment failed' }],
    ],
    ['a wallet', { type: 'wallet', wallet: 'standinwallet' }, ['payment.external_wallet', 'standinwallet']],
    ['its Close', { type: 'close' }, ['payment.error', CHECKOUT_CANCELLED]],
  ])('%s ends it with one event and takes it off the screen', async (_case, message, event) => {
    const { events, say } = await opened();
    say(message);
    // The same message again: the first one ended the checkout, so the list must still hold a
    // single event.
    say(message);
    expect(events).toEqual([event]);
    expect(overlay()).toBeNull();
  });

  test('Escape cancels it; the key goes no further', async () => {
    const { events } = await opened();
    const later = vi.fn();
    // Added to the same window after the checkout opened, so it would hear the key unless the
    // checkout's own listener stops the event.
    window.addEventListener('keydown', later);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    window.removeEventListener('keydown', later);
    expect(events).toEqual([['payment.error', CHECKOUT_CANCELLED]]);
    expect(later).not.toHaveBeenCalled();
  });

  test('removing it reports nothing', async () => {
    const { events, session, say } = await opened();
    session.remove();
    // A success after removal must neither be reported nor bring the overlay back.
    say({ type: 'success' });
    expect([events, overlay()]).toEqual([[], null]);
  });
});

describe("the gateway's own checkout", () => {
  interface FakeInstance {
    options: Record<string, any>;
    failed?: (response: unknown) => void;
    opened: boolean;
    closed: number;
  }
  let instances: FakeInstance[];

  // Takes the place of the constructor that the gateway's script defines. It keeps the options
  // object it receives, so tests can call the handlers placed in it, and it records opening,
  // closing and the failure handler.
  class FakeGateway {
    readonly state: FakeInstance;
    constructor(options: Record<string, any>) {
      this.state = { options, opened: false, closed: 0 };
      instances.push(this.state);
    }
    open() {
      this.state.opened = true;
    }
    close() {
      this.state.closed++;
    }
    on(_event: 'payment.failed', handler: (response: unknown) => void) {
      this.state.failed = handler;
    }
  }

  const settings = { key: 'rzp_live_lumora', scriptUrl: 'https://checkout.gateway.test/v1/checkout.js' };
  const given = { key: 'rzp_live_lumora', order_id: 'order_1', external: { wallets: ['paytm'] } };

  beforeEach(() => {
    // A fresh list and a reset script state make each test load the script anew, and let the
    // opening helper take the first instance as its own.
    instances = [];
    resetGatewayScript();
  });
  afterEach(() => {
    resetGatewayScript();
    document.head.querySelectorAll('script').forEach((script) => script.remove());
  });

  /** Opens with the script "loading" and then set up by a fake in its place. */
  async function opened(report: CheckoutReport = () => undefined) {
    // Not awaited yet: the open waits for the script's load event, which is dispatched below.
    // Awaiting here would hang.
    const opening = openGatewayCheckout(structuredClone(given), settings, report);
    const script = document.head.querySelector<HTMLScriptElement>('script')!;
    expect(script.src).toBe(settings.scriptUrl);
    // Set before the load event, as a real script defines its global before that event fires.
    window.Razorpay = FakeGateway as never;
    script.dispatchEvent(new Event('load'));
    return { session: await opening, instance: instances[0] };
  }

  test('the script is loaded once; the checkout opens with the options', async () => {
    const { instance } = await opened();
    expect(instance.opened).toBe(true);
    expect(instance.options).toMatchObject({ key: 'rzp_live_lumora', order_id: 'order_1' });
    expect(instance.options.external.wallets).toEqual(['paytm']);
    // No load event is dispatched this time, so finishing at all shows that the loaded script is
    // reused.
    await openGatewayCheckout(structuredClone(given), settings, () => undefined);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  test.each([
    [
      'its payment handler',
      (i: FakeInstance) =>
        i.options.handler({
          razorpay_payment_id: 'pay_1',
          razorpay_order_id: 'order_1',
          razorpay_signature: 's',
        }),
      ['payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 's' }],
    ],
    [
      'its failure event',
      (i: FakeInstance) => i.failed!({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      ['payment.error', { code: 'BAD_REQUEST_ERROR', message: 'Card declined' }],
    ],
    [
      'its dismissal',
      (i: FakeInstance) => i.options.modal.ondismiss(),
      ['payment.error', CHECKOUT_CANCELLED],
    ],
    [
      'an external wallet',
      (i: FakeInstance) => i.options.external.handler({ wallet: 'paytm' }),
      ['payment.external_wallet', 'paytm'],
    ],
  ])('%s becomes one event', async (_case, act, event) => {
    const events: unknown[] = [];
    const { instance } = await opened((name, value) => events.push([name, value]));
    act(instance);
    // A dismissal follows every outcome and must add nothing. In the dismissal case it is simply
    // the second one.
    instance.options.modal.ondismiss();
    expect(events).toEqual([event]);
  });

  test('a payload naming another key is not opened; a script that did not load is tried again', async () => {
    // The payload's key differs from the configured one, so the open is refused.
    await expect(
      openGatewayCheckout({ ...given, key: 'rzp_someone_else' }, settings, () => undefined),
    ).rejects.toThrow('another gateway key');
    const failing = openGatewayCheckout(structuredClone(given), settings, () => undefined);
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('did not load');
    // The failed tag is removed so that the helper's query finds the new script element, not the
    // old one.
    document.head.querySelector('script')!.remove();
    await opened();
    // One instance in all: neither the refused key nor the failed script got as far as
    // constructing a checkout.
    expect(instances).toHaveLength(1);
  });

  test.each([
    ['no address', undefined],
    ['a plain http address', 'http://checkout.gateway.test/v1/checkout.js'],
  ])('%s for the script: nothing is loaded', async (_case, scriptUrl) => {
    await expect(openGatewayCheckout(given, { ...settings, scriptUrl }, () => undefined)).rejects.toThrow(
      'https',
    );
    // The address is refused before any script element is added, not after a failed load.
    expect(document.head.querySelector('script')).toBeNull();
  });

  test('removing it closes the checkout without an event', async () => {
    const events: unknown[] = [];
    const { session, instance } = await opened((name) => events.push(name));
    session.remove();
    // Closing may make a gateway report a dismissal; after removal that must stay silent, while
    // close has been called exactly once.
    instance.options.modal.ondismiss();
    expect([instance.closed, events]).toEqual([1, []]);
  });
});
