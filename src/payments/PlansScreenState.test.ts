/*
 * Checks how the plan list state combines its cache with the server's answer, including failures,
 * being offline and closing early. The plans service is replaced by one whose request stays
 * pending until a test calls answer, so each case can look at the state before and after the
 * reply. The usual order is to fill the cache, open the state, answer, await the start and then
 * read the store.
 */
import { CommonResponse, SubscriptionPlan } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { UiUtils } from '../core/UiUtils';
import { FakeConnectivity } from '../platform/connectivity';
import { registerAuthTestServices } from '../services/authTestKit';
import { Utils } from '../services/Utils';
import { clampIndex, PlansScreenState } from './PlansScreenState';

/**
 * Settles the latest pending request. It is assigned only when the state asks for plans, so a test
 * must open the state before calling it.
 */
let answer: (value: SubscriptionPlan[] | CommonResponse | null) => void;
let calls: number;

beforeEach(() => {
  registerAuthTestServices();
  // The offline case sets this static field, and left at 'offline' it would keep later cases from
  // asking for plans at all.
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

const plan = (planId: string) => SubscriptionPlan.fromJson({ planId, finalAmount: 99 });
const plans = (...ids: string[]) => ids.map(plan);
const ids = (state: PlansScreenState) => state.plans.map((p) => p.planId);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives unawaited reads and
 * saves time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function cache(list: SubscriptionPlan[]): Promise<void> {
  await Utils.saveToSharedPraferances(
    PrefKeys.PLAN_LIST_RESPONSE,
    JSON.stringify({ planList: list.map((p) => p.toJson()) }),
  );
}

async function stored(): Promise<unknown> {
  const text = await Utils.getFromSharedPraferances(PrefKeys.PLAN_LIST_RESPONSE);
  return text === undefined
    ? undefined
    : (JSON.parse(text).planList as { planId: string }[]).map((p) => p.planId);
}

/** Opens the state and lets it read its cache; the fresh answer is left to the test. */
async function opened(): Promise<{ state: PlansScreenState; started: Promise<void> }> {
  const state = new PlansScreenState();
  const started = state.initState();
  // Awaiting started here would hang, because it ends only after the test answers. The flush
  // instead lets the cache be read and the request go out.
  await flush();
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it.
  return { state, started };
}

describe('PlansScreenState', () => {
  test('the cached plans show at once; the fresh ones replace them and are stored', async () => {
    await cache(plans('old1', 'old2'));
    const { state, started } = await opened();
    expect(ids(state)).toEqual(['old1', 'old2']);
    answer(plans('p1', 'p2', 'p3'));
    await started;
    expect(ids(state)).toEqual(['p1', 'p2', 'p3']);
    // The state doesn't await its save, so the store is read only after a flush.
    await flush();
    expect(await stored()).toEqual(['p1', 'p2', 'p3']);
  });

  test('a fresh empty list empties the body and is stored', async () => {
    await cache(plans('old'));
    const { state, started } = await opened();
    answer([]);
    await started;
    expect([ids(state), state.currentIndex, state.currentPlan]).toEqual([[], 0, undefined]);
    await flush();
    expect(await stored()).toEqual([]);
  });

  // Neither an envelope nor null is an array, so all three cases take the same branch: the plans
  // and the store are left alone, and the plain text stands in when there is no message.
  test.each([
    ['an error envelope', () => CommonResponse.fromJson({ code: 500, message: 'Try later' }), 'Try later'],
    [
      'an error envelope without a message',
      () => CommonResponse.fromJson({ code: 500 }),
      'Something went wrong',
    ],
    ['nothing', () => null, 'Something went wrong'],
  ])('%s keeps the cached plans and the store, and is told', async (_case, reply, told) => {
    const toast = vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
    await cache(plans('old'));
    const { state, started } = await opened();
    answer(reply());
    await started;
    expect(ids(state)).toEqual(['old']);
    expect(await stored()).toEqual(['old']);
    // Comparing the whole list of calls also proves that the failure is told exactly once.
    expect(toast.mock.calls).toEqual([[told, 'FAILURE']]);
  });

  test('no cache and a failed request: an empty body', async () => {
    const { state, started } = await opened();
    answer(null);
    await started;
    expect(ids(state)).toEqual([]);
  });

  test('offline nothing is asked and the cached plans stay', async () => {
    await cache(plans('old'));
    TesselRetrofit.connectivityResult = 'offline';
    const state = new PlansScreenState();
    // This can be awaited directly, since offline the load returns before making a request that
    // would need an answer.
    await state.initState();
    expect([ids(state), calls]).toEqual([['old'], 0]);
  });

  test('an answer after the screen closed is stored, not drawn', async () => {
    await cache(plans('old'));
    const { state, started } = await opened();
    // Detaching comes before the answer, so the reply finds a closed screen: the shown plans must
    // not change, yet the save goes ahead.
    state.detach();
    answer(plans('late'));
    await started;
    expect(ids(state)).toEqual(['old']);
    await flush();
    expect(await stored()).toEqual(['late']);
  });

  test('the current index survives a new list and is brought back into a shorter one', async () => {
    await cache(plans('a', 'b', 'c'));
    const { state, started } = await opened();
    state.onPageChanged(2);
    expect(state.currentPlan?.planId).toBe('c');
    answer(plans('x', 'y'));
    await started;
    // Index 2 in a list of two becomes min(2, 1) = 1, which selects 'y'.
    expect([state.currentIndex, state.currentPlan?.planId]).toEqual([1, 'y']);
  });

  // The empty list is the reason for the outer maximum: min(4, -1) is -1, which is raised to 0.
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [4, 0, 0],
  ])('clampIndex(%i, %i) is %i', (index, length, clamped) => {
    expect(clampIndex(index, length)).toBe(clamped);
  });

  test('a page change outside the list is ignored', async () => {
    await cache(plans('a', 'b'));
    // The request is left unanswered on purpose, as the cached plans alone are enough here.
    const { state } = await opened();
    state.onPageChanged(5);
    state.onPageChanged(-1);
    expect(state.currentIndex).toBe(0);
  });
});
