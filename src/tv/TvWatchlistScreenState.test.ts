/*
 * Drives the watchlist state against a fake `homeViewModel` whose requests stay open until a test
 * answers them, so each test decides what happens while a request is pending. Requested page
 * numbers are read back from the recorded calls, and published lengths are collected from the
 * event bus.
 */
import { Album } from '../api/model';
import { eventBus, EventTopics } from '../core/EventBus';
import { registerService, resetLocator } from '../core/locator';
import type { HomeViewModelApi } from '../services/homeViewModelApi';
import { deferredCalls } from './testing/deferredCalls';
import { TvWatchlistScreenState } from './TvWatchlistScreenState';

let watchlist: ReturnType<typeof deferredCalls<[number], Album[] | null>>;
let lengths: number[];
let stopLengths: () => void;

beforeEach(() => {
  resetLocator();
  watchlist = deferredCalls();
  registerService('homeViewModel', {
    getUserWatchListForProfile: watchlist.fn,
  } as unknown as HomeViewModelApi);
  lengths = [];
  stopLengths = eventBus.subscribe(EventTopics.WATCHLIST_LENGTH, (n) => lengths.push(n));
});

// The listener pushes into whatever array `lengths` holds at that moment, so one left subscribed
// would add every length of the next test twice.
afterEach(() => stopLengths());

/**
 * `titles('a', 3)` gives the ids a0, a1 and a2; a null `type` makes untyped titles.
 */
const titles = (prefix: string, count: number, type: string | null = 'MOVIE') =>
  Array.from({ length: count }, (_, i) => Album.fromJson({ id: `${prefix}${i}`, type }));
const pages = () => watchlist.calls.map((c) => c.args[0]);

describe('TvWatchlistScreenState', () => {
  test('25 titles come as pages of 20 and 5; an empty page 2 is asked for again; no second request while one runs', async () => {
    const state = new TvWatchlistScreenState();
    void state.initState();
    state.onEndReached();
    expect(pages()).toEqual([0]);
    await watchlist.calls[0].answer(titles('a', 20));
    state.onEndReached();
    await watchlist.calls[1].answer(titles('b', 5));
    expect([state.shownList.length, state.page]).toEqual([25, 1]);
    state.onEndReached();
    await watchlist.calls[2].answer([]);
    state.onEndReached();
    // The empty answer left `page` at 1, so the next request is again 1 + 1 = 2. The length is
    // still published after it, hence the second 25 below.
    expect(pages()).toEqual([0, 1, 2, 2]);
    expect([state.shownList.length, lengths]).toEqual([25, [20, 25, 25]]);
    state.detach();
  });

  test('a type first seen on a later page adds a tab and keeps the selection; untyped titles never show', async () => {
    const state = new TvWatchlistScreenState();
    void state.initState();
    await watchlist.calls[0].answer([...titles('m', 2), ...titles('x', 1, null)]);
    state.onEndReached();
    await watchlist.calls[1].answer(titles('s', 2, 'SHOW'));
    expect([state.typeList, state.selectedType, state.shownList.map((a) => a.id)]).toEqual([
      ['MOVIE', 'SHOW'],
      'MOVIE',
      ['m0', 'm1'],
    ]);
    // The published length counts `fullList`, including the untyped title and the unselected SHOW
    // titles: 2 + 1 = 3, then 3 + 2 = 5.
    expect(lengths).toEqual([3, 5]);
    state.detach();
  });

  test('a refresh starts over and drops the answer of the request sent before it; a closed screen hears nothing', async () => {
    const state = new TvWatchlistScreenState();
    void state.initState();
    await watchlist.calls[0].answer(titles('a', 20));
    state.onEndReached();
    // Page 1 is still pending here. The refresh clears `loading`, without which `loadPage` would
    // return early, and raises `generation`, so the late answer no longer matches.
    eventBus.publish(EventTopics.REFRESH_WATCHLIST);
    await watchlist.calls[1].answer(titles('late', 5));
    expect(pages()).toEqual([0, 1, 0]);
    await watchlist.calls[2].answer(titles('b', 3, 'SHOW'));
    expect([state.fullList.map((a) => a.id), state.selectedType, state.page]).toEqual([
      ['b0', 'b1', 'b2'],
      'SHOW',
      0,
    ]);

    state.detach();
    eventBus.publish(EventTopics.REFRESH_WATCHLIST);
    expect(watchlist.calls).toHaveLength(3);
  });

  test('a failed page clears the loading flag and changes nothing else', async () => {
    const state = new TvWatchlistScreenState();
    void state.initState();
    await watchlist.calls[0].answer(null);
    // `page` stays at -1, so reaching the end asks for page 0 again.
    expect([state.loading, state.page, state.fullList]).toEqual([false, -1, []]);
    state.onEndReached();
    expect(pages()).toEqual([0, 0]);
    state.detach();
  });
});
