/*
 * Renders both checkout pages against fake services and checks what a user sees and what a tap
 * sends. Before each test the services are registered anew and a set-up is cached, so a page finds
 * a payment method as soon as it has loaded. Tests render, flush the pending loads, then read the
 * DOM, `payloadArgs` or `gateway.opened`. `Global.hide` is shared by all of them: the tile test
 * turns it off and the cleanup turns it on again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Album, SetUp, SubscriptionPlan } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { Global } from '../core/Global';
import { registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { FakeCheckoutGateway } from '../platform/checkout';
import { FakeConnectivity } from '../platform/connectivity';
import { registerAuthTestServices } from '../services/authTestKit';
import type { HomeViewModelApi } from '../services/homeViewModelApi';
import { Utils } from '../services/Utils';
import { AlbumPaymentScreen, albumTitleText } from './AlbumPaymentScreen';
import { PaymentScreen } from './PaymentScreen';

/**
 * The third tile has neither a name nor a method pointing at it, so it covers both the empty label
 * and a tap that finds no method.
 */
const setUpJson = {
  paymentMethodTiles: [
    { id: 'tile-card', name: 'Cards' },
    { id: 'tile-upi', name: 'UPI and wallets of every kind there is' },
    { id: 'tile-x' },
  ],
  paymentMethods: [
    { id: 'pm-card', paymentTileId: 'tile-card', paymentGty: 'razorpay', description: 'Visa, Mastercard' },
    { id: 'pm-upi', paymentTileId: 'tile-upi', paymentGty: 'razorpay', description: 'Any UPI app' },
  ],
};

let gateway: FakeCheckoutGateway;
let payloadArgs: unknown[][];

// `connectivityResult` is static and outlives a test, so it is cleared here before a page asks
// about the network.
beforeEach(async () => {
  registerAuthTestServices();
  TesselRetrofit.connectivityResult = undefined;
  registerService('connectivity', new FakeConnectivity('online'));
  gateway = new FakeCheckoutGateway();
  registerService('checkoutGateway', async () => gateway);
  payloadArgs = [];
  // One fake serves both the plan and the title request, so `payloadArgs` records the arguments
  // whichever checkout asked.
  const payload = async (...args: unknown[]) => {
    payloadArgs.push(args);
    return { razorpayClientId: 'rzp_k', orderId: 'order_1' };
  };
  registerService('plansViewModel', {
    getAllSubscriptionPlans: async () => [],
    getOneTimePayloadForGateway: payload,
    getOneTimeAlbumPurchasePayload: payload,
  });
  // Only `getSetup` exists on this fake. A test that applied a coupon here would need to add
  // `applyCoupon` first.
  registerService('homeViewModel', {
    getSetup: async () => SetUp.fromJson(setUpJson),
  } as Partial<HomeViewModelApi> as HomeViewModelApi);
  registerService('titleCards', {
    SmallRectangleCard: ({ album, onTap }) => (
      <button type="button" data-card={album.id ?? ''} onClick={onTap}>
        card
      </button>
    ),
    TvSmallRectangleCard: () => null,
  });
  // This must be stored before a test renders, because the page preselects its method from the
  // cached set-up.
  await Utils.saveToSharedPraferances(PrefKeys.SETUP, JSON.stringify(setUpJson));
});

afterEach(() => {
  Global.hide = true;
});

const plan = () =>
  SubscriptionPlan.fromJson({
    planId: 'plan-1',
    packName: 'Premium',
    packValidityName: '3 Months',
    description: 'Full HD on four screens.',
    actualAmount: 499,
    discount: 100,
    finalAmount: 399,
  });

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` makes React apply the
 * resulting updates before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const line = (label: string) =>
  document.querySelector(`[data-line="${label}"] .price-line__amount`)?.textContent;

describe('the plan checkout', () => {
  test('with the tiles shown: the heading, one tile each, the selected method line; a tap picks', async () => {
    Global.hide = false;
    render(<PaymentScreen plan={plan()} />);
    await flush();
    expect(screen.getByText('Select a Payment Method')).toBeInTheDocument();
    // `pressed: undefined` filters nothing, so Pay and Apply are in the list too; the class check
    // is what leaves just the tiles.
    const tiles = screen
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.matches('.method-card'));
    expect(tiles.map((t) => t.textContent)).toEqual(['Cards', 'UPI and wallets of every kind there is', '']);
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(document.querySelector('.method-line')?.textContent).toBe('Visa, Mastercard');
    await userEvent.click(tiles[1]);
    expect(document.querySelector('.method-line')?.textContent).toBe('Any UPI app');
    // No method names "tile-x": the tile becomes pressed, but the UPI method stays selected, and
    // the payload below therefore carries "pm-upi".
    await userEvent.click(tiles[2]);
    expect(tiles[2].getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.method-line')?.textContent).toBe('Any UPI app');
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // The last argument is the applied coupon, empty here. The platform reads "ios" because the
    // device is not recognised as Android.
    expect(payloadArgs[0]).toEqual(['razorpay', 'pm-upi', 'ios', 'plan-1', '']);
  });

  test('with Global.hide: no heading, tiles or method line, and Pay pays with the preselected method', async () => {
    render(<PaymentScreen plan={plan()} />);
    await flush();
    expect(screen.queryByText('Select a Payment Method')).toBeNull();
    expect(document.querySelector('.method-card, .method-line')).toBeNull();
    expect(screen.getByText('Full HD on four screens.')).toBeInTheDocument();
    expect(screen.getByText('PREMIUM')).toBeInTheDocument();
    expect(screen.getByText('3 MONTHS')).toBeInTheDocument();
    expect([line('Cost'), line('Discount'), line('Total')]).toEqual(['₹ 499.00', '₹ 100.00', '₹ 399.00']);
    // The note stays away although orders from this same default device say "ios": `isIOS` and the
    // platform text are decided separately.
    expect(screen.queryByText('Amount in INR will be automatically converted to local currency')).toBeNull();
    const pay = screen.getByRole('button', { name: 'Pay' });
    await userEvent.click(pay);
    await flush();
    expect(gateway.opened).toHaveLength(1);
    // The button stays disabled after the payload has arrived, because the opened checkout has not
    // ended yet.
    expect(pay).toBeDisabled();
  });

  test('the coupon field keeps "+" to "_" and drops the rest, a space too', async () => {
    render(<PaymentScreen plan={plan()} />);
    await flush();
    const field = screen.getByPlaceholderText('Enter Coupon Code');
    // "?" and "=" lie between "+" and "_" in character order, while the space, "$" and "!" come
    // before and "~" after. Lowercase letters come after "_" as well, yet they are kept.
    await userEvent.type(field, 'we lc$ome~50?=!');
    expect(field).toHaveValue('welcome50?=');
  });
});

describe('the title checkout', () => {
  // `json` is spread last, so a test can replace a default or null it out.
  const album = (json: Record<string, unknown> = {}) =>
    Album.fromJson({
      id: 'm40',
      title: "The Director's Cut",
      language: 'English',
      albumPaymentOptions: { individualPaymentRequired: true, amount: 149, discount: 20, finalAmount: 129 },
      ...json,
    });

  test('the title row, the prices, Pay, "OR" and the ticket code below it; the card does nothing', async () => {
    render(<AlbumPaymentScreen album={album()} />);
    await flush();
    expect(screen.getByText("THE DIRECTOR'S CUT ( ENGLISH )")).toBeInTheDocument();
    expect([line('Cost'), line('Discount'), line('Total')]).toEqual(['₹ 149.00', '₹ 20.00', '₹ 129.00']);
    // The query answers in document order, whatever the order of its selectors. Pay's classes are
    // "primary-button checkout-pay", so skipping names that start with "primary" leaves the
    // telling one.
    const order = [...document.querySelectorAll('.price-card, .checkout-pay, .checkout-or, .coupon-row')].map(
      (element) => element.className.split(' ').find((name) => !name.startsWith('primary')),
    );
    expect(order).toEqual(['price-card', 'checkout-pay', 'checkout-or', 'coupon-row']);
    expect(screen.getByPlaceholderText('Enter Ticket Code')).toBeInTheDocument();
    await userEvent.click(document.querySelector('[data-card="m40"]')!);
    expect(payloadArgs).toEqual([]);
  });

  // The space after the title is added even when there is no language, but an absent title returns
  // early with no space at all.
  test.each([
    ['no language: the title and one space', { language: null }, "THE DIRECTOR'S CUT "],
    ['no title: nothing', { title: null }, ''],
  ])('%s', (_case, json, text) => {
    expect(albumTitleText(album(json))).toBe(text);
  });

  test('a title without payment options shows "₹ 0" lines', async () => {
    render(<AlbumPaymentScreen album={album({ albumPaymentOptions: null })} />);
    await flush();
    // Without payment options the amount is a bare "0", not "0.00".
    expect([line('Cost'), line('Discount'), line('Total')]).toEqual(['₹ 0', '₹ 0', '₹ 0']);
  });
});
