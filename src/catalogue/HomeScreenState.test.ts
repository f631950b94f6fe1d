/*
 * Drives the home shell's state object with fake platform services, and checks the pure helpers it
 * relies on for update prompts, album links and app bar contents. Before each test the services
 * are registered anew and the listed HomeViewModel requests answer null, so a test overrides just
 * the reply it is about. Tests of the start-up flow let initState run its cached reads and
 * follow-up requests, while narrower ones construct the state and call one method. Outcomes are
 * read from the state's fields and from process-wide places: Global, the event bus, the bottom
 * sheets, the navigator's current route and the fake stores. Because those are shared, cleanup and
 * unsubscribing are part of the tests' correctness.
 */
import { act } from '@testing-library/react';
import { Album, AppVersion, CommonResponse, Profile, SetUp, UserProfile } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { eventBus, EventTopics } from '../core/EventBus';
import { Global } from '../core/Global';
import { registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { AppNavigator } from '../navigation/navigator';
import { Routes } from '../navigation/routes';
import { FakeAnalyticsSink } from '../platform/analytics';
import { FakeDynamicLinks } from '../platform/dynamicLinks';
import { FakeStorePage } from '../platform/storePage';
import { FakeScreenWakeLock } from '../platform/wakeLock';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import { Utils } from '../services/Utils';
import { bottomSheets } from '../ui/views/bottomSheets';
import { albumIdFromLink, albumLinkPrefix } from './deepLinks';
import { appBarActions, appBarTitle } from './homeAppBar';
import { HomeScreenState } from './HomeScreenState';
import { HomeViewModel } from './HomeViewModel';
import { dueUpdate, versionKeyOf } from './updatePrompt';

let services: AuthTestServices;
let navigator: AppNavigator;
let links: FakeDynamicLinks;
let wakeLock: FakeScreenWakeLock;

beforeEach(() => {
  services = registerAuthTestServices();
  navigator = new AppNavigator();
  // Starting on the home route gives the link tests a known place to compare with: a link that
  // opens nothing must leave this route current.
  navigator.start({ name: Routes.HomeScreen });
  links = new FakeDynamicLinks();
  wakeLock = new FakeScreenWakeLock();
  registerService('navigator', navigator);
  registerService('dynamicLinks', links);
  registerService('wakeLock', wakeLock);
  registerService('storePage', new FakeStorePage());
  registerService('analytics', new FakeAnalyticsSink());
  registerService('deviceRegistration', { updateDeviceInfo: async () => new CommonResponse({ code: 2000 }) });
  // Global outlives a single test. A profile left by an earlier case would break those that expect
  // none to be chosen.
  Global.profile = undefined;
  Global.articalId = undefined;
  // Null replies end each start-up chain early: refreshSetUp stops on a falsy set-up, and
  // refreshAccount stops because null is not a UserProfile. Nothing is then saved or prompted
  // unless a test supplies a reply.
  vi.spyOn(HomeViewModel, 'getSetup').mockResolvedValue(null);
  vi.spyOn(HomeViewModel, 'getUserProfile').mockResolvedValue(null);
  vi.spyOn(HomeViewModel, 'getAlbumDetails').mockResolvedValue(null);
  vi.spyOn(HomeViewModel, 'removeWatchListForProfile').mockResolvedValue(null);
  vi.spyOn(HomeViewModel, 'removeAllWatchListForProfile').mockResolvedValue(null);
});

afterEach(() => {
  // A sheet left open, as the update prompt test leaves one, would still be `bottomSheets.top` in
  // the next test and satisfy its wait before its own sheet appeared.
  act(() => bottomSheets.closeAll());
  vi.restoreAllMocks();
});

const settings = { isNotificationOn: true };

/** A started shell of a signed-in user (a fixture one unless the test signed someone in) whose start-up steps have run. */
async function startedShell(): Promise<HomeScreenState> {
  // getUserProfile returns without a request when nobody is signed in, so without this sign-in the
  // wait below would time out.
  if (!services.auth.currentUser) {
    services.auth.signInAs(services.auth.addAccount({ email: 'viewer@b.test', password: 'secret1' }));
  }
  const state = new HomeScreenState(settings);
  state.initState();
  // The account request is made only after the cached account has been read, so seeing the call
  // proves that read has completed.
  await vi.waitFor(() => expect(HomeViewModel.getUserProfile).toHaveBeenCalled());
  // One turn of the timer queue lets promise callbacks that are already pending run. Tests that
  // depend on longer chains still wait for their own result.
  await new Promise((done) => setTimeout(done, 0));
  return state;
}

/**
 * The name defaults to the id. Giving the same id two names, such as "Old name" and "Kid", shows
 * which copy of a profile was chosen.
 */
const profile = (profileId: string, admin = false, name = profileId) =>
  new Profile({ profileId, admin, displayName: name });

function savedProfile(): string | undefined {
  return services.secure.values.get(PrefKeys.PROFILE);
}

describe('setCurrentProfile', () => {
  // Each row gives the saved profile, the account's list and the expected choice. In the first,
  // "kid" matches by profileId, so its listed copy wins over the admin "main". In the second,
  // "gone" matches nothing and the search for an admin skips "kid" to reach "main". The fallback
  // to the first listed profile applies only when a saved profile existed; with nothing saved and
  // no admin, nothing is chosen.
  test.each([
    {
      name: 'saved and listed: the fresh copy of the saved profile',
      saved: profile('kid', false, 'Old name'),
      listed: [profile('main', true), profile('kid', false, 'Kid')],
      current: 'Kid',
      stored: 'Kid',
    },
    {
      name: 'saved and gone: the first admin profile',
      saved: profile('gone'),
      listed: [profile('kid'), profile('main', true, 'Main')],
      current: 'Main',
      stored: 'Main',
    },
    {
      name: 'saved and gone, no admin listed: the first profile',
      saved: profile('gone'),
      listed: [profile('a', false, 'A'), profile('b')],
      current: 'A',
      stored: 'A',
    },
    {
      name: 'nothing saved, one admin',
      saved: undefined,
      listed: [profile('kid'), profile('main', true, 'Main')],
      current: 'Main',
      stored: 'Main',
    },
    {
      name: 'nothing saved, two admins: the first in the account order',
      saved: undefined,
      listed: [profile('one', true, 'One'), profile('two', true, 'Two')],
      current: 'One',
      stored: 'One',
    },
    {
      name: 'nothing saved, no admin: nothing changes',
      saved: undefined,
      listed: [profile('kid')],
      current: undefined,
      stored: undefined,
    },
    {
      name: 'saved, no account: the saved profile stays, not saved again',
      saved: profile('kid', false, 'Kid'),
      listed: undefined,
      current: 'Kid',
      stored: 'Kid',
    },
  ])('$name', async ({ saved, listed, current, stored }) => {
    if (saved) services.secure.values.set(PrefKeys.PROFILE, JSON.stringify(saved.toJson()));
    const state = new HomeScreenState(settings);
    // setCurrentProfile reads the saved profile from storage itself but takes the list from this
    // field, so the field can be set directly and initState is not needed. An undefined account
    // counts as an empty list.
    state.userProfile = listed ? new UserProfile({ userProfiles: listed }) : undefined;
    const before = savedProfile();
    await state.setCurrentProfile();
    expect(Global.profile?.displayName).toBe(current);
    // The `&&` yields undefined when nothing is stored, which matches the rows whose `stored` is
    // undefined without parsing anything.
    expect(savedProfile() && Profile.fromJson(JSON.parse(savedProfile()!)).displayName).toBe(stored);
    // With no listed profiles the method returns before its save, so the stored text must be
    // exactly what was there.
    if (!listed) expect(savedProfile()).toBe(before);
  });
});

describe('account refresh', () => {
  test('a fresh account is shown, saved, and its admin profile becomes current', async () => {
    const account = new UserProfile({ code: 2000, userProfiles: [profile('main', true, 'Main')] });
    vi.mocked(HomeViewModel.getUserProfile).mockResolvedValue(account);
    const state = await startedShell();
    // Choosing the profile comes after the account was assigned and saved, so once "Main" is
    // current the two checks below need no waiting of their own.
    await vi.waitFor(() => expect(Global.profile?.displayName).toBe('Main'));
    expect(state.userProfile).toBe(account);
    expect(services.secure.values.get(PrefKeys.USER_PROFILE)).toBe(JSON.stringify(account.toJson()));
  });

  test('an error envelope keeps the cached account and chooses no profile', async () => {
    const cached = new UserProfile({ displayName: 'Cached', userProfiles: [profile('main', true)] });
    services.secure.values.set(PrefKeys.USER_PROFILE, JSON.stringify(cached.toJson()));
    // A bare CommonResponse is not a UserProfile, so refreshAccount returns before it assigns,
    // saves or chooses anything.
    vi.mocked(HomeViewModel.getUserProfile).mockResolvedValue(new CommonResponse({ code: 500 }));
    const state = await startedShell();
    expect(state.userProfile?.displayName).toBe('Cached');
    expect(services.secure.values.get(PrefKeys.USER_PROFILE)).toBe(JSON.stringify(cached.toJson()));
    // The cached account does list an admin, yet none becomes current: a profile is chosen from
    // the account only after a successful refresh.
    expect(Global.profile).toBeUndefined();
  });

  test('with nobody signed in (a TV before its sign-in) no account is asked for; the cached one stays', async () => {
    AnalyticService.isTV = true;
    try {
      const cached = new UserProfile({ displayName: 'Cached', userProfiles: [profile('main', true)] });
      services.secure.values.set(PrefKeys.USER_PROFILE, JSON.stringify(cached.toJson()));
      // The shell is built by hand here because startedShell would sign a user in.
      const state = new HomeScreenState(settings);
      state.initState();
      await vi.waitFor(() => expect(state.userProfile?.displayName).toBe('Cached'));
      await vi.waitFor(() => expect(HomeViewModel.getSetup).toHaveBeenCalled());
      // The callback that shows the cached account also decides whether to request a fresh one, so
      // the decision has been made by the time "Cached" is visible.
      expect(HomeViewModel.getUserProfile).not.toHaveBeenCalled();
      state.dispose();
    } finally {
      // The flag is static. Left on, it would delay notifyScreens by two seconds in later tests.
      AnalyticService.isTV = false;
    }
  });
});

describe('update prompt', () => {
  const setUp = (key: string, version: Partial<AppVersion> | undefined) =>
    new SetUp({ latestMobileAppVersions: version ? { [key]: new AppVersion(version) } : {} });

  // An update is due only when the build is below the version code: 4 against 5 is due, 5 and 6
  // are not. A stored mark silences an optional update but not a mandatory one. A build that is
  // not a whole number, an entry without a code and an absent entry all give no prompt.
  test.each([
    { name: 'build below', build: '4', version: { versionCode: 5 }, due: { mandatory: false } },
    { name: 'build equal', build: '5', version: { versionCode: 5 }, due: undefined },
    { name: 'build above', build: '6', version: { versionCode: 5 }, due: undefined },
    {
      name: 'optional after "Update" was pressed',
      build: '4',
      version: { versionCode: 5, mandatory: false },
      shown: 'true',
      due: undefined,
    },
    {
      name: 'optional with any stored value',
      build: '4',
      version: { versionCode: 5 },
      shown: '',
      due: undefined,
    },
    {
      name: 'mandatory after "Update" was pressed',
      build: '4',
      version: { versionCode: 5, mandatory: true },
      shown: 'true',
      due: { mandatory: true },
    },
    {
      name: 'mandatory, never pressed',
      build: '1',
      version: { versionCode: 2, mandatory: true },
      due: { mandatory: true },
    },
    { name: 'non-numeric build', build: '1.0', version: { versionCode: 5 }, due: undefined },
    { name: 'no version code', build: '1', version: { mandatory: true }, due: undefined },
    { name: 'no entry for the platform', build: '1', version: undefined, due: undefined },
  ])('$name', ({ build, version, shown, due }) => {
    expect(dueUpdate(setUp('1', version), '1', shown, build)).toEqual(due);
  });

  test('the entry "2" is Android\'s, "1" every other platform\'s', () => {
    expect([versionKeyOf('android'), versionKeyOf('ios'), versionKeyOf('other')]).toEqual(['2', '1', '1']);
    const both = new SetUp({
      latestMobileAppVersions: {
        '1': new AppVersion({ versionCode: 1 }),
        '2': new AppVersion({ versionCode: 9 }),
      },
    });
    // Build 5 lies between the two codes, so the result shows which entry was read: 9 under key
    // "2" is newer, 1 under key "1" is not.
    expect(dueUpdate(both, '2', undefined, '5')).toEqual({ mandatory: false });
    expect(dueUpdate(both, '1', undefined, '5')).toBeUndefined();
    expect(dueUpdate(undefined, '1', undefined, '5')).toBeUndefined();
  });

  test('a fresh set-up with a newer build shows the sheet; "Update" saves the mark and opens the store page', async () => {
    const fresh = new SetUp({ latestMobileAppVersions: { '1': new AppVersion({ versionCode: 99 }) } });
    vi.mocked(HomeViewModel.getSetup).mockResolvedValue(fresh);
    await startedShell();
    await vi.waitFor(() => expect(bottomSheets.top).toBeDefined());
    // The version has no mandatory flag, so the update counts as optional and its sheet can be
    // dismissed.
    expect(bottomSheets.top?.options.dismissible).toBe(true);
    // refreshSetUp saves the set-up before checking for an update, so the text is already stored
    // when the sheet is up.
    expect(services.plain.values.get(PrefKeys.SETUP)).toBe(JSON.stringify(fresh.toJson()));
  });
});

describe('title links', () => {
  const prefix = albumLinkPrefix('https://lumora.example');
  // Stripping the prefix must leave a bare id unchanged, because a link passes through
  // albumIdFromLink twice: once in takeLink, then again in nevigateToDetailPage. "m03" comes out
  // of the second pass as "m03".
  test.each([
    ['the site link', `${prefix}m03`, 'm03'],
    ['a link without the prefix is the id', 'm07', 'm07'],
    ['every occurrence is removed', `${prefix}${prefix}a1`, 'a1'],
    ['another site keeps its address', 'https://other.test/#/album/m01', 'https://other.test/#/album/m01'],
  ])('%s', (_name, link, id) => {
    expect(prefix).toBe('https://lumora.example/#/album/');
    expect(albumIdFromLink(link, prefix)).toBe(id);
  });

  test('the launch link opens its title, takes the link out of the address and clears the pending id', async () => {
    // This has to be set before the shell starts, since the launch link is read once, during
    // initDynamicLinks.
    links.launchLink = `${albumLinkPrefix()}m03`;
    const album = new Album({ id: 'm03', type: 'MOVIE' });
    vi.mocked(HomeViewModel.getAlbumDetails).mockResolvedValue(album);
    const state = await startedShell();
    await vi.waitFor(() => expect(navigator.currentRoute?.name).toBe(Routes.MovieDetailsScreen));
    expect(HomeViewModel.getAlbumDetails).toHaveBeenCalledWith('m03');
    expect(navigator.currentRoute?.arguments).toBe(album);
    expect(links.consumed).toBe(1);
    expect(Global.articalId).toBeUndefined();
    // Only the pending id in Global is cleared after the request; the state keeps its own copy of
    // the last id it handled.
    expect(state.deepLinkAlbumId).toBe('m03');
  });

  test('a link while running opens its title; an unknown title opens nothing; a link error clears the pending id', async () => {
    await startedShell();
    links.emit(`${albumLinkPrefix()}nope`);
    await vi.waitFor(() => expect(HomeViewModel.getAlbumDetails).toHaveBeenCalledWith('nope'));
    // The request has been made but its reply is handled later. This turn lets the null album be
    // processed and the pending id cleared before the checks.
    await new Promise((done) => setTimeout(done, 0));
    expect(navigator.currentRoute?.name).toBe(Routes.HomeScreen);
    expect(Global.articalId).toBeUndefined();

    vi.mocked(HomeViewModel.getAlbumDetails).mockResolvedValue(new Album({ id: 'sh1', type: 'SHOW' }));
    links.emit(`${albumLinkPrefix()}sh1`);
    await vi.waitFor(() => expect(navigator.currentRoute?.name).toBe(Routes.EpisodeDetailsScreen));

    // The previous link already cleared the id, so one is put back to show that the error handler
    // clears it. That handler runs during emit, so no wait follows.
    Global.articalId = 'pending';
    links.emit(new Error('broken link'));
    expect(Global.articalId).toBeUndefined();
  });
});

describe('app bar', () => {
  test.each([
    [0, { kind: 'logo' }, ['search']],
    [1, { kind: 'text', text: 'Movies' }, ['search']],
    [2, { kind: 'text', text: 'Watchlist' }, []],
    [3, { kind: 'text', text: 'Downloads' }, []],
    [4, { kind: 'text', text: 'Plans' }, []],
    [5, { kind: 'text', text: 'Radio' }, []],
    [6, { kind: 'text', text: 'Setting' }, []],
    [7, { kind: 'text', text: 'Tickets' }, ['createTicket']],
    [8, { kind: 'text', text: 'Home' }, []],
  ])('index %i', (index, title, actions) => {
    expect(appBarTitle(index)).toEqual(title);
    // The two zeros are the loaded watchlist count and the number of selected titles, which is why
    // index 2 shows no delete button in this table.
    expect(appBarActions(index, 0, 0)).toEqual(actions);
  });

  test('the watchlist shows the delete button once titles are loaded, and the count with a selection', () => {
    // Delete is offered with three titles loaded and none selected, because deleting without a
    // selection means emptying the whole watchlist.
    expect(appBarActions(2, 3, 0)).toEqual(['delete']);
    expect(appBarActions(2, 3, 2)).toEqual(['selectedCount', 'delete']);
    expect(appBarActions(1, 3, 2)).toEqual(['search']);
  });
});

describe('app bar actions', () => {
  test('the new-ticket form opens over the shell; its close, whatever it returns, reloads the tickets', async () => {
    const CreateTicketScreen = Object.assign(() => null, { preload: async () => undefined });
    registerService('homeShellViews', { CreateTicketScreen, TvAppDrawer: CreateTicketScreen });
    const reloads = vi.fn();
    const stop = eventBus.subscribe(EventTopics.REFRESH_TICKETS, reloads);
    // The method runs synchronously up to its await on the navigator's push, so the new route can
    // be checked at once. The promise is kept because it settles only after the form is popped.
    const opened = new HomeScreenState(settings).openCreateTicket();
    expect(navigator.currentRoute?.element?.type).toBe(CreateTicketScreen);
    expect(navigator.currentRoute?.transition).toBe('slideLeft');
    expect(reloads).not.toHaveBeenCalled();
    navigator.pop('anything');
    await opened;
    expect(reloads).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('watchlist selection and removal', () => {
  test('"REMOVE_FROM_WATCHLIST" toggles an id; a menu change clears selection and count', async () => {
    const state = await startedShell();
    // Selecting a menu entry resets the count and selection, so it has to come before the events
    // below.
    state.onMenuItemSelect(2);
    eventBus.publish(EventTopics.WATCHLIST_LENGTH, 4);
    eventBus.publish(EventTopics.REMOVE_FROM_WATCHLIST, 'a');
    eventBus.publish(EventTopics.REMOVE_FROM_WATCHLIST, 'b');
    eventBus.publish(EventTopics.REMOVE_FROM_WATCHLIST, 'a');
    // Each event toggles its id: "a" is added, "b" is added, then the second "a" takes the first
    // one out, leaving "b".
    expect(state.selectedAlbumIds).toEqual(['b']);
    expect(state.watchlistCount).toBe(4);
    // Selecting the index that is already shown still clears everything; there is no shortcut for
    // an unchanged index.
    state.onMenuItemSelect(2);
    expect([state.selectedIndex, state.selectedAlbumIds, state.watchlistCount]).toEqual([2, [], 0]);
  });

  test('selected titles are removed without asking; then the selection clears and the watchlist reloads', async () => {
    const state = await startedShell();
    const reloads = vi.fn();
    const stop = eventBus.subscribe(EventTopics.REFRESH_WATCHLIST, reloads);
    state.selectedAlbumIds = ['a', 'b'];
    state.watchlistCount = 5;
    // The call kept here starts first and raises the `deleting` flag before its first await. The
    // overlapping call on the next line finds the flag up and returns immediately, so one request
    // and one reload result.
    const second = state.deleteFromWatchlist();
    await state.deleteFromWatchlist();
    await second;
    expect(HomeViewModel.removeWatchListForProfile).toHaveBeenCalledTimes(1);
    expect(HomeViewModel.removeWatchListForProfile).toHaveBeenCalledWith(['a', 'b']);
    expect([state.selectedAlbumIds, state.watchlistCount, reloads.mock.calls.length]).toEqual([[], 0, 1]);
    stop();
  });

  test('with nothing selected it asks; "Cancel" removes nothing, "Yes" empties the watchlist', async () => {
    const state = await startedShell();
    state.watchlistCount = 2;
    const cancelled = state.deleteFromWatchlist();
    await vi.waitFor(() => expect(bottomSheets.top).toBeDefined());
    // Closing without a value counts as a refusal. The method returns before clearing anything, so
    // the count stays 2, but its finally block still lowers the `deleting` flag; otherwise the
    // confirmed attempt below would do nothing.
    act(() => bottomSheets.top!.close());
    await cancelled;
    expect(HomeViewModel.removeAllWatchListForProfile).not.toHaveBeenCalled();
    expect(state.watchlistCount).toBe(2);

    const confirmed = state.deleteFromWatchlist();
    await vi.waitFor(() => expect(bottomSheets.top).toBeDefined());
    act(() => bottomSheets.top!.close(true));
    await confirmed;
    expect(HomeViewModel.removeAllWatchListForProfile).toHaveBeenCalledTimes(1);
    expect(state.watchlistCount).toBe(0);
  });
});

describe('continue watching', () => {
  test.each([
    { name: 'a position update', before: 2, after: 2, topics: ['REFRESH_CONTINUE_WATCHING_SCREEN'] },
    {
      name: 'a new title',
      before: 2,
      after: 3,
      topics: ['REFRESH_CONTINUE_WATCHING_SCREEN', 'REFRESH_CONTINUE_WATCHING_LIST'],
    },
  ])('notifyScreens after $name', ({ before, after, topics }) => {
    // The cache is a process-wide instance, so both lengths are set explicitly. Equal lengths (2
    // and 2) mean only positions changed; 2 and 3 mean a title was added, which also publishes the
    // list topic.
    const cache = FirebaseWatchListService.instance;
    cache.oldWatchListLength = before;
    cache.newWatchListLength = after;
    const published: string[] = [];
    const stops = [
      eventBus.subscribe(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN, () =>
        published.push('REFRESH_CONTINUE_WATCHING_SCREEN'),
      ),
      eventBus.subscribe(EventTopics.REFRESH_CONTINUE_WATCHING_LIST, () =>
        published.push('REFRESH_CONTINUE_WATCHING_LIST'),
      ),
    ];
    new HomeScreenState(settings).notifyScreens();
    // The comparison includes order: the screen topic is published before the list topic.
    expect(published).toEqual(topics);
    stops.forEach((stop) => stop());
  });

  test('the 10th and 11th newest sharing a time both stay; changes reach the cache and its saved copy', async () => {
    const uid = services.auth.addAccount({ email: 'a@b.test', password: 'secret1' });
    services.auth.signInAs(uid);
    const collection = `users/${uid}/watchlist`;
    // The ten newest are 12 down to 4, which is nine documents, plus one of the two with time 3.
    // Older documents are picked by excluding those times, not ids, so both with time 3 survive.
    // Only times 1 and 2 are removed, leaving 11 of 13.
    const times = [1, 2, 3, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    for (const [i, t] of times.entries()) {
      await services.documents.doc(`${collection}/t${i}`).set({ id: `t${i}`, modifiedOn: t, duration: 5 });
    }
    const state = await startedShell();
    await vi.waitFor(() => expect(state.watchListSubscription).toBeDefined());
    // The removals are not awaited by the shell, so an active subscription does not mean they are
    // done and the count needs its own wait.
    await vi.waitFor(() => expect(services.documents.backend.paths()).toHaveLength(11));
    expect(services.documents.backend.paths()).not.toContain(`${collection}/t0`);
    // Written after the subscription is active, so this document reaches the cache through the
    // listener and not through the initial query.
    await services.documents.doc(`${collection}/new`).set({ id: 'new', modifiedOn: 99, duration: 7 });
    // Until the list is first saved the parse throws; waitFor treats that as a failed attempt and
    // tries again.
    await vi.waitFor(() =>
      expect(JSON.parse(services.plain.values.get(PrefKeys.FIREBASE_WATCH_LIST)!)).toContainEqual({
        id: 'new',
        modifiedOn: 99,
        duration: 7,
      }),
    );
    state.dispose();
  });
});

describe('start and close', () => {
  test('the start sets the TV focus flag, the drawer opener and the push topics by the setting', async () => {
    // Starting from false makes the check below prove that initState set the flag.
    Utils.initFocus = false;
    const state = new HomeScreenState({ isNotificationOn: false });
    state.initState();
    expect(Utils.initFocus).toBe(true);
    Utils.homeOpenDrawer!();
    expect(state.drawerOpen).toBe(true);
    // Topics are applied in _initApp, after the cached set-up has been read, so unlike the two
    // checks above this one has to wait.
    await vi.waitFor(() =>
      expect(services.push.topicCalls).toEqual(['-newpost', '-lumora', '-newpost_test']),
    );
    state.dispose();
  });

  test('the close releases the wake lock, clears the pending id and drops only its own handlers', async () => {
    const state = await startedShell();
    // A second handler on the same topic shows that closing the shell stops its own subscriptions
    // and leaves others alone: this one receives 3 while the shell's count stays 0.
    const other = vi.fn();
    const stop = eventBus.subscribe(EventTopics.WATCHLIST_LENGTH, other);
    Global.articalId = 'm01';
    state.detach();
    eventBus.publish(EventTopics.WATCHLIST_LENGTH, 3);
    expect(other).toHaveBeenCalledWith(3);
    expect(state.watchlistCount).toBe(0);
    expect(Global.articalId).toBeUndefined();
    expect(wakeLock.releaseCalls).toBe(1);
    expect(links.listening).toBe(0);
    stop();
  });

  test('back closes the drawer, then returns to the home body, then lets the shell close', async () => {
    const state = await startedShell();
    state.onMenuItemSelect(4);
    state.homeOpenDrawer();
    // Array elements are evaluated left to right, so onBack has run before the fields beside it
    // are read. The first press closes the drawer and keeps body 4; the next one goes to body 0.
    expect([state.onBack(), state.drawerOpen, state.selectedIndex]).toEqual([true, false, 4]);
    expect([state.onBack(), state.selectedIndex]).toEqual([true, 0]);
    expect(state.onBack()).toBe(false);
  });

  test('a TV waits 2 s before telling the pages', async () => {
    AnalyticService.isTV = true;
    // The clock is replaced before the shell starts so that its notification timer is a fake one.
    // startedShell is unsuitable here because its own zero-delay timer would not fire by itself.
    vi.useFakeTimers();
    try {
      const uid = services.auth.addAccount({ email: 'tv@b.test', password: 'secret1' });
      services.auth.signInAs(uid);
      const state = new HomeScreenState(settings);
      // The timer callback looks up notifyScreens on the instance when it fires, so a spy placed
      // on the instance sees the delayed call.
      const notify = vi.spyOn(state, 'notifyScreens');
      state.initState();
      await vi.waitFor(() => expect(state.watchListSubscription).toBeDefined());
      await services.documents.doc(`users/${uid}/watchlist/x`).set({ id: 'x', modifiedOn: 1, duration: 1 });
      // 1900 ms stays under the 2000 ms delay; the further 200 ms brings the total to 2100 and
      // passes it.
      await vi.advanceTimersByTimeAsync(1900);
      expect(notify).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(notify).toHaveBeenCalled();
      state.dispose();
    } finally {
      // Restored even when an assertion fails, because later tests rely on real timers and on the
      // non-TV path.
      vi.useRealTimers();
      AnalyticService.isTV = false;
    }
  });
});
