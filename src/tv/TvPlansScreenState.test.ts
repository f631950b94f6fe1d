/*
 * Covers the TV plan list's two sources, the stored record and the server, and the way amounts are
 * written. The fake plans service leaves its promise open, so a test can look at the cached plans
 * first and then supply the server's answer. Stored records are read back afterwards to show what
 * the refresh wrote or left alone.
 */
import { Album, CommonResponse, SubscriptionPlan } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { FakeConnectivity } from '../platform/connectivity';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { Utils } from '../services/Utils';
import { ticketPriceText } from './TvAlbumPaymentScreen';
import { planAmountText, TvPlansScreenState } from './TvPlansScreenState';

let services: AuthTestServices;
/**
 * Resolves the latest plans request. It is assigned when that request is made, so a test has to
 * flush after initState before calling it.
 */
let answer: (value: SubscriptionPlan[] | CommonResponse | null) => void;
let calls: number;

beforeEach(() => {
  services = registerAuthTestServices();
  // This is static and would otherwise carry the offline test's setting into the next test.
  TesselRetrofit.connectivityResult = undefined;
  registerService('connectivity', new FakeConnectivity('online'));
  calls = 0;
  registerService('plansViewModel', {
    getAllSubscriptionPlans: () => {
      calls++;
      return new Promise((resolve) => (answer = resolve));
    },
    getOneTimePayloadForGateway: async () => null,
    getOneTimeAlbumPurchasePayload: async () => null,
  });
});

const plan = (planId: string, finalAmount?: number) => SubscriptionPlan.fromJson({ planId, finalAmount });
const ids = (state: TvPlansScreenState) => state.plans.map((p) => p.planId);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the cache reads
 * finish and the server request start.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function cache(plans: SubscriptionPlan[], link?: string): Promise<void> {
  await Utils.saveToSharedPraferances(
    PrefKeys.PLAN_LIST_RESPONSE,
    JSON.stringify({ planList: plans.map((p) => p.toJson()) }),
  );
  if (link)
    await Utils.saveToSharedPraferances(
      PrefKeys.SETUP,
      JSON.stringify({ websiteSubscriptionPlansLink: link }),
    );
}

async function storedIds(): Promise<unknown> {
  const text = await Utils.getFromSharedPraferances(PrefKeys.PLAN_LIST_RESPONSE);
  // Undefined means no record at all, as opposed to a stored empty list, which gives [].
  return text === undefined
    ? undefined
    : (JSON.parse(text).planList as { planId: string }[]).map((p) => p.planId);
}

describe('TvPlansScreenState', () => {
  test('shows the cached plans and address at once, then the server plans, which it caches', async () => {
    await cache([plan('old')], 'https://lumora.test/plans');
    const state = new TvPlansScreenState();
    const started = state.initState();
    await flush();
    expect([ids(state), state.websiteLink]).toEqual([['old'], 'https://lumora.test/plans']);
    // The server is asked after the cached plans have been shown, so a slow cache read cannot
    // overwrite the newer list.
    answer([plan('p1', 99), plan('p2')]);
    await started;
    expect(ids(state)).toEqual(['p1', 'p2']);
    expect(await storedIds()).toEqual(['p1', 'p2']);
  });

  test.each([
    ['an error envelope', () => CommonResponse.fromJson({ code: 500 })],
    ['nothing', () => null],
  ])('%s from the server keeps the cached plans', async (_case, reply) => {
    await cache([plan('old')]);
    const state = new TvPlansScreenState();
    const started = state.initState();
    await flush();
    // Neither reply is an array, so refresh returns before it touches the shown plans or the
    // stored ones.
    answer(reply());
    await started;
    expect(ids(state)).toEqual(['old']);
    expect(await storedIds()).toEqual(['old']);
  });

  test('offline it asks nothing and keeps the cached plans; without a cache the address is empty', async () => {
    await cache([plan('old')]);
    TesselRetrofit.connectivityResult = 'offline';
    const state = new TvPlansScreenState();
    await state.initState();
    expect([ids(state), state.websiteLink, calls]).toEqual([['old'], undefined, 0]);
  });

  test('an unreadable cache is skipped; an empty list empties the plans; an answer after closing is still cached', async () => {
    // Saved as raw text because the cache helper would write valid JSON.
    await services.preferences.save(PrefKeys.PLAN_LIST_RESPONSE, '{oops');
    const state = new TvPlansScreenState();
    const started = state.initState();
    await flush();
    expect(ids(state)).toEqual([]);
    state.detach();
    // An empty array is still a valid answer: it replaces the broken record, and closing the
    // screen first does not prevent the save.
    answer([]);
    await started;
    expect(await storedIds()).toEqual([]);
    expect(ids(state)).toEqual([]);
  });
});

// Whole amounts lose their decimals and 149.5 keeps its one; an absent amount leaves the currency
// sign and its space.
test.each([
  [0, '₹ 0'],
  [99.0, '₹ 99'],
  [149.5, '₹ 149.5'],
  [null, '₹ '],
  [undefined, '₹ '],
])('a plan amount of %s reads %j', (amount, text) => {
  expect(planAmountText(amount)).toBe(text);
});

// Ticket prices follow another format from plan amounts: two fixed decimals, so 129.5 reads
// 129.50, but a bare 0 when there is no payment option.
test.each([
  ['no payment option', {}, '0'],
  ['a final amount of 49', { albumPaymentOptions: { finalAmount: 49 } }, '49.00'],
  ['a final amount of 129.5', { albumPaymentOptions: { finalAmount: 129.5 } }, '129.50'],
])('a title with %s has the ticket price %j', (_case, json, text) => {
  expect(ticketPriceText(Album.fromJson(json))).toBe(text);
});
