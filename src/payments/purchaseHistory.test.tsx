/*
 * Runs the plan and purchase screens against a scripted view model. `beforeEach` registers
 * services that forward to the `subscriptions` and `purchases` variables, so each test assigns its
 * answer before it renders or calls `initState`. Requested page numbers collect in `pages` and
 * toast texts in `toasts`, and the assertions read these beside the DOM. Answers arrive through
 * promises, so `flush` has to run between an action and its check.
 */
import { act, render, screen } from '@testing-library/react';
import { Album, UserSubscription } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { registerService } from '../core/locator';
import { UiUtils } from '../core/UiUtils';
import { FakeConnectivity } from '../platform/connectivity';
import { registerAuthTestServices } from '../services/authTestKit';
import type { HomeViewModelApi } from '../services/homeViewModelApi';
import { MyPlanScreen } from './MyPlanScreen';
import { PurchaseContentScreen } from './PurchaseContentScreen';
import { PurchaseContentScreenState } from './PurchaseContentScreenState';

let toasts: string[];
let subscriptions: () => Promise<UserSubscription[] | null>;
let pages: number[];
let purchases: (page: number) => Promise<Album[] | null>;

beforeEach(() => {
  registerAuthTestServices();
  // This value sits on the shared import, and restoring mocks does not reset it, so the 'offline'
  // set by one test would otherwise reach the next.
  TesselRetrofit.connectivityResult = undefined;
  registerService('connectivity', new FakeConnectivity('online'));
  pages = [];
  registerService('homeViewModel', {
    // The arrow looks up `subscriptions` when called, which lets a test assign it after this
    // registration.
    getSubscribedPlans: () => subscriptions(),
    getUserAlbumPurchases: (page: number) => {
      // Recorded before the answer is known, so pages that come back empty or failed are counted
      // too.
      pages.push(page);
      return purchases(page);
    },
  } as Partial<HomeViewModelApi> as HomeViewModelApi);
  registerService('titleCards', {
    SmallRectangleCard: ({ album }) => <span data-card={album.id ?? ''} />,
    TvSmallRectangleCard: ({ album }) => <span data-tv-card={album.id ?? ''} />,
  });
  toasts = [];
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void toasts.push(message));
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that resolve at once
 * have settled by then; `act` applies the React updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const subscription = (json: Record<string, unknown>) => UserSubscription.fromJson(json);

describe('My Plans', () => {
  test('one card per subscription, in the server order: name, price, validity, footer', async () => {
    subscriptions = async () => [
      subscription({
        state: 'active',
        subscriptionEndDate: '2026-03-05T10:00:00',
        subscriptionPlan: { packName: 'Premium', packValidityName: '3 Months', actualAmount: 599 },
      }),
      subscription({ state: 'expired', subscriptionEndDate: '2025-01-01T00:00:00' }),
    ];
    render(<MyPlanScreen />);
    await flush();
    const cards = [...document.querySelectorAll('.plan-history__card')].map((card) =>
      [...card.querySelectorAll('p')].map((p) => p.textContent),
    );
    // The second subscription carries no plan, so its name and validity are empty and its price is
    // '₹ 0', whereas 599 is shown with two decimals.
    expect(cards).toEqual([
      ['Premium', '₹ 599.00', '3 Months', 'Expires on 05 Mar 2026'],
      ['', '₹ 0', '', 'Pending'],
    ]);
    expect(screen.queryByText('Not yet purchased')).toBeNull();
  });

  test.each([
    ['an empty answer: "Not yet purchased"', async () => [], 'Not yet purchased', []],
    [
      'a failed request: the toast over an empty body',
      async () => null,
      null,
      ['Could not load your purchases'],
    ],
  ])('%s', async (_case, answer, text, told) => {
    subscriptions = answer;
    render(<MyPlanScreen />);
    await flush();
    // A missing element gives undefined through `?.`, and `?? null` turns that into the null the
    // table expects.
    expect(screen.queryByText('Not yet purchased')?.textContent ?? null).toBe(text);
    expect(document.querySelectorAll('.plan-history__card')).toHaveLength(0);
    expect(toasts).toEqual(told);
  });

  test('offline: the network toast, nothing asked', async () => {
    TesselRetrofit.connectivityResult = 'offline';
    subscriptions = vi.fn(async () => []);
    render(<MyPlanScreen />);
    await flush();
    expect(toasts).toEqual(['No network available...']);
    expect(subscriptions).not.toHaveBeenCalled();
  });
});

describe('My Purchases', () => {
  const titles = (...ids: string[]) => ids.map((id) => Album.fromJson({ id }));
  // `[data-card]` does not match `data-tv-card`, so a grid built from the TV cards would yield an
  // empty list.
  const cardIds = () => [...document.querySelectorAll('[data-card]')].map((c) => c.getAttribute('data-card'));

  test('page 0 first; each end of the grid asks for the next page, one at a time, and appends', async () => {
    const answers: Record<number, Album[]> = { 0: titles('m40', 'm41'), 1: [], 2: titles('m42') };
    purchases = async (page) => answers[page] ?? [];
    const state = new PurchaseContentScreenState();
    state.initState();
    await flush();
    state.scrollController.reachedEnd();
    await flush();
    // Two ends without a flush between them: the first request is still loading, so the second end
    // asks nothing. Page 1 came back empty before, so it is asked again and `pages` becomes 0, 1,
    // 1.
    state.scrollController.reachedEnd();
    state.scrollController.reachedEnd();
    await flush();
    expect(pages).toEqual([0, 1, 1]);
    // Page 2 holds the same 'm42', so the titles alone could not reveal a skipped page; the final
    // `pages` check does.
    answers[1] = titles('m42');
    state.scrollController.reachedEnd();
    await flush();
    expect(state.albums.map((a) => a.id)).toEqual(['m40', 'm41', 'm42']);
    expect(pages).toEqual([0, 1, 1, 1]);
  });

  test('the grid holds the phone cards', async () => {
    purchases = async (page) => (page === 0 ? titles('m40') : []);
    render(<PurchaseContentScreen />);
    await flush();
    expect(cardIds()).toEqual(['m40']);
  });

  test.each([
    ['an empty first page: "Not yet purchased"', async () => [], true, []],
    [
      'a failed first page: the toast over an empty body',
      async () => null,
      false,
      ['Could not load your purchases'],
    ],
  ])('%s, and no more requests', async (_case, answer, nothing, told) => {
    purchases = answer;
    const { container } = render(<PurchaseContentScreen />);
    await flush();
    expect(screen.queryByText('Not yet purchased') !== null).toBe(nothing);
    expect(container.querySelector('.paged-grid')).toBeNull();
    expect(toasts).toEqual(told);
    expect(pages).toEqual([0]);
  });
});
