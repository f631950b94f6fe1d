/*
 * Runs the view model against a recording fetch, so each test checks both the address that would
 * leave the app and the value that comes back. The setup hook installs new services and a new
 * recorder and empties the selected title; the teardown hook undoes those globals, since the
 * dialog, the forced sign-out and the fetch override are shared by the tests. The first group
 * covers the plans list, the second both payload requests with their progress dialog. A test sets
 * its reply before the call, because the request is sent inside the call.
 */
import { CommonResponse, SubscriptionPlan } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { captureConsole, recordingFetch } from '../api/test/recordingFetch';
import { registerAuthTestServices } from '../services/authTestKit';
import { resetForcedSignOut } from '../services/BaseViewModel';
import { MyDialog } from '../services/MyDialog';
import { progressDialog, progressDialogConfig } from '../services/progressDialog';
import { Utils } from '../services/Utils';
import { PlansViewModel } from './PlansViewModel';

/**
 * Replaced before every test, so `requests[0]` is the first request of the running test and not
 * one left by an earlier test.
 */
let fetch: ReturnType<typeof recordingFetch>;
let services: ReturnType<typeof registerAuthTestServices>;

/**
 * Read once at load, before the setup hook writes 0 over it; reading it later would make the
 * teardown restore 0.
 */
const reportDelay = progressDialogConfig.showReportDelayMs;

beforeEach(() => {
  services = registerAuthTestServices();
  fetch = recordingFetch();
  TesselRetrofit.fetch = fetch;
  progressDialogConfig.showReportDelayMs = 0;
  Utils.selectedAlbumId = '';
});

afterEach(async () => {
  TesselRetrofit.fetch = undefined;
  progressDialogConfig.showReportDelayMs = reportDelay;
  // Hides until the dialog reports closed, so a test that stops with it open cannot pass that
  // state on to the next one's `isOpen` checks.
  while (progressDialog.isOpen) await MyDialog.showProgressDialog().hide();
  resetForcedSignOut();
  vi.restoreAllMocks();
});

/** The last request's address after the API's base. */
function lastAddress(): string {
  // The last request is taken, not the first, and the slice keeps the query: an address ending in
  // "/lumora/pay/secure/x?a=1" gives "pay/secure/x?a=1".
  const url = fetch.requests[fetch.requests.length - 1].url;
  return url.slice(url.indexOf('/lumora/') + '/lumora/'.length);
}

describe('PlansViewModel.getAllSubscriptionPlans', () => {
  test('reads the plans of "api/secure/subscription/plans" in the server order', async () => {
    fetch.reply({ body: JSON.stringify([{ planId: 'p2', finalAmount: 99 }, { planId: 'p1' }]) });
    const plans = await PlansViewModel.getAllSubscriptionPlans();
    expect(new URL(fetch.requests[0].url).pathname).toMatch(/\/lumora\/api\/secure\/subscription\/plans$/);
    expect(fetch.requests[0].method).toBe('GET');
    // The order p2, p1 must survive, and the plan whose JSON has no `finalAmount` reads as null,
    // not undefined.
    expect((plans as SubscriptionPlan[]).map((p) => [p.planId, p.finalAmount])).toEqual([
      ['p2', 99],
      ['p1', null],
    ]);
  });

  // The last column is the expected value itself, except "envelope", a marker for a
  // `CommonResponse` instance whose message is checked apart.
  test.each([
    ['an empty list', { body: '[]' }, []],
    ['a server error with an envelope', { status: 500, body: '{"code":500,"message":"down"}' }, 'envelope'],
    ['a server error without a body', { status: 503, body: '' }, null],
    ['a reply that is not a list', { body: '{"planId":"p1"}' }, null],
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }, null],
  ])('%s', async (_case, reply, expected) => {
    fetch.reply(reply);
    let result: unknown;
    // The call runs inside the capture so that its log line is caught; the result leaves through
    // the outer variable because the capture gives back the log text.
    const log = await captureConsole(async () => {
      result = await PlansViewModel.getAllSubscriptionPlans();
    });
    if (expected === 'envelope') {
      expect(result).toBeInstanceOf(CommonResponse);
      expect((result as CommonResponse).message).toBe('down');
    } else {
      expect(result).toEqual(expected);
    }
    // Every failure leaves one line in the log; a list leaves none.
    expect(/\[PlansViewModel\] Error : /.test(log)).toBe(!Array.isArray(expected));
  });
});

describe('the payload requests', () => {
  // The two helpers fix every argument but the coupon, and they stay functions so that a request
  // starts only when a test has set its reply and the selected title.
  const plan = (couponCode = '') =>
    PlansViewModel.getOneTimePayloadForGateway('razorpay', 'pm-card', 'ios', 'plan-1', couponCode);
  const album = (couponCode = '') =>
    PlansViewModel.getOneTimeAlbumPurchasePayload('razorpay', 'pm-upi', 'android', 'm40', couponCode);

  test.each([
    [
      'a plan from the plans tab: paywall "upgrade" and an empty title of origin',
      () => plan(),
      '',
      'pay/secure/razorpay/one-time-purchase/payload?paymentMethod=pm-card&paywall=upgrade&platform=ios&planId=plan-1&couponCode=&purchasedFromAlbumId=',
    ],
    [
      "a plan started from a title's details names that title, with the applied coupon",
      () => plan('WELCOME50'),
      'm08',
      'pay/secure/razorpay/one-time-purchase/payload?paymentMethod=pm-card&paywall=upgrade&platform=ios&planId=plan-1&couponCode=WELCOME50&purchasedFromAlbumId=m08',
    ],
    [
      'a title: no paywall and no title of origin',
      () => album('MOVIE20'),
      'm08',
      'pay/secure/razorpay/album_purchase/payload?paymentMethod=pm-upi&platform=android&albumId=m40&couponCode=MOVIE20',
    ],
  ])('%s', async (_case, call, selectedAlbumId, address) => {
    // Must be set before the call, since the plan request reads it while it runs. The title row
    // sets "m08" as well, to show that a title's address does not carry it.
    Utils.selectedAlbumId = selectedAlbumId;
    services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
    // The spy has to be in place before the call; it counts that one payload request shows the
    // dialog once.
    const shows = vi.spyOn(MyDialog, 'showProgressDialogNew');
    await call();
    // Compares the whole query, so the order of the parameters and the empty ones, such as
    // "couponCode=", are pinned too.
    expect(`${fetch.requests[0].method} ${lastAddress()}`).toBe(`GET ${address}`);
    expect(fetch.requests[0].headers.authorization).toMatch(/^Bearer /);
    expect(shows).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'an object',
      { body: '{"razorpayClientId":"k","orderId":"o"}' },
      { razorpayClientId: 'k', orderId: 'o' },
    ],
    ['an array, as it came', { body: '[1,2]' }, [1, 2]],
    ['a JSON text, as it came', { body: '"order"' }, 'order'],
    ['an empty body: nothing', { body: '' }, null],
    ['an error with an envelope', { status: 400, body: '{"code":8005,"message":"Nope"}' }, 'envelope'],
    ['an error without a body', { status: 502, body: '' }, null],
  ])('%s; the dialog is hidden before the result', async (_case, reply, expected) => {
    fetch.reply(reply);
    // Both requests go through the same helper, which turns an empty body into null and a failure
    // into the envelope or null, so each row must hold for both.
    for (const call of [() => plan(), () => album()]) {
      const result = await call();
      expect(progressDialog.isOpen).toBe(false);
      if (expected === 'envelope') {
        expect(result).toBeInstanceOf(CommonResponse);
        expect((result as CommonResponse).message).toBe('Nope');
      } else expect(result).toEqual(expected);
    }
  });

  test('a missing argument sends nothing and gives nothing', async () => {
    // An empty coupon counts as given; here the null gateway, and below the undefined title id,
    // cause the refusal.
    expect(await PlansViewModel.getOneTimePayloadForGateway(null, 'pm-card', 'ios', 'plan-1', '')).toBeNull();
    expect(
      await PlansViewModel.getOneTimeAlbumPurchasePayload('razorpay', 'pm-upi', 'ios', undefined, ''),
    ).toBeNull();
    expect(fetch.requests).toHaveLength(0);
    expect(progressDialog.isOpen).toBe(false);
  });

  test('no reply at all gives nothing', async () => {
    // Takes the recorder's place with a fetch that rejects, as fetch does when the network fails;
    // the null result and closed dialog show that this path also ends cleanly for the caller.
    TesselRetrofit.fetch = () => Promise.reject(new TypeError('network down'));
    expect(await plan()).toBeNull();
    expect(progressDialog.isOpen).toBe(false);
  });
});
