/*
 * Drives the state objects of the home and movies pages without rendering them, from the cached
 * page through the fresh one to what is saved again. HomeViewModel's two requests are replaced by
 * spies, while preferences, the event bus and the progress dialog are observed for their effects.
 * States load in the background, so tests wait for a visible result before going on. The
 * continue-watching row gets its own tests, for reloading on events and for its order. Tables at
 * the end of the home part cover the header and arrow rules.
 */
import { Album, ContinueWatchingFB, HomePage, PageRow } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { eventBus, EventTopics } from '../core/EventBus';
import { Global } from '../core/Global';
import { registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { UiUtils } from '../core/UiUtils';
import { FakeConnectivity } from '../platform/connectivity';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import { MyDialog } from '../services/MyDialog';
import { progressDialog, progressDialogConfig } from '../services/progressDialog';
import type { ScreenState } from '../ui/ScreenState';
import { sortContinueWatchingAlbum } from '../services/firebase/continueWatchingOrder';
import { HomePageRowScreenState } from './HomePageRowScreenState';
import { homePageConfig, HomePageScreenNewState } from './HomePageScreenNewState';
import { HomeViewModel } from './HomeViewModel';
import { MovieScreenState } from './MovieScreenState';
import { showsRowHeader, showsSeeAllArrow } from './rowRules';

let services: AuthTestServices;
let connectivity: FakeConnectivity;
/**
 * Read once at load time, before a test changes it, so that afterEach can put back the value of
 * this shared config object.
 */
const reportDelay = progressDialogConfig.showReportDelayMs;

// Static fields and shared config outlive a single test, so they are set back here. The toast is
// replaced by a spy because several tests count its calls or check its text.
beforeEach(() => {
  services = registerAuthTestServices();
  connectivity = new FakeConnectivity('online');
  registerService('connectivity', connectivity);
  TesselRetrofit.connectivityResult = undefined;
  Global.pageKey = undefined;
  progressDialogConfig.showReportDelayMs = 0;
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Real timers come back first, since a test may have left fake ones running and hiding the dialog
// is awaited. The loop goes on until the dialog reports closed, so an open one cannot leak into
// the next test.
afterEach(async () => {
  vi.useRealTimers();
  progressDialogConfig.showReportDelayMs = reportDelay;
  while (progressDialog.isOpen) await MyDialog.showProgressDialog().hide();
});

const album = (id: string, modifiedOn?: number) => new Album({ id, title: id, modifiedOn });
const albums = (...ids: string[]) => ids.map((id) => album(id));
/**
 * Accepts a missing list and null entries, so an assertion on a row that has no titles yet
 * compares against an empty array instead of throwing.
 */
const ids = (list: readonly (Album | null)[] | null | undefined) => (list ?? []).map((a) => a?.id);
/**
 * The fields are spread last, so a test can override the default layout, as the single banner case
 * does.
 */
const row = (title: string, fields: Record<string, unknown> = {}) =>
  new PageRow({ title, layout: 'SMALL_RECTANGLE', ...fields });
const page = (...rows: PageRow[]) => new HomePage({ screenType: 'HOME', rows });

/** Serves `getScreenSetup` with `page` and each row's titles from `titles` (by row title; null fails). */
function serve(served: HomePage | null, titles: Record<string, Album[] | null> = {}) {
  // The JSON round trip builds a new page for each request. The state fills titles into the rows
  // it receives, and handing out the same object would carry them over into the next load.
  vi.spyOn(HomeViewModel, 'getScreenSetup').mockImplementation(async () =>
    served ? HomePage.fromJson(served.toJson()) : null,
  );
  // The test is on the key being present, not on its value: a row listed with null fails, whereas
  // a row not listed gets one title named after it, so row A receives A-1.
  return vi
    .spyOn(HomeViewModel, 'getUserFilteredContent')
    .mockImplementation(async (r) => (r.title! in titles ? titles[r.title!] : albums(`${r.title}-1`)));
}

/**
 * Writes the same kind of JSON text that cachedPage parses, so a test can prepare what an earlier
 * visit would have left behind.
 */
async function cache(key: string, cached: HomePage): Promise<void> {
  await services.preferences.save(key, JSON.stringify(cached.toJson()));
}

async function cachedPage(key: string): Promise<HomePage | undefined> {
  const text = await services.preferences.get(key);
  return text ? HomePage.fromJson(JSON.parse(text)) : undefined;
}

/**
 * Attaches before initState, so the state has a redraw callback from the start. The load is
 * deliberately not awaited: tests look at what is on screen while it is still running.
 */
function start<S extends ScreenState>(state: S): S {
  state.attach(() => undefined);
  void state.initState();
  return state;
}

/**
 * Lets pending asynchronous work run for a few milliseconds. It is meant for checks that something
 * did not change, where there is no visible result to wait for.
 */
const settle = () => vi.waitFor(async () => void (await new Promise((done) => setTimeout(done, 5))));

describe('home page data', () => {
  // The page is attached by hand instead of through start, because the callback has to record the
  // row titles at each redraw; the cached row is visible only for a moment and would be missed by
  // looking at the end state.
  test('shows the cached rows, then the fresh rows filled one after the other, saved under "HOME_PAGE"', async () => {
    await cache(PrefKeys.HOME_PAGE, page(row('Old', { items: albums('o1') })));
    const order: string[] = [];
    const content = serve(page(row('A'), row('B')));
    // Replaces the answer given by serve to log the order of the requests together with the page
    // key passed to them.
    content.mockImplementation(async (r, pageKey) => {
      order.push(`${r.title}:${pageKey}`);
      return albums(`${r.title}-1`);
    });
    const state = new HomePageScreenNewState();
    const shown: string[][] = [];
    state.attach(() => shown.push(state.rows.map((r) => r.title!)));
    void state.initState();
    await vi.waitFor(() => expect(state.rows.map((r) => r.title)).toEqual(['A', 'B']));
    expect(shown).toContainEqual(['Old']);
    expect(order).toEqual(['A:HOME', 'B:HOME']);
    expect(ids(state.rows[1].items)).toEqual(['B-1']);
    // Saving is waited for separately, as the rows may be on screen before the page has been
    // written.
    await vi.waitFor(async () =>
      expect(ids((await cachedPage(PrefKeys.HOME_PAGE))?.rows?.[0]?.items)).toEqual(['A-1']),
    );
  });

  // The global key changes during the request for row A, before row B is asked for. Both calls
  // must still carry HOME, so the state may not read the global afresh for each row.
  test('a switch of tab mid-load keeps "HOME" on the home rows', async () => {
    const content = serve(page(row('A'), row('B')));
    content.mockImplementation(async (r) => {
      Global.pageKey = 'MOVIE';
      return albums(`${r.title}-1`);
    });
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(() => expect(state.rows).toHaveLength(2));
    expect(content.mock.calls.map((call) => call[1])).toEqual(['HOME', 'HOME']);
  });

  test('a cached page read after the fresh rows arrived is not applied', async () => {
    await cache(PrefKeys.HOME_PAGE, page(row('Old', { items: albums('o1') })));
    // The original read is bound before the spy replaces it; calling services.plain.get inside the
    // spy would call the spy itself again.
    const read = services.plain.get.bind(services.plain);
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    vi.spyOn(services.plain, 'get').mockImplementation(async (key) => {
      // Holding back only the page's own key lets other preference reads pass, so the rest of the
      // load can finish while the cached page is still on its way.
      if (key === PrefKeys.HOME_PAGE) await held;
      return read(key);
    });
    serve(page(row('A')));
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(() => expect(state.rows.map((r) => r.title)).toEqual(['A']));
    release();
    // After the release the late read gets time to arrive; without this pause the check below
    // would pass even if the old rows were about to replace the new ones.
    await settle();
    expect(state.rows.map((r) => r.title)).toEqual(['A']);
  });

  // Being offline and receiving null for the page must end alike. With cached rows on screen the
  // failure is not flagged, so loadFailed stays false.
  test.each([
    ['offline', () => connectivity.set('offline')],
    ['the page request fails', () => undefined],
  ])('%s: the cached rows stay on screen and in the cache', async (_case, arrange) => {
    await cache(PrefKeys.HOME_PAGE, page(row('Old', { items: albums('o1') })));
    arrange();
    serve(null);
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(() => expect(state.rows.map((r) => r.title)).toEqual(['Old']));
    // The cached rows appear before the failure is known, so the same rows are checked again once
    // the load has had time to end.
    await settle();
    expect(state.rows.map((r) => r.title)).toEqual(['Old']);
    expect(state.loadFailed).toBe(false);
    expect((await cachedPage(PrefKeys.HOME_PAGE))?.rows?.[0]?.title).toBe('Old');
  });

  // With nothing cached there is nothing to fall back on, so loadFailed turns true. Calling load
  // again after the connection returns must clear the flag as well as bring the rows.
  test('offline without a cache: the toast, the dialog taken down, then Retry loads the page', async () => {
    connectivity.set('offline');
    serve(page(row('A')));
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(() => expect(state.loadFailed).toBe(true));
    expect(UiUtils.showMyToast).toHaveBeenCalledWith('No network available...', expect.anything());
    expect(progressDialog.isOpen).toBe(false);
    connectivity.set('online');
    await state.load();
    expect(state.loadFailed).toBe(false);
    expect(state.rows.map((r) => r.title)).toEqual(['A']);
  });

  test('without a cache the progress dialog is up while the rows load and down after', async () => {
    // Keeps the titles request of row A open until the test calls finish, which makes the time in
    // between observable.
    let finish!: (list: Album[]) => void;
    serve(page(row('A'))).mockImplementation(() => new Promise((done) => (finish = done)));
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(() => expect(progressDialog.isOpen).toBe(true));
    finish(albums('a1'));
    await vi.waitFor(() => expect(state.rows).toHaveLength(1));
    expect(progressDialog.isOpen).toBe(false);
  });

  // An empty list of rows is a valid answer, unlike the null of a failed request: it replaces what
  // was there, removes the cached copy and does not count as a failure.
  test('a page returned without rows empties the page and removes "HOME_PAGE"', async () => {
    await cache(PrefKeys.HOME_PAGE, page(row('Old', { items: albums('o1') })));
    serve(page());
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(async () => expect(await services.preferences.get(PrefKeys.HOME_PAGE)).toBeUndefined());
    expect(state.rows).toEqual([]);
    expect(state.loadFailed).toBe(false);
  });

  // Row A fails and falls back on its cached title, row B is replaced, and row C fails with
  // nothing cached and so stays empty. Two rows fail but a single toast is expected.
  test('a row whose titles fail keeps its earlier titles, on screen and in the saved page, and is told once', async () => {
    await cache(
      PrefKeys.HOME_PAGE,
      page(row('A', { items: albums('a-old') }), row('B', { items: albums('b-old') }), row('C')),
    );
    serve(page(row('A'), row('B'), row('C')), { A: null, C: null });
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(() => expect(ids(state.rows[1]?.items)).toEqual(['B-1']));
    expect(ids(state.rows[0].items)).toEqual(['a-old']);
    await vi.waitFor(() =>
      expect(UiUtils.showMyToast).toHaveBeenCalledWith('Something went wrong', 'FAILURE'),
    );
    expect(UiUtils.showMyToast).toHaveBeenCalledTimes(1);
    // The saved page has to match the screen: storing the failed rows as they came would lose
    // a-old on the next start.
    await vi.waitFor(async () =>
      expect((await cachedPage(PrefKeys.HOME_PAGE))?.rows?.map((r) => ids(r!.items))).toEqual([
        ['a-old'],
        ['B-1'],
        [],
      ]),
    );
  });

  // A second handler on the same topic shows that detach removes the page's own subscription and
  // not the whole topic.
  test("a closed page changes nothing and leaves the others' handlers of its topic in place", async () => {
    serve(page(row('A')));
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(() => expect(state.rows).toHaveLength(1));
    const other = vi.fn();
    const dispose = eventBus.subscribe(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN, other);
    state.detach();
    const refresh = vi.spyOn(state, 'refreshContinuWatching');
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    expect(other).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    dispose();
  });
});

describe('the continue-watching row of the home page', () => {
  const cw = () => row('CW', { customTag: 'CONTINUE_WATCHING' });

  // Opens a home page holding just this row, with its titles m1 and m2 loaded, and returns the spy
  // so that tests can count or script later requests.
  async function homeWithContinueWatching() {
    const content = serve(page(cw()), { CW: albums('m1', 'm2') });
    const state = start(new HomePageScreenNewState());
    await vi.waitFor(() => expect(state.rows).toHaveLength(1));
    return { state, content };
  }

  // The first change is never followed by rowDrawn, so nothing is requested when the delay runs
  // out. After the second change the row is drawn during the wait; this does not bring the reload
  // forward, it still comes exactly when the delay ends.
  test('a change before the row was drawn is applied 20 s later, only once the row has been seen', async () => {
    const { state, content } = await homeWithContinueWatching();
    // Fake timers start after the page has loaded, so the loading itself runs on real ones.
    vi.useFakeTimers();
    // Forgets the request made by the first load, so the counts below contain reloads only.
    content.mockClear();
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    await vi.advanceTimersByTimeAsync(homePageConfig.continueWatchingRetryMs);
    expect(content).not.toHaveBeenCalled();

    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    state.rowDrawn(0, state.rows[0]);
    // Stopping one millisecond short and then adding the last one pins the reload to the
    // configured delay, neither earlier nor later.
    await vi.advanceTimersByTimeAsync(homePageConfig.continueWatchingRetryMs - 1);
    expect(content).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(content).toHaveBeenCalledTimes(1);
  });

  test('once drawn, a change reloads the row at once in its order; a failed reload keeps the titles and is told', async () => {
    const { state, content } = await homeWithContinueWatching();
    state.rowDrawn(0, state.rows[0]);
    // This local entry gives m1 the time 9, which wins over the 1 sent by the server below.
    // Against m2 with 5, m1 therefore comes first although the server lists it second.
    FirebaseWatchListService.instance.firebaseWatchList = [
      new ContinueWatchingFB({ id: 'm1', modifiedOn: 9, duration: 1 }),
    ];
    content.mockResolvedValueOnce([album('m2', 5), album('m1', 1)]);
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    await vi.waitFor(() => expect(ids(state.rows[0].items)).toEqual(['m1', 'm2']));
    expect(UiUtils.showMyToast).not.toHaveBeenCalled();
    // Null stands for a failed request and is used for one call only; the titles shown before must
    // survive it, and this time the user is told.
    content.mockResolvedValueOnce(null);
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    await settle();
    expect(ids(state.rows[0].items)).toEqual(['m1', 'm2']);
    expect(UiUtils.showMyToast).toHaveBeenCalledWith('Something went wrong', 'FAILURE');
  });
});

describe('continue-watching order', () => {
  // The columns are the case name, the titles with their server times, the locally known times,
  // and the expected ids, newest first. In the first case A counts as 300 instead of 1 and C as
  // 100 instead of 1, while B keeps its 500, which gives B, A, C.
  test.each<[string, [string, number | null][], [string, number][], string[]]>([
    [
      'cache over server: A 300, B 500 from the server, C 100',
      [
        ['A', 1],
        ['B', 500],
        ['C', 1],
      ],
      [
        ['A', 300],
        ['C', 100],
      ],
      ['B', 'A', 'C'],
    ],
    [
      'ties keep the server order',
      [
        ['A', 5],
        ['B', 5],
        ['C', 7],
      ],
      [],
      ['C', 'A', 'B'],
    ],
    [
      'titles without a time go last in server order',
      [
        ['A', null],
        ['B', 2],
        ['C', null],
        ['D', 3],
      ],
      [],
      ['D', 'B', 'A', 'C'],
    ],
  ])('%s', (_case, server, cached, expected) => {
    FirebaseWatchListService.instance.firebaseWatchList = cached.map(
      ([id, modifiedOn]) => new ContinueWatchingFB({ id, modifiedOn, duration: 0 }),
    );
    const items = server.map(([id, modifiedOn]) => new Album({ id, modifiedOn }));
    // Sorts the array in place, which is why the same items are read afterwards and no result is
    // taken.
    sortContinueWatchingAlbum(row('CW', { customTag: 'CONTINUE_WATCHING' }), items);
    expect(ids(items)).toEqual(expected);
  });

  // B is newer and would go first if the sort applied here; the row lacks the CONTINUE_WATCHING
  // tag, so the order stays.
  test('any other row keeps the server order', () => {
    const items = [album('A', 1), album('B', 2)];
    sortContinueWatchingAlbum(row('R'), items);
    expect(ids(items)).toEqual(['A', 'B']);
  });
});

describe('row header and see-all arrow', () => {
  // Both position and layout matter: a carousel loses its header only at the top of the page, so
  // BIG_CAROUSEL has none at 0 but has one at 1.
  test.each<[string, number, boolean]>([
    ['BIG_CAROUSEL', 0, false],
    ['SMALL_CAROUSEL', 0, false],
    ['SMALL_RECTANGLE', 0, true],
    ['BIG_CAROUSEL', 1, true],
  ])('%s at position %d has a header: %s', (layout, index, header) => {
    expect(showsRowHeader(row('R', { layout }), index)).toBe(header);
  });

  // After the name come the expected arrow, the row's fields, the number of titles, whether the
  // home page's rule applies, and whether it is a TV. Ten titles are enough and nine are not. The
  // continue-watching tag and the TV suppress the arrow under the home rule only; with the rule
  // off, the same ten titles show it.
  test.each<[string, boolean, Record<string, unknown>, number, boolean, boolean]>([
    ['10 titles', true, {}, 10, true, false],
    ['9 titles', false, {}, 9, true, false],
    ['a single banner', false, { layout: 'SINGLE_BANNER' }, 12, false, false],
    [
      'the continue-watching row on the home page',
      false,
      { customTag: 'CONTINUE_WATCHING' },
      10,
      true,
      false,
    ],
    [
      'the continue-watching row on the movies page',
      true,
      { customTag: 'CONTINUE_WATCHING' },
      10,
      false,
      false,
    ],
    ['a home row on a TV', false, {}, 10, true, true],
    ['a movies row on a TV', true, {}, 10, false, true],
  ])('%s: arrow %s', (_case, arrow, fields, count, homeRule, isTV) => {
    expect(showsSeeAllArrow(row('R', fields), count, homeRule, isTV)).toBe(arrow);
  });
});

describe('movies page', () => {
  // Differs from page in its screen type only, and is used wherever the movies state is served or
  // cached.
  const moviePage = (...rows: PageRow[]) => new HomePage({ screenType: 'MOVIE', rows });

  // Row A already carries its title a1 here, in contrast to the home page tests, where titles are
  // requested row by row.
  test('shows the cached page, then the fresh rows as sent, saved under "MOVIE_PAGE"', async () => {
    await cache(PrefKeys.MOVIE_PAGE, moviePage(row('Old', { items: albums('o1') })));
    serve(moviePage(row('A', { items: albums('a1') })));
    const state = new MovieScreenState();
    const shown: string[][] = [];
    state.attach(() => shown.push(state.rows.map((r) => r.title!)));
    // The fresh page comes after the cached one was drawn, as a network reply would.
    const setup = vi.mocked(HomeViewModel.getScreenSetup);
    // The current answer is taken out before it is replaced, so the new one can wait for the
    // cached row to be drawn and then delegate to it.
    const reply = setup.getMockImplementation()!;
    setup.mockImplementation(async (key) => {
      await vi.waitFor(() => expect(shown).toContainEqual(['Old']));
      return reply(key);
    });
    void state.initState();
    await vi.waitFor(() => expect(state.rows.map((r) => r.title)).toEqual(['A']));
    expect(shown).toContainEqual(['Old']);
    // Opening the page sets the shared key, which was undefined at the start of the test.
    expect(Global.pageKey).toBe('MOVIE');
    await vi.waitFor(async () => expect((await cachedPage(PrefKeys.MOVIE_PAGE))?.rows?.[0]?.title).toBe('A'));
  });

  // In the offline case a page with row A would be available, so seeing Old afterwards shows that
  // the served page was not used.
  test.each([
    ['offline', () => connectivity.set('offline'), moviePage(row('A'))],
    ['the request fails', () => undefined, null],
  ])('%s: the cached rows stay', async (_case, arrange, served) => {
    await cache(PrefKeys.MOVIE_PAGE, moviePage(row('Old', { items: albums('o1') })));
    arrange();
    serve(served);
    const state = start(new MovieScreenState());
    await vi.waitFor(() => expect(state.rows.map((r) => r.title)).toEqual(['Old']));
    await settle();
    expect(state.rows.map((r) => r.title)).toEqual(['Old']);
    expect(await cachedPage(PrefKeys.MOVIE_PAGE)).toBeDefined();
  });

  // The first load removes the cache, which sets the scene for the second: with no rows left and a
  // failing request, loadFailed turns true.
  test('a page without rows empties the page and removes "MOVIE_PAGE"; no cache and a failure offer Retry', async () => {
    await cache(PrefKeys.MOVIE_PAGE, moviePage(row('Old', { items: albums('o1') })));
    serve(moviePage());
    const state = start(new MovieScreenState());
    await vi.waitFor(async () => expect(await services.preferences.get(PrefKeys.MOVIE_PAGE)).toBeUndefined());
    expect(state.rows).toEqual([]);
    serve(null);
    await state.load();
    expect(state.loadFailed).toBe(true);
  });

  describe('rows', () => {
    // The recorded calls are compared as a whole, so they also prove that the filled row sent no
    // request. The empty row asks with the page key MOVIE.
    test('a row shows the titles the page brought; a row without titles loads its own', async () => {
      const content = serve(null, { Empty: albums('e1') });
      const filled = start(new HomePageRowScreenState(row('Filled', { items: albums('f1') })));
      const empty = start(new HomePageRowScreenState(row('Empty', { items: [] })));
      await vi.waitFor(() => expect(ids(empty.titles)).toEqual(['e1']));
      expect(ids(filled.titles)).toEqual(['f1']);
      expect(content.mock.calls.map((call) => [call[0].title, call[1]])).toEqual([['Empty', 'MOVIE']]);
    });

    // The two topics act differently. REFRESH_CONTINUE_WATCHING_SCREEN re-sorts the titles already
    // held and does so at once, hence no waiting in the check; REFRESH_CONTINUE_WATCHING_LIST
    // fetches the titles again.
    test('the continue-watching row reloads and re-sorts on its topics; a failed reload keeps its titles', async () => {
      const content = serve(null, { CW: [album('m1', 1), album('m2', 2)] });
      const state = start(
        new HomePageRowScreenState(row('CW', { customTag: 'CONTINUE_WATCHING', items: [] })),
      );
      // The server sends m1 with time 1 before m2 with time 2, so the first load already reverses
      // them.
      await vi.waitFor(() => expect(ids(state.titles)).toEqual(['m2', 'm1']));

      // Time 9 from the local list lifts m1 above m2, whose time is 2, once the next event
      // triggers a sort.
      FirebaseWatchListService.instance.firebaseWatchList = [
        new ContinueWatchingFB({ id: 'm1', modifiedOn: 9, duration: 0 }),
      ];
      eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
      expect(ids(state.titles)).toEqual(['m1', 'm2']);

      content.mockResolvedValueOnce([album('m3', 1)]);
      eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_LIST);
      await vi.waitFor(() => expect(ids(state.titles)).toEqual(['m3']));
      content.mockResolvedValueOnce(null);
      eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_LIST);
      await settle();
      expect(ids(state.titles)).toEqual(['m3']);

      // After detach a list event must no longer reach the row; the spy is cleared so that earlier
      // requests do not count.
      state.detach();
      content.mockClear();
      eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_LIST);
      await settle();
      expect(content).not.toHaveBeenCalled();
    });
  });
});
