/*
 * Checks how the watchlist and see-all states page, select and shut down, with no view and no
 * server. View-model operations are mocked so that each request waits in an array until the test
 * answers it, which lets answers come late or out of order. A test starts a state with
 * `initState`, which asks for page 0, answers, awaits `settle`, and then uses `reachedEnd` to ask
 * for more. Watchlist events travel over the shared event bus, so states are detached and
 * subscriptions dropped at the end.
 */
import { Album } from '../api/model';
import { eventBus, EventTopics } from '../core/EventBus';
import { Utils } from '../services/Utils';
import { HomeViewModel } from './HomeViewModel';
import { PageContentScreenState } from './PageContentScreenState';
import { WatchlistScreenState } from './WatchlistScreenState';

const album = (id: string, type?: string) => new Album({ id, type: type ?? null });
const ids = (albums: readonly Album[]) => albums.map((a) => a.id);
/**
 * A zero timeout fires after the promise callbacks already queued, so the state has applied an
 * answer once this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** Page requests of a view-model operation, answered by the test one by one. */
function pageRequests(method: 'getUserWatchListForProfile' | 'getFilteredContent') {
  // Kept in the order asked and never removed, so `asked[n]` is the request number n, not page n:
  // a repeated page gets a new entry.
  const asked: { page: number; answer: (albums: Album[] | null) => void }[] = [];
  // The promise executor runs at once, so a request is listed as soon as the mock is called and
  // can be checked without awaiting.
  const request = (page: number) => new Promise<Album[] | null>((answer) => asked.push({ page, answer }));
  // The operations are mocked apart because the page is the first argument of one and the second
  // of the other.
  if (method === 'getUserWatchListForProfile')
    vi.spyOn(HomeViewModel, method).mockImplementation((page) => request(page));
  else vi.spyOn(HomeViewModel, method).mockImplementation((_, page) => request(page));
  return asked;
}

function watchLengths(): number[] {
  const lengths: number[] = [];
  const drop = eventBus.subscribe(EventTopics.WATCHLIST_LENGTH, (length) => lengths.push(length));
  // Runs when the test ends, even by a failed expectation, so lengths published by later tests do
  // not reach this array.
  onTestFinished(drop);
  return lengths;
}

/**
 * Ids run on from `from`: `titles(20, 3)` gives t20, t21 and t22, so pages with consecutive ranges
 * share no id.
 */
const titles = (from: number, count: number, type = 'MOVIE') =>
  Array.from({ length: count }, (_, i) => album(`t${from + i}`, type));

describe('watchlist paging', () => {
  test('45 titles load as 20, 20 and 5, announcing 20, 40, 45, then 45 again after an empty page', async () => {
    const asked = pageRequests('getUserWatchListForProfile');
    const lengths = watchLengths();
    const state = new WatchlistScreenState();
    state.initState();
    const pages = [titles(0, 20), titles(20, 20), titles(40, 5), []];
    for (const [index, answer] of pages.entries()) {
      // Page 0 was already asked for by `initState`, so scrolling starts with the second answer.
      if (index > 0) state.scrollController.reachedEnd();
      asked[index].answer(answer);
      await settle();
    }
    expect(asked.map((a) => a.page)).toEqual([0, 1, 2, 3]);
    expect(lengths).toEqual([20, 40, 45, 45]);
    // `page` is the last page that brought titles. The empty answer to page 3 leaves it at 2, so
    // the next scroll asks for page 3 again.
    expect(state.page).toBe(2);
    state.scrollController.reachedEnd();
    expect(asked[4].page).toBe(3);
    state.detach();
  });

  test.each([
    { label: 'an empty watchlist', answer: [] as Album[] | null, length: 0 },
    { label: 'a failed first page', answer: null, length: 0 },
  ])('$label announces $length once', async ({ answer, length }) => {
    const asked = pageRequests('getUserWatchListForProfile');
    const lengths = watchLengths();
    const state = new WatchlistScreenState();
    state.initState();
    asked[0].answer(answer);
    await settle();
    expect(lengths).toEqual([length]);
    expect(state.albums).toEqual([]);
    state.detach();
  });

  test('a type first met on page 1 gets a chip but not the selection; untyped titles count but never show', async () => {
    const asked = pageRequests('getUserWatchListForProfile');
    const lengths = watchLengths();
    const state = new WatchlistScreenState();
    state.initState();
    asked[0].answer([album('m1', 'MOVIE'), album('x1')]);
    await settle();
    state.scrollController.reachedEnd();
    asked[1].answer([album('s1', 'SHOW'), album('m2', 'MOVIE')]);
    await settle();
    expect(state.types).toEqual(['MOVIE', 'SHOW']);
    expect(state.selectedType).toBe('MOVIE');
    expect(ids(state.filteredAlbums)).toEqual(['m1', 'm2']);
    // The announced length counts loaded titles, not shown ones: 2 and then 4, although just m1
    // and m2 pass the filter.
    expect(lengths).toEqual([2, 4]);
    state.detach();
  });

  test('"REFRESH_WATCHLIST" during a slow request reloads from page 0 and drops the older answer', async () => {
    const asked = pageRequests('getUserWatchListForProfile');
    const lengths = watchLengths();
    const state = new WatchlistScreenState();
    state.initState();
    asked[0].answer(titles(0, 20));
    await settle();
    // Marks a title so that the refresh has a selection to clear.
    state.onCardLongPress(state.albums[0]);
    state.scrollController.reachedEnd(); // page 1, slow
    eventBus.publish(EventTopics.REFRESH_WATCHLIST);
    // The refresh does not wait for page 1: its own request for page 0 is already out while the
    // older one is pending.
    expect(asked.map((a) => a.page)).toEqual([0, 1, 0]);
    expect(state.selectedAlbumIds).toEqual([]);
    asked[2].answer(titles(0, 20));
    // The older answer arrives last. Were it applied, the list would grow to 40 titles and a
    // length of 40 would be announced.
    asked[1].answer(titles(20, 20));
    await settle();
    expect(ids(state.albums)).toEqual(ids(titles(0, 20)));
    expect(state.page).toBe(0);
    expect(lengths).toEqual([20, 20]);
    state.detach();
  });

  test('a closed tab drops its "REFRESH_WATCHLIST" handler', () => {
    const asked = pageRequests('getUserWatchListForProfile');
    const first = new WatchlistScreenState();
    first.initState();
    first.detach();
    const second = new WatchlistScreenState();
    second.initState();
    eventBus.publish(EventTopics.REFRESH_WATCHLIST);
    expect(asked).toHaveLength(3); // one start each, one refresh of the open tab only
    second.detach();
  });
});

describe('watchlist selection', () => {
  test('long press and tap-while-selecting toggle and publish; with none marked a tap opens details', async () => {
    const asked = pageRequests('getUserWatchListForProfile');
    const open = vi.spyOn(Utils, 'navigateToDetailPage').mockImplementation(() => undefined);
    const published: string[] = [];
    onTestFinished(eventBus.subscribe(EventTopics.REMOVE_FROM_WATCHLIST, (id) => published.push(id)));
    const state = new WatchlistScreenState();
    state.initState();
    const [a, b] = [album('a', 'MOVIE'), album('b', 'MOVIE')];
    asked[0].answer([a, b]);
    await settle();

    // The selection goes [a], [a, b], [b], []. The order matters: a tap marks or unmarks only
    // while something is marked, so a long press has to come first.
    const steps: [string, 'long' | 'tap', Album][] = [
      ['long press marks a', 'long', a],
      ['a tap then marks b', 'tap', b],
      ['a tap unmarks a', 'tap', a],
      ['long press unmarks b', 'long', b],
    ];
    for (const [, kind, target] of steps) {
      if (kind === 'long') state.onCardLongPress(target);
      else state.onCardTap(target);
    }
    // The same topic carries marking and unmarking, so each id appears twice.
    expect(published).toEqual(['a', 'b', 'a', 'b']);
    expect(state.selectedAlbumIds).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    state.onCardTap(a);
    expect(open).toHaveBeenCalledWith(a);
    state.detach();
  });
});

describe('see-all paging', () => {
  test('pages are appended; empty and failed pages change nothing and ask for the same page again', async () => {
    const asked = pageRequests('getFilteredContent');
    const state = new PageContentScreenState();
    state.initState();
    // The first argument of the first call is the filter the state made for itself, as none was
    // passed.
    expect(vi.mocked(HomeViewModel.getFilteredContent).mock.calls[0][0].toJson()).toMatchObject({
      genre: null,
      tags: null,
    });
    asked[0].answer(titles(0, 20));
    await settle();
    // All three rounds ask for page 1, since only an answer with titles advances `page`; the last
    // one brings the list to 20 + 3 = 23.
    for (const answer of [null, [], titles(20, 3)]) {
      state.scrollController.reachedEnd();
      asked[asked.length - 1].answer(answer);
      await settle();
    }
    expect(asked.map((a) => a.page)).toEqual([0, 1, 1, 1]);
    expect(state.albums).toHaveLength(23);
    expect(new Set(ids(state.albums)).size).toBe(23);
    expect(state.page).toBe(1);
    state.detach();
  });

  test('an answer after the page closed changes nothing', async () => {
    const asked = pageRequests('getFilteredContent');
    const state = new PageContentScreenState();
    state.initState();
    state.detach();
    // The request went out before `detach`, so its answer can still arrive and has to be ignored.
    asked[0].answer(titles(0, 20));
    await settle();
    expect(state.albums).toEqual([]);
  });
});
