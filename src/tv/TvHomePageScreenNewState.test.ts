/*
 * Drives the TV home page's state object without rendering it: each test scripts the server's
 * answers, runs the state's start, and reads the rows, banner and stored page back. A fake view
 * model takes its replies from shared variables that every test starts with at default values, and
 * it records the row requests so that tests can compare their number and order. The first group
 * covers loading with and without a stored page. The second runs on a fake clock, because the
 * continue-watching refresh depends on a subscribe delay and a waiting time. States are detached
 * at the end so that their timers, event handler and banner callback do not reach the next test.
 */
import { Album, ContinueWatchingFB, HomePage, PageRow } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { eventBus, EventTopics } from '../core/EventBus';
import { getService, registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { FakeConnectivity } from '../platform/connectivity';
import { registerAuthTestServices } from '../services/authTestKit';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import type { HomeViewModelApi } from '../services/homeViewModelApi';
import { progressDialog } from '../services/progressDialog';
import { Utils } from '../services/Utils';
import { pageRows, rowTitles } from '../ui/rowLayout';
import { TvHomePageScreenNewState, tvHomeConfig } from './TvHomePageScreenNewState';

/**
 * Null stands for a failed row request, after which the row keeps its titles; an empty array would
 * replace them.
 */
type RowAnswer = Album[] | null;
/**
 * Null stands for a failed page request, which is different from a page with no rows: the first
 * keeps what is shown, the second empties it.
 */
let pageAnswer: () => HomePage | null;
let rowAnswers: (row: PageRow) => RowAnswer;
let rowRequests: { title: string | null | undefined; pageKey: string | null | undefined }[];
/** The page request waits for this. */
let pageGate: Promise<void>;

// The defaults describe an online device and a page of two rows with two titles each. Clearing
// connectivityResult undoes the value the offline case leaves on the shared class.
beforeEach(() => {
  registerAuthTestServices();
  TesselRetrofit.connectivityResult = undefined;
  registerService('connectivity', new FakeConnectivity('online'));
  rowRequests = [];
  pageGate = Promise.resolve();
  pageAnswer = () => page(['Trending', 'New']);
  rowAnswers = (row) => titles(`${row.title}-`, 2);
  registerService('homeViewModel', {
    getScreenSetup: async () => {
      // The answer is read only after the gate opens, so a test can hold the load here and look at
      // what is on screen before the server replies.
      await pageGate;
      return pageAnswer();
    },
    getUserFilteredContent: async (row: PageRow, pageKey?: string | null) => {
      // Recorded before the await, so a request counts from the moment it is made, even if its
      // answer is still pending.
      rowRequests.push({ title: row.title, pageKey });
      await Promise.resolve();
      return rowAnswers(row);
    },
  } as unknown as HomeViewModelApi);
});

afterEach(() => {
  // Puts the real clock back for tests that wait with vi.waitFor or real promises after one that
  // used fake timers.
  vi.useRealTimers();
  Utils.refreshHomeBaner = undefined;
});

const titles = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => Album.fromJson({ id: `${prefix}${i}`, title: `${prefix}${i}` }));
/**
 * The extra fields are matched to the titles by position and spread over them; a row without an
 * entry gets only its title. So page(['Top', 'Continue'], [{}, { customTag: 'CONTINUE_WATCHING'
 * }]) tags the second row alone.
 */
const page = (rowTitles: string[], extra: Partial<Record<string, unknown>>[] = []) =>
  HomePage.fromJson({ rows: rowTitles.map((title, i) => ({ title, ...extra[i] })) });
const shownTitles = (state: TvHomePageScreenNewState) => state.rows.map((r) => rowTitles(r).map((a) => a.id));
/**
 * Gives the number of titles per stored row, or undefined when nothing is stored, so a removed
 * page can be told from a stored one.
 */
const cachedRows = async () => {
  const text = await Utils.getFromSharedPraferances(PrefKeys.HOME_PAGE);
  return text === undefined
    ? undefined
    : pageRows(HomePage.fromJson(JSON.parse(text))).map((r) => r.items?.length);
};
async function cache(home: HomePage): Promise<void> {
  await Utils.saveToSharedPraferances(PrefKeys.HOME_PAGE, JSON.stringify(home.toJson()));
}
/**
 * Changes the given page in place and returns it. With the prefix 'old', two rows get the single
 * titles old0-0 and old1-0, which no server answer here produces, so stored rows are easy to
 * recognise.
 */
const withItems = (home: HomePage, prefix: string) => {
  pageRows(home).forEach((row, i) => (row.items = titles(`${prefix}${i}-`, 1)));
  return home;
};

describe('first load', () => {
  test('without a cache: the progress dialog until the rows are loaded one by one with "HOME", then rows, banner and cache', async () => {
    let release = () => undefined as void;
    pageGate = new Promise((resolve) => (release = resolve));
    const state = new TvHomePageScreenNewState();
    const started = state.initState();
    // The dialog opens only after the asynchronous read of the stored page comes back empty, hence
    // the polling; the closed gate then keeps it open.
    await vi.waitFor(() => expect(progressDialog.isOpen).toBe(true));
    release();
    await started;
    expect(progressDialog.isOpen).toBe(false);
    expect(shownTitles(state)).toEqual([
      ['Trending-0', 'Trending-1'],
      ['New-0', 'New-1'],
    ]);
    expect(rowRequests).toEqual([
      { title: 'Trending', pageKey: 'HOME' },
      { title: 'New', pageKey: 'HOME' },
    ]);
    expect(state.banner.get()?.id).toBe('Trending-0');
    expect(await cachedRows()).toEqual([2, 2]);
    state.detach();
  });

  test('with a cache: its rows and banner at once without a dialog; the fresh rows replace them, the banner stays', async () => {
    await cache(withItems(page(['Old']), 'old'));
    let release = () => undefined as void;
    pageGate = new Promise((resolve) => (release = resolve));
    const state = new TvHomePageScreenNewState();
    let seenDialog = false;
    // Listening to every change catches a dialog that opens and closes again between two checks,
    // which looking at isOpen at the end would miss.
    const stop = progressDialog.subscribe(() => (seenDialog ||= progressDialog.isOpen));
    const started = state.initState();
    await vi.waitFor(() => expect(shownTitles(state)).toEqual([['old0-0']]));
    expect(state.banner.get()?.id).toBe('old0-0');
    release();
    await started;
    stop();
    expect(seenDialog).toBe(false);
    expect(shownTitles(state)[0]).toEqual(['Trending-0', 'Trending-1']);
    // showRows fills the banner only while it is empty, so fresh rows do not pull it away from a
    // title already shown.
    expect(state.banner.get()?.id).toBe('old0-0');
    state.detach();
  });

  // The two cases leave fetchPage at different points, before and after the page request, but both
  // return undefined, so neither showRows nor the save runs.
  test.each([
    ['offline', () => (TesselRetrofit.connectivityResult = 'offline')],
    ['a failed page request', () => (pageAnswer = () => null)],
  ])('%s keeps the cached rows on screen and in the cache', async (_case, arrange) => {
    await cache(withItems(page(['Old', 'Older']), 'old'));
    arrange();
    const state = new TvHomePageScreenNewState();
    await state.initState();
    expect(shownTitles(state)).toEqual([['old0-0'], ['old1-0']]);
    expect(await cachedRows()).toEqual([1, 1]);
    expect(progressDialog.isOpen).toBe(false);
    state.detach();
  });

  test('a failed first load without a cache offers Retry, which loads the page', async () => {
    pageAnswer = () => null;
    const state = new TvHomePageScreenNewState();
    await state.initState();
    expect([state.rows, state.loadFailed, progressDialog.isOpen]).toEqual([[], true, false]);
    pageAnswer = () => page(['Top']);
    state.retry();
    // retry returns nothing to await, so the test polls. The dialog is closed in fetchPage's
    // finally, before loadFailed turns false, which is why it can be checked straight afterwards.
    await vi.waitFor(() => expect(state.loadFailed).toBe(false));
    expect(shownTitles(state)).toEqual([['Top-0', 'Top-1']]);
    expect(progressDialog.isOpen).toBe(false);
    state.detach();
  });

  // The empty array that fetchPage returns is truthy, so refresh still passes it to showRows;
  // undefined would have left the old row standing.
  test('a page that the server returned without rows empties the rows and the cache', async () => {
    await cache(withItems(page(['Old']), 'old'));
    pageAnswer = () => page([]);
    const state = new TvHomePageScreenNewState();
    await state.initState();
    expect([state.rows, await cachedRows()]).toEqual([[], undefined]);
    state.detach();
  });

  test('a row whose titles fail keeps the titles it came with; the others still load and are cached', async () => {
    pageAnswer = () => page(['Kept', 'New'], [{ items: [{ id: 'k0' }] }]);
    rowAnswers = (row) => (row.title === 'Kept' ? null : titles('n', 1));
    const state = new TvHomePageScreenNewState();
    await state.initState();
    expect(shownTitles(state)).toEqual([['k0'], ['n0']]);
    expect(await cachedRows()).toEqual([1, 1]);
    state.detach();
  });

  // The stored text is not empty, so the start takes the cached branch; the parse error is caught
  // there and the load goes on to the server.
  test('an unreadable cache shows nothing and opens no dialog; the fetch still runs', async () => {
    await Utils.saveToSharedPraferances(PrefKeys.HOME_PAGE, '{oops');
    const state = new TvHomePageScreenNewState();
    await state.initState();
    expect(shownTitles(state)).toEqual([
      ['Trending-0', 'Trending-1'],
      ['New-0', 'New-1'],
    ]);
    state.detach();
  });

  test('the continue-watching titles come newest first by the device cache; unknown times last', async () => {
    FirebaseWatchListService.instance.firebaseWatchList = [
      new ContinueWatchingFB({ id: 'a', modifiedOn: 300, duration: 1 }),
      new ContinueWatchingFB({ id: 'c', modifiedOn: 900, duration: 1 }),
    ];
    pageAnswer = () => page(['Continue'], [{ customTag: 'CONTINUE_WATCHING' }]);
    rowAnswers = () => ['a', 'b', 'c'].map((id) => Album.fromJson({ id }));
    const state = new TvHomePageScreenNewState();
    await state.initState();
    // The server's order is a, b, c. The times 900 for c and 300 for a put c first, and b, which
    // has no document, goes last.
    expect(shownTitles(state)).toEqual([['c', 'a', 'b']]);
    expect(state.continueWatchingIndex).toBe(0);
    state.detach();
  });
});

describe('continue-watching refresh and timers', () => {
  async function started(rowsPage: HomePage) {
    // The clock must be faked before the state starts, or its subscribe timer would run in real
    // time. On return the load is done, but that timer is still pending.
    vi.useFakeTimers();
    pageAnswer = () => rowsPage;
    const state = new TvHomePageScreenNewState();
    await state.initState();
    return state;
  }
  const watched = (id: string, modifiedOn: number) => {
    // Replaces the whole list, so this title is the only one with a known time and sorts ahead of
    // the others.
    FirebaseWatchListService.instance.firebaseWatchList = [
      new ContinueWatchingFB({ id, modifiedOn, duration: 1 }),
    ];
  };

  test('an event in the first second is not heard; later the known row reloads at once', async () => {
    const state = await started(page(['Top', 'Continue'], [{}, { customTag: 'CONTINUE_WATCHING' }]));
    const requests = rowRequests.length;
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    await vi.advanceTimersByTimeAsync(tvHomeConfig.subscribeDelayMs);
    expect(rowRequests.length).toBe(requests);
    rowAnswers = () => [Album.fromJson({ id: 'new' })];
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    // The row's position is known, so the reload is scheduled with a wait of 0; advancing by 0
    // runs that timer and the promises behind it.
    await vi.advanceTimersByTimeAsync(0);
    expect(shownTitles(state)[1]).toEqual(['new']);
    expect(shownTitles(state)[0]).toEqual(['Top-0', 'Top-1']);
    state.detach();
  });

  test('a failed reload keeps the row; a new document moves its title to the front', async () => {
    const state = await started(page(['Continue'], [{ customTag: 'CONTINUE_WATCHING' }]));
    await vi.advanceTimersByTimeAsync(tvHomeConfig.subscribeDelayMs);
    rowAnswers = () => null;
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    await vi.advanceTimersByTimeAsync(0);
    expect(shownTitles(state)).toEqual([['Continue-0', 'Continue-1']]);
    watched('Continue-1', Date.now());
    rowAnswers = () => titles('Continue-', 2);
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    await vi.advanceTimersByTimeAsync(0);
    expect(shownTitles(state)).toEqual([['Continue-1', 'Continue-0']]);
    state.detach();
  });

  test('without a continue-watching row an event waits 20 s and is then dropped', async () => {
    const state = await started(page(['Top']));
    await vi.advanceTimersByTimeAsync(tvHomeConfig.subscribeDelayMs);
    const requests = rowRequests.length;
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    // When the 20 s are over, the reload finds no continue-watching row and returns before asking
    // the server.
    await vi.advanceTimersByTimeAsync(tvHomeConfig.unknownRowWaitMs);
    expect(rowRequests.length).toBe(requests);
    state.detach();
  });

  test('an event before the row is known waits 20 s for it; a close cancels that wait and the subscribe timer', async () => {
    vi.useFakeTimers();
    const slowPage = () =>
      new Promise<HomePage>((resolve) =>
        setTimeout(() => resolve(page(['Continue'], [{ customTag: 'CONTINUE_WATCHING' }])), 2000),
      );
    registerService('homeViewModel', {
      ...getService('homeViewModel'),
      getScreenSetup: slowPage,
    } as HomeViewModelApi);
    const reloads = async (closeEarly: boolean) => {
      const state = new TvHomePageScreenNewState();
      void state.initState();
      await vi.advanceTimersByTimeAsync(tvHomeConfig.subscribeDelayMs);
      eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
      // In the first run the event comes at 1000 ms and its reload is due at 21000. The page
      // arrives at 2000, so by 3000 its own row request is already in the count taken next, and
      // only the reload can add to it.
      await vi.advanceTimersByTimeAsync(2000);
      const before = rowRequests.length;
      if (closeEarly) state.detach();
      await vi.advanceTimersByTimeAsync(tvHomeConfig.unknownRowWaitMs);
      state.detach();
      return rowRequests.length - before;
    };
    expect([await reloads(false), await reloads(true)]).toEqual([1, 0]);

    const closed = new TvHomePageScreenNewState();
    void closed.initState();
    closed.detach();
    // The page request goes on after the close and answers at 2000 ms, so 3000 lets its row
    // requests finish before the count is taken.
    await vi.advanceTimersByTimeAsync(3000);
    const before = rowRequests.length;
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    await vi.advanceTimersByTimeAsync(tvHomeConfig.unknownRowWaitMs);
    expect(rowRequests.length).toBe(before);
  });

  test('a close drops only its own handler and its own banner callback', async () => {
    const older = await started(page(['Top']));
    const newer = await started(page(['Top']));
    await vi.advanceTimersByTimeAsync(tvHomeConfig.subscribeDelayMs);
    const other = vi.fn();
    const stopOther = eventBus.subscribe(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN, other);
    older.detach();
    // The newer state overwrote the shared callback when it started. Dispose clears it only if it
    // is still the state's own, so closing the older page must leave the newer one's in place.
    expect(Utils.refreshHomeBaner).toBe(newer.refreshHomeBanner);
    newer.detach();
    expect(Utils.refreshHomeBaner).toBeUndefined();
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    expect(other).toHaveBeenCalledTimes(1);
    stopOther();
  });
});
