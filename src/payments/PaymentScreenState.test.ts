/*
 * Drives PaymentScreenState without rendering: choosing a method, paying, and applying a coupon.
 * `registerServices` resets the fakes and the module variables that steer or record them, and a
 * test then caches a set-up, opens a state and calls its methods as the page would. Replies are
 * set through `nextPayload`, `profileReply` and `couponReply`; effects are read from `payloads`,
 * `gateway`, `toasts`, `pops` and the top bottom sheet. Many promises are deliberately left
 * pending so that a test can look at the state halfway.
 */
import type { ReactElement } from 'react';
import { Album, ApplyCoupon, CommonResponse, SetUp, SubscriptionPlan, UserProfile } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { eventBus, EventTopics } from '../core/EventBus';
import { registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { UiUtils } from '../core/UiUtils';
import { FakeCheckoutGateway } from '../platform/checkout';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeDevicePlatform } from '../platform/device';
import { registerAuthTestServices } from '../services/authTestKit';
import type { HomeViewModelApi } from '../services/homeViewModelApi';
import { Utils } from '../services/Utils';
import { bottomSheets } from '../ui/views/bottomSheets';
import { albumSubject, planSubject } from './checkoutSubject';
import { PaymentScreenState } from './PaymentScreenState';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * "tile-card" has two methods, to show that the first one wins; "tile-none" has none, and the last
 * tile lacks an id. "pm-store" belongs to "in_app", which is no tile at all, so a tap cannot reach
 * it.
 */
const setUpJson = {
  paymentMethodTiles: [
    { id: 'tile-card', name: 'Cards' },
    { id: 'tile-upi', name: 'UPI' },
    { id: 'tile-none', name: 'Nobody' },
    { name: null },
  ],
  paymentMethods: [
    { id: 'pm-card', paymentTileId: 'tile-card', paymentGty: 'razorpay', description: 'Cards' },
    { id: 'pm-card-2', paymentTileId: 'tile-card', paymentGty: 'razorpay' },
    { id: 'pm-upi', paymentTileId: 'tile-upi', paymentGty: 'razorpay', description: 'Any UPI app' },
    { id: 'pm-store', paymentTileId: 'in_app', paymentGty: 'ios_iap' },
  ],
};
/**
 * "tile-card" and "pm-card" are absent here, so a selection that survives this set-up was clearly
 * not picked again.
 */
const otherSetUpJson = {
  paymentMethodTiles: [{ id: 'tile-upi', name: 'UPI' }],
  paymentMethods: [{ id: 'pm-upi', paymentTileId: 'tile-upi', paymentGty: 'razorpay' }],
};

let gateway: FakeCheckoutGateway;
/**
 * Holds the resolver of the latest `getSetup` call, so it can be used only after a state has asked
 * for its set-up.
 */
let freshSetUp: (value: SetUp | null) => void;
let payloads: { args: unknown[]; answer: unknown }[];
let nextPayload: unknown;
let profileReply: UserProfile | CommonResponse | null;
let couponReply: ApplyCoupon | CommonResponse | null;
let pops: number;
let toasts: string[];

/** Fakes of every service a checkout reaches, on a device with `userAgent`. */
function registerServices(userAgent: string): void {
  // A test may call this a second time to change the device. It must do so before caching a set-up
  // and creating the state, since the fakes are replaced.
  const services = registerAuthTestServices();
  services.device.userAgent = userAgent;
  TesselRetrofit.connectivityResult = undefined;
  registerService('connectivity', new FakeConnectivity('online'));
  gateway = new FakeCheckoutGateway();
  registerService('checkoutGateway', async () => gateway);
  payloads = [];
  nextPayload = { razorpayClientId: 'rzp_k', orderId: 'order_1', userMobile: '+91', userEmail: 'a@b.c' };
  profileReply = UserProfile.fromJson({ code: 2000, email: 'a@b.c' });
  couponReply = null;
  // `nextPayload` is read when the request is made, so a test can still change the answer after
  // the state has been opened.
  const payload = async (...args: unknown[]) => {
    payloads.push({ args, answer: nextPayload });
    return nextPayload;
  };
  registerService('plansViewModel', {
    getAllSubscriptionPlans: async () => [],
    getOneTimePayloadForGateway: payload,
    getOneTimeAlbumPurchasePayload: payload,
  });
  registerService('homeViewModel', {
    // The answer waits until a test calls `freshSetUp`, which separates what the cached set-up
    // does from what the fresh one does.
    getSetup: () => new Promise((resolve) => (freshSetUp = resolve)),
    getUserProfile: async () => profileReply,
    applyCoupon: async () => couponReply,
  } as Partial<HomeViewModelApi> as HomeViewModelApi);
  pops = 0;
  // Only `pop` is provided; counting its calls shows whether the page was closed, and how often.
  registerService('navigator', { pop: () => ++pops } as never);
  toasts = [];
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void toasts.push(message));
  Utils.selectedAlbumId = '';
}

beforeEach(() => registerServices(ANDROID));

afterEach(() => {
  // The sheets are shared by the whole module, so one left open would be taken by `sheet()` for
  // the next test's message.
  bottomSheets.closeAll();
  vi.restoreAllMocks();
});

/**
 * Lets the promise callbacks already queued run, including those they queue in turn, before the
 * test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const plan = () =>
  SubscriptionPlan.fromJson({ planId: 'plan-1', actualAmount: 499, discount: 100, finalAmount: 399 });

async function cacheSetUp(json: object = setUpJson): Promise<void> {
  await Utils.saveToSharedPraferances(PrefKeys.SETUP, JSON.stringify(json));
}

/** A plan checkout that has read its cached set-up; the fresh one is still on its way. */
async function opened(subject = planSubject(plan())) {
  // `started` is not awaited here because it ends only once `freshSetUp` is called. Returning it
  // inside an object also keeps `await opened()` from waiting for it.
  const state = new PaymentScreenState(subject);
  const started = state.initState();
  await flush();
  return { state, started };
}

/** The message of the sheet on top, if any. */
function sheet(): string | undefined {
  // The message is read from the props of the sheet's element, so nothing has to be rendered.
  return (bottomSheets.top?.content as ReactElement<{ message?: string }> | undefined)?.props.message;
}

/**
 * Index, tile id and method are compared together because they can disagree: the index marks the
 * drawn tile, while the method is what gets paid with.
 */
const selection = (state: PaymentScreenState) => [
  state.selectedTileIndex,
  state.selectedTileId,
  state.selectedPaymentMethod?.id,
];

describe('picking the payment method', () => {
  test("from the cached set-up: the first tile's first method", async () => {
    await cacheSetUp();
    const { state } = await opened();
    // Both "pm-card" and "pm-card-2" name this tile, and the earlier one in the list is taken.
    expect(selection(state)).toEqual([0, 'tile-card', 'pm-card']);
  });

  test('on iOS the tile id is "in_app", while the first tile is drawn as selected', async () => {
    // The device has to be switched before the state is created, as the first selection depends on
    // it.
    registerServices(IPHONE);
    await cacheSetUp();
    const ios = await opened();
    expect(ios.state.isIOS).toBe(true);
    // Index 0 is just the highlighted tile. The method comes from the tile id "in_app", which
    // leads to "pm-store".
    expect(selection(ios.state)).toEqual([0, 'in_app', 'pm-store']);
  });

  // Expected values are index, tile id and method id. A tile that leads to no method moves the
  // first two but leaves "pm-card" in place, so Pay never loses its method through a tap.
  test.each([
    ['a tile of one method', 1, [1, 'tile-upi', 'pm-upi']],
    ['a tile no method names keeps the method', 2, [2, 'tile-none', 'pm-card']],
    ['a tile without id or name keeps the method', 3, [3, '', 'pm-card']],
  ])('a tap on %s', async (_case, index, expected) => {
    await cacheSetUp();
    const { state } = await opened();
    state.onTileTap(index);
    expect(selection(state)).toEqual(expected);
  });

  test('a fresh set-up replaces the one in use and is stored, but never re-picks a selection', async () => {
    await cacheSetUp();
    const { state, started } = await opened();
    freshSetUp(SetUp.fromJson(otherSetUpJson));
    await started;
    expect(state.tiles.map((t) => t.id)).toEqual(['tile-upi']);
    // The old choice stays although the new set-up contains neither its tile nor its method; index
    // 0 now highlights the UPI tile.
    expect(selection(state)).toEqual([0, 'tile-card', 'pm-card']);
    // Gives the write to the preferences time to finish before it is read back.
    await flush();
    expect(
      JSON.parse((await Utils.getFromSharedPraferances(PrefKeys.SETUP))!).paymentMethodTiles,
    ).toHaveLength(1);
  });

  test('without a cached set-up the fresh one preselects, so Pay works with the tiles hidden', async () => {
    const { state, started } = await opened();
    // With nothing cached the tile id is empty and no method is set until the fresh set-up
    // arrives.
    expect(selection(state)).toEqual([0, '', undefined]);
    freshSetUp(SetUp.fromJson(setUpJson));
    await started;
    expect(selection(state)).toEqual([0, 'tile-card', 'pm-card']);
  });

  test('no set-up at all: nothing is selected and Pay asks nothing', async () => {
    const { state, started } = await opened();
    freshSetUp(null);
    await started;
    await state.pay();
    expect([state.selectedPaymentMethod, payloads.length]).toEqual([undefined, 0]);
  });
});

describe('Pay', () => {
  // Caching comes first, so the state returned here already has "pm-card" selected while its fresh
  // set-up is still pending.
  async function ready(subject = planSubject(plan())) {
    await cacheSetUp();
    const { state } = await opened(subject);
    return state;
  }

  test('asks for the payload with the method, the platform and the applied coupon, and opens the checkout', async () => {
    const state = await ready();
    // Code 8004 with prices is an accepted coupon; once it is applied, its text travels with the
    // payment request.
    couponReply = ApplyCoupon.fromJson({ code: 8004, amount: 499, discount: 150, finalAmount: 349 });
    state.onCouponChanged('WELCOME50');
    await state.applyCoupon();
    await state.pay();
    expect(payloads[0].args).toEqual(['razorpay', 'pm-card', 'android', 'plan-1', 'WELCOME50']);
    // The payload's `razorpayClientId` becomes `key` and `orderId` becomes `order_id`. Mobile and
    // email are passed on as they are and repeated under `prefill`.
    expect(gateway.opened).toEqual([
      {
        key: 'rzp_k',
        order_id: 'order_1',
        userMobile: '+91',
        userEmail: 'a@b.c',
        prefill: { contact: '+91', email: 'a@b.c' },
      },
    ]);
    expect(state.isCheckoutOpen).toBe(true);
  });

  test('a code typed but not applied is not paid with; a title names itself', async () => {
    const album = Album.fromJson({ id: 'm40', albumPaymentOptions: { amount: 99, finalAmount: 99 } });
    const state = await ready(albumSubject(album));
    state.onCouponChanged('MOVIE20');
    await state.pay();
    // The fourth argument is the title's id instead of a plan's, and the coupon stays empty
    // because `applyCoupon` was not called.
    expect(payloads[0].args).toEqual(['razorpay', 'pm-card', 'android', 'm40', '']);
  });

  test('on a device that is not Android the platform is "ios"', async () => {
    registerServices(new FakeDevicePlatform().userAgent);
    const state = await ready();
    await state.pay();
    expect(payloads[0].args[2]).toBe('ios');
  });

  // Columns are the case, the network, the payload answer, the number of requests expected and the
  // sheet's message. Where that message is undefined, a toast is expected instead.
  test.each([
    ['offline: the network toast, no request', 'offline', undefined, 0, undefined],
    [
      'an error envelope: its message in a sheet',
      'online',
      CommonResponse.fromJson({ code: 400, message: 'No such plan' }),
      1,
      'No such plan',
    ],
    ['an array: the plain failure toast', 'online', [{ orderId: 'o' }], 1, undefined],
    ['a text: the plain failure toast', 'online', 'order', 1, undefined],
    ['nothing: the plain failure toast', 'online', null, 1, undefined],
  ] as const)('%s, no checkout', async (_case, network, answer, requests, message) => {
    const state = await ready();
    // Set after `ready()`, so the connection is cut for the payment alone and not for the loading
    // of the set-up.
    TesselRetrofit.connectivityResult = network;
    nextPayload = answer;
    await state.pay();
    expect([payloads.length, gateway.opened.length, sheet()]).toEqual([requests, 0, message]);
    // Each of these failures must release the lock on Pay, or the user could not try again.
    expect(state.canPay).toBe(true);
    if (network === 'offline') expect(toasts).toEqual(['No network available...']);
    else if (message === undefined) expect(toasts).toEqual(['Something went wrong']);
    else expect(toasts).toEqual([]);
  });

  test("the platform store's method fetches the payload and opens nothing", async () => {
    await cacheSetUp();
    const { state } = await opened();
    // The method is set by hand because on this Android device neither the preselection nor a tile
    // leads to "pm-store".
    state.selectedPaymentMethod = SetUp.fromJson(setUpJson).paymentMethods![3]!;
    await state.pay();
    expect([payloads.length, gateway.opened.length]).toEqual([1, 0]);
  });

  test('a checkout that cannot open is only logged; Pay can be used again', async () => {
    const state = await ready();
    // The gateway fails after the payload has been fetched, so this covers the last step before a
    // checkout opens.
    gateway.openError = new Error('the checkout needs "key" and "order_id" texts');
    await state.pay();
    expect([state.isCheckoutOpen, state.canPay, sheet()]).toEqual([false, true, undefined]);
  });

  test('one tap, one order: refused while the payload is asked and while a checkout is open', async () => {
    const state = await ready();
    // Not awaited, so the second call meets the first still waiting for its payload. The third
    // call comes after the checkout has opened, and both are refused, which leaves one request and
    // one checkout.
    const first = state.pay();
    await state.pay();
    await first;
    await state.pay();
    expect([payloads.length, gateway.opened.length, state.canPay]).toEqual([1, 1, false]);
    // The error event ends the open checkout, and only then does another `pay()` send a second
    // request.
    gateway.fire('payment.error', { message: 'Payment failed' });
    expect(state.canPay).toBe(true);
    await state.pay();
    expect(payloads.length).toBe(2);
  });

  test.each([
    ['an error', () => gateway.fire('payment.error', { message: 'Payment failed' })],
    ['a wallet', () => gateway.fire('payment.external_wallet', 'paytm')],
  ])('%s only logs: the checkout stays, nothing is stored', async (_case, fire) => {
    const state = await ready();
    await state.pay();
    fire();
    await flush();
    // What stays is the page, as `pops` is 0; the checkout itself counts as closed after either
    // event.
    expect([sheet(), pops, state.isCheckoutOpen]).toEqual([undefined, 0, false]);
    expect(await Utils.getFromSharedPraferances(PrefKeys.USER_PROFILE)).toBeUndefined();
  });

  test.each([
    ['a fresh account is stored', () => UserProfile.fromJson({ code: 2000, email: 'new@b.c' }), 'new@b.c'],
    ['an error envelope is not', () => CommonResponse.fromJson({ code: 500, message: 'x' }), undefined],
    ['no answer stores nothing', () => null, undefined],
  ])('after a success %s, and the refresh is told in every case', async (_case, reply, email) => {
    const state = await ready();
    profileReply = reply();
    const refreshes = vi.fn();
    const stop = eventBus.subscribe(EventTopics.REFRESH_USER_PROFILE, refreshes);
    await state.pay();
    gateway.fire('payment.success', { paymentId: 'pay_1' });
    // The sheet is up as soon as the event fires, before the account has been fetched again.
    expect(sheet()).toBe('Payment Successful');
    // Fetching the profile and storing it are separate asynchronous steps, so two rounds are given
    // before the results are read.
    await flush();
    await flush();
    stop();
    expect(refreshes).toHaveBeenCalledTimes(1);
    const stored = await Utils.getFromSharedPraferances(PrefKeys.USER_PROFILE);
    // `undefined` stands for nothing stored, which is expected both for an error envelope and for
    // no answer; the refresh event was still sent once.
    expect(stored === undefined ? undefined : JSON.parse(stored).email).toBe(email);
  });

  test.each([
    ['Continue', true],
    ['the close icon, a tap outside or back', undefined],
  ])('the success sheet closed by %s closes the checkout too, once', async (_case, result) => {
    const state = await ready();
    await state.pay();
    gateway.fire('payment.success', {});
    // The result makes no difference here: `true` and `undefined` both lead to exactly one `pop`.
    bottomSheets.top!.close(result);
    await flush();
    expect(pops).toBe(1);
    expect(state.isCheckoutOpen).toBe(false);
  });

  test('back while a checkout is open cancels it and keeps the page', async () => {
    const state = await ready();
    // False leaves the back step to the navigation. Once a checkout is open the same call returns
    // true, and the page is not popped.
    expect(state.onBack()).toBe(false);
    await state.pay();
    expect(state.onBack()).toBe(true);
    await flush();
    expect([state.isCheckoutOpen, pops]).toEqual([false, 0]);
  });

  test('closing the page clears the checkout', async () => {
    const state = await ready();
    state.detach();
    await flush();
    expect(gateway.cleared).toBe(true);
  });

  test('a payload that arrives after the page closed opens nothing', async () => {
    const state = await ready();
    const paying = state.pay();
    // Detaching while the payload is pending makes `pay()` stop before the gateway, so no checkout
    // appears over another page.
    state.detach();
    await paying;
    expect(gateway.opened).toHaveLength(0);
  });
});

describe('Apply', () => {
  async function withCode(code: string) {
    await cacheSetUp();
    const subject = planSubject(plan());
    const { state } = await opened(subject);
    state.onCouponChanged(code);
    return { state, subject };
  }

  test('an empty field: the toast, no request', async () => {
    const calls = vi.fn(async () => null);
    // Replaces the fake so that calls can be counted. `getSetup` answers null at once, which
    // leaves the cached set-up in use.
    registerService('homeViewModel', {
      getSetup: async () => null,
      applyCoupon: calls,
    } as Partial<HomeViewModelApi> as HomeViewModelApi);
    const { state } = await withCode('');
    await state.applyCoupon();
    expect([toasts, calls.mock.calls.length]).toEqual([['Please enter the Coupon Code'], 0]);
  });

  test('8005: the server message; "Ok" closes the sheet and the checkout, the close icon only the sheet', async () => {
    couponReply = ApplyCoupon.fromJson({ code: 8005, message: 'This coupon has expired.' });
    const { state } = await withCode('OLDDEAL');
    // `applyCoupon` ends only after its sheet is closed, so awaiting it here would hang. The flush
    // lets the sheet appear first.
    const first = state.applyCoupon();
    await flush();
    expect(sheet()).toBe('This coupon has expired.');
    // Closing without a result stands for the close icon. The second round closes with `true`, the
    // "Ok" button, and only that one pops the page.
    bottomSheets.top!.close();
    await first;
    expect(pops).toBe(0);
    const second = state.applyCoupon();
    await flush();
    bottomSheets.top!.close(true);
    await second;
    expect(pops).toBe(1);
  });

  test('an error envelope: its message; "Ok" closes only the sheet', async () => {
    couponReply = CommonResponse.fromJson({ code: 500, message: 'Try later' });
    const { state } = await withCode('X');
    const applying = state.applyCoupon();
    await flush();
    expect(sheet()).toBe('Try later');
    // The same `true` that closes the checkout after code 8005 closes just the sheet for an error
    // envelope.
    bottomSheets.top!.close(true);
    await applying;
    expect(pops).toBe(0);
  });

  test('no answer (or one not understood): the plain failure toast, no sheet, the code kept', async () => {
    couponReply = null;
    const { state } = await withCode('WELCOME50');
    await state.applyCoupon();
    // `isApplying` must be false again after a failure, and the typed code is kept so that it can
    // be sent once more.
    expect([toasts, sheet(), state.coupon.text, state.isApplying]).toEqual([
      ['Something went wrong'],
      undefined,
      'WELCOME50',
      false,
    ]);
  });

  test('refused from the tap until its request ends', async () => {
    // Assigned when the fake request is made, so `answer` may be called only after `applyCoupon`
    // has got that far.
    let answer!: (value: ApplyCoupon | null) => void;
    const calls = vi.fn(() => new Promise<ApplyCoupon | null>((resolve) => (answer = resolve)));
    registerService('homeViewModel', {
      getSetup: async () => null,
      applyCoupon: calls,
    } as Partial<HomeViewModelApi> as HomeViewModelApi);
    const { state } = await withCode('WELCOME50');
    const first = state.applyCoupon();
    // The flag is already set when the call returns its promise, so a second tap in the same
    // moment is refused.
    expect(state.isApplying).toBe(true);
    await state.applyCoupon();
    answer(ApplyCoupon.fromJson({ code: 8004, amount: 1, discount: 150, finalAmount: 349 }));
    await first;
    // The second call sent no request, and the final price "349.00" comes from the coupon's
    // `finalAmount` of 349.
    expect([calls.mock.calls.length, state.isApplying, state.subject.formattedFinalAmount]).toEqual([
      1,
      false,
      '349.00',
    ]);
  });

  test('opening the checkout drops the coupon left from the last visit', async () => {
    const kept = plan();
    // These two fields hold a coupon's prices on the plan itself, so they outlast a visit. Opening
    // must clear them, which brings 150 and 349 back to the plan's own 100 and 399.
    kept.disDiscount = 150;
    kept.disFinalAmount = 349;
    await opened(planSubject(kept));
    expect([kept.getFormattedDiscount(), kept.getFormattedFinalAmount()]).toEqual(['100.00', '399.00']);
  });
});
