/*
 * Drives the player session through fakes for the player factory, app lifecycle, wake lock and
 * navigator, so the tests need no real media, browser or server. `opened` gives a session a title
 * and runs its `initState`; `start` then hands it a reply and runs the entitlement step, after
 * which tests fire events on the fake controller. Effects are read back from the shared `reports`
 * and `toasts` arrays, the fakes' counters and the stored documents. Background work is not
 * awaited by the session, so many tests call `settle` before they look.
 */
import { createElement } from 'react';
import { FirebaseUtils } from '../../api/FirebaseUtils';
import { Album, CommonResponse, ContinueWatchingFB, type AlbumSessionRequest } from '../../api/model';
import { EventBus } from '../../core/EventBus';
import { Global } from '../../core/Global';
import { registerService } from '../../core/locator';
import { UiUtils } from '../../core/UiUtils';
import { AppNavigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/routes';
import { FakeAppLifecycle } from '../../platform/appLifecycle';
import { FakeDevicePlatform } from '../../platform/device';
import {
  FakePlayerFactory,
  type FakePlayerController,
  type KeySystemSupport,
  type PlayerEvent,
  type VideoTrack,
} from '../../platform/player';
import { FakeScreenWakeLock } from '../../platform/wakeLock';
import { registerAuthTestServices, type AuthTestServices } from '../authTestKit';
import { FirebaseWatchListService } from '../firebase/FirebaseWatchListService';
import { Utils } from '../Utils';
import { PlayerSessionState, lowestVariant } from './PlayerSessionState';
import { playbackConfig } from './playerSources';
import { PlayerViewModel } from './PlayerViewModel';

/**
 * Stands for a title screen: positions are kept per title, and once a controller exists
 * `buildController` returns early for later sources.
 */
class MovieSession extends PlayerSessionState {
  protected readonly playsEpisodes = false;
  protected readonly keepsFirstController = true;

  /**
   * Opens the protected `requestPlayback` to the tests, so the missing-reply and failed-request
   * paths can be run from outside the class.
   */
  play(request: () => Promise<CommonResponse | null>): Promise<void> {
    return this.requestPlayback(request);
  }
}

/**
 * Stands for a show screen: positions are kept per episode, and each new source retires the
 * previous stream and gets a fresh controller.
 */
class ShowSession extends PlayerSessionState {
  protected readonly playsEpisodes = true;
  protected readonly keepsFirstController = false;
}

/**
 * `useServices` replaces all of these, so a test that calls it again must do so before it opens a
 * session or keeps a reference to a fake.
 */
let services: AuthTestServices;
let factory: FakePlayerFactory;
let lifecycle: FakeAppLifecycle;
let wakeLock: FakeScreenWakeLock;
let navigator: AppNavigator;
let reports: AlbumSessionRequest[];
let toasts: string[];
let uid: string;

/**
 * A user agent for the platform check behind `reportsPlaybackStart`, which allows the "ongoing"
 * report at a start on Android only.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

/**
 * Registers a fresh set of fakes. It runs before every test, and a test needing another key system
 * or user agent calls it again; the later registration is the one its session looks up.
 */
function useServices(support: KeySystemSupport = 'none', userAgent?: string): void {
  services = registerAuthTestServices();
  // Must follow `registerAuthTestServices`, so that this device is the one in force; without a
  // user agent the kit's own setup stays.
  if (userAgent) registerService('device', new FakeDevicePlatform(userAgent));
  factory = new FakePlayerFactory(support);
  lifecycle = new FakeAppLifecycle();
  wakeLock = new FakeScreenWakeLock();
  navigator = new AppNavigator();
  // Starting on the home route gives the purchase tests a known top route: if nothing was pushed,
  // `currentRoute` still names it.
  navigator.start({ name: Routes.HomeScreen });
  registerService('playerFactory', factory);
  registerService('appLifecycle', lifecycle);
  registerService('wakeLock', wakeLock);
  registerService('navigator', navigator);
  registerService('purchaseScreens', {
    albumPayment: async () => (props: { album: Album }) => createElement('p', null, `pay ${props.album.id}`),
    plansWithHeader: async () => () => createElement('p', null, 'plans'),
  });
  // The signed-in uid forms part of the document paths that the continue-watching tests read.
  uid = services.auth.addAccount({ email: 'v@lumora.test', password: 'secret-1' });
  services.auth.signInAs(uid);
  reports = [];
  // Records the request in place of the server call. The callback looks up `reports` when it runs,
  // so it fills the current test's array.
  vi.spyOn(PlayerViewModel, 'saveAlbumSession').mockImplementation(async (request) => {
    reports.push(request);
    return null;
  });
  toasts = [];
  // `void` drops the number that `push` returns, as the toast method is expected to give nothing
  // back.
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void toasts.push(message));
}

beforeEach(() => {
  useServices();
  Global.accessToken = 'token-1';
  // A marker value: a test that finds "earlier" here knows that `openPurchase` returned before it
  // set the selected title.
  Utils.selectedAlbumId = 'earlier';
});

// One test switches to fake timers; left on, they would stop `settle` from ever resolving in the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const movie = (extra: object = {}) => Album.fromJson({ id: 'm1', type: 'MOVIE', ...extra });
/**
 * Has two episodes so that a test can switch from e1 to e2 within one session.
 */
const show = () =>
  Album.fromJson({
    id: 'sh1',
    type: 'SHOW',
    show: { episodes: [{ episodeId: 'e1' }, { episodeId: 'e2' }] },
  });

/**
 * Complete partner details for Widevine, without a certificate. `extra` is spread last inside
 * `airtelData`, so a case can add the certificate or replace a whole block.
 */
const partner = (extra: object = {}) => ({
  airtelData: {
    playback: { playUrl: 'https://partner.test/p.mpd', headers: { Cookie: 'cookie-1' } },
    drm: { url: 'https://partner.test/licence', headers: { 'nv-authorizations': 'licence-1' } },
    ...extra,
  },
});

/**
 * A 2000 reply with a signed address and session S1 by default. Passing `data` replaces the whole
 * default, so a case without `signedUrl` really has none.
 */
const granted = (data: object = { signedUrl: 'https://app.test/s/master.m3u8', sessionId: 'S1' }) =>
  CommonResponse.fromJson({ code: 2000, message: 'OK', data });

/** A screen that is shown (its initState ran). */
function opened<S extends PlayerSessionState>(session: S, album: Album = movie()): S {
  session.album = album;
  // Set by hand because no screen host runs here; while it is false the session shows no toast and
  // sets up no stream.
  session.mounted = true;
  void session.initState();
  return session;
}

/**
 * Skips `requestPlayback` and goes straight to the entitlement step, which reads the reply from
 * the field, so the field has to be set first.
 */
async function start(session: PlayerSessionState, reply: CommonResponse): Promise<void> {
  session.signedUrlResponse = reply;
  await session.checkSubscriptionNew();
}

/**
 * Waits for one timer turn, which lets queued promise callbacks run first. It relies on real
 * timers.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('entitlement', () => {
  // Each row gives the key system, the reply's data and the expected source; null means that
  // nothing can play. The same partner address is DASH under Widevine but HLS under FairPlay, and
  // FairPlay without a certificate falls back to the signed address.
  test.each<[string, KeySystemSupport, object, { url: string; format: string; drm?: string } | null]>([
    [
      'a signed address plays over HLS',
      'none',
      { signedUrl: 'https://app.test/a.m3u8' },
      { url: 'https://app.test/a.m3u8', format: 'hls' },
    ],
    [
      'partner details with Widevine play the partner DASH stream',
      'widevine',
      partner(),
      { url: 'https://partner.test/p.mpd', format: 'dash', drm: 'widevine' },
    ],
    [
      'partner details without a certificate on FairPlay play the signed address',
      'fairplay',
      { ...partner(), signedUrl: 'https://app.test/a.m3u8' },
      { url: 'https://app.test/a.m3u8', format: 'hls' },
    ],
    [
      'partner details with a certificate on FairPlay play the partner HLS stream',
      'fairplay',
      partner({ certificate: { url: 'https://partner.test/cert' } }),
      { url: 'https://partner.test/p.mpd', format: 'hls', drm: 'fairplay' },
    ],
    [
      'partner details where no key system is available, with a signed address, play that',
      'none',
      { ...partner(), signedUrl: 'https://app.test/a.m3u8' },
      { url: 'https://app.test/a.m3u8', format: 'hls' },
    ],
    ['partner details where no key system is available fail', 'none', partner(), null],
    [
      'neither an address nor complete partner details fail',
      'widevine',
      { airtelData: { playback: { playUrl: 'x' } } },
      null,
    ],
  ])('2000: %s', async (_case, support, data, expected) => {
    // Replaces the factory registered before the test, as `keySystemSupport` has to answer with
    // this row's value.
    useServices(support);
    const session = opened(new MovieSession());
    await start(session, granted(data));
    // With no playable stream `startGranted` returns before its `setState`, so no controller is
    // created, `isPlaying` stays false and the poster remains.
    if (expected === null) {
      expect(factory.created).toHaveLength(0);
      expect(session.isPlaying).toBe(false);
      expect(toasts).toEqual([playbackConfig.cannotPlayMessage]);
      return;
    }
    const controller = factory.last!;
    // The default `drm: undefined` comes before the spread, so a row naming a key system overrides
    // it and the other rows expect no protection.
    expect({
      url: controller.source.url,
      format: controller.source.format,
      drm: controller.source.drm?.keySystem,
    }).toEqual({ drm: undefined, ...expected });
    expect(session.isPlaying).toBe(true);
    expect(session.playerController).toBe(controller);
    expect(controller.calls).toContain('play');
    expect(toasts).toEqual([]);
  });

  test('2000 without a message or an address shows the fallback toast', async () => {
    const session = opened(new MovieSession());
    await start(session, CommonResponse.fromJson({ code: 2000, data: {} }));
    expect(toasts).toEqual([playbackConfig.cannotPlayMessage]);
  });

  test.each<[string, () => Promise<CommonResponse | null>]>([
    ['no reply', async () => null],
    ['a reply that cannot be read', () => Promise.reject(new Error('not an envelope'))],
  ])('%s tells that the title cannot be played and keeps the poster', async (_case, request) => {
    // Keeps the output quiet, because the rejected request takes the session's warning path.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = opened(new MovieSession());
    await session.play(request);
    expect(toasts).toEqual([playbackConfig.cannotPlayMessage]);
    expect(session.isPlaying).toBe(false);
    expect(factory.created).toHaveLength(0);

    // After closing, `requestPlayback` returns before `cannotPlay`, so the count stays at the one
    // toast from the first try.
    session.mounted = false;
    await session.play(request);
    expect(toasts).toHaveLength(1);
  });

  // `startGranted` waits for the key-system check and then looks at `mounted` again; a screen
  // closed by then gets neither a controller nor a toast.
  test('2000 after the screen closed sets nothing up', async () => {
    const session = opened(new MovieSession());
    session.mounted = false;
    await start(session, granted());
    expect(factory.created).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  test.each<[string, object | undefined, string | null]>([
    ['sold on its own: the title checkout', { individualPaymentRequired: true }, 'pay m1'],
    ['a plan title: the plans screen', { individualPaymentRequired: false }, 'plans'],
    ['the flag absent: nothing opens', {}, null],
    ['no payment options: nothing opens', undefined, null],
  ])('3014, %s', async (_case, options, opened_) => {
    // With undefined options the album has no `albumPaymentOptions` at all, which differs from an
    // empty object; in both cases the flag is missing and `openPurchase` returns false.
    const session = opened(new MovieSession(), movie(options ? { albumPaymentOptions: options } : {}));
    await start(session, CommonResponse.fromJson({ code: 3014, message: 'Buy this title' }));
    // `openPurchase` returns true before the screen has loaded and been pushed, so the route can
    // be checked only after a turn.
    await settle();
    const top = navigator.currentRoute;
    // When no purchase opens, the 3014 reply is handled like any other refusal: its message
    // becomes a toast, and the selected title is left as it was.
    if (opened_ === null) {
      expect(top?.name).toBe(Routes.HomeScreen);
      expect(Utils.selectedAlbumId).toBe('earlier');
      expect(toasts).toEqual(['Buy this title']);
    } else {
      expect(top?.transition).toBe('slideLeft');
      // The element is not mounted. Calling its component function with its props gives the
      // paragraph, whose text shows which screen was chosen.
      const element = top?.element as { type: (p: object) => { props: { children: string } }; props: object };
      expect(element.type(element.props).props.children).toBe(opened_);
      expect(Utils.selectedAlbumId).toBe('m1');
      expect(toasts).toEqual([]);
    }
    expect(factory.created).toHaveLength(0);
  });

  // The purchase is taken from `album`, not from the current episode, so the selected id is the
  // show's, sh1.
  test('3014 of an episode opens the purchase of the show', async () => {
    const album = Album.fromJson({
      id: 'sh1',
      type: 'SHOW',
      albumPaymentOptions: { individualPaymentRequired: true },
    });
    const session = opened(new ShowSession(), album);
    session.currentEpisode = album.show?.episodes?.[0] ?? undefined;
    await start(session, CommonResponse.fromJson({ code: 3014 }));
    await settle();
    expect(Utils.selectedAlbumId).toBe('sh1');
  });

  // A null message falls back to the configured text; otherwise the server's own words are shown,
  // whatever the code.
  test.each([
    [9000, 'Not in your region', 'Not in your region'],
    [500, null, playbackConfig.cannotPlayMessage],
    [401, 'Your session has expired.', 'Your session has expired.'],
  ])('%s shows a failure toast and keeps the poster', async (code, message, toast) => {
    const session = opened(new MovieSession());
    await start(session, CommonResponse.fromJson({ code, message }));
    expect(toasts).toEqual([toast]);
    expect(session.isPlaying).toBe(false);
    expect(factory.created).toHaveLength(0);
  });
});

describe('controller builder', () => {
  // The cached 120000 ms becomes the start position of the first controller. The second grant
  // reaches `buildController`, finds that controller and returns, so one creation is counted.
  test('starts at the cached position; a movie keeps its first controller', async () => {
    FirebaseWatchListService.instance.firebaseWatchList = [
      new ContinueWatchingFB({ id: 'm1', modifiedOn: 1, duration: 120000 }),
    ];
    const session = opened(new MovieSession());
    await start(session, granted());
    await start(session, granted());
    expect(factory.created).toHaveLength(1);
    expect(factory.last!.settings.startPositionMs).toBe(120000);
  });

  // Guards the path of `buffering` from the session field through `signedStreamSource` into the
  // source that the factory receives.
  test('the source carries the session buffering', async () => {
    const session = opened(new MovieSession());
    await start(session, granted());
    expect(factory.last!.source.buffering).toEqual({
      minBufferMs: 5000,
      maxBufferMs: 12000,
      bufferForPlaybackMs: 2500,
      bufferForPlaybackAfterRebufferMs: 5000,
    });
  });
});

describe('event handler', () => {
  type Expectation = { report?: string; controlsVisible?: boolean; reduced?: boolean };
  // Each row sends one event after a successful start and lists just the effects it should have;
  // whatever a row leaves out is expected not to happen. The two `play` rows differ by platform
  // alone.
  test.each<[PlayerEvent, string, Expectation]>([
    [{ type: 'play' }, ANDROID, { report: 'ongoing' }],
    [{ type: 'play' }, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1', {}],
    [{ type: 'pause' }, '', { report: 'ongoing' }],
    [{ type: 'ended' }, '', { report: 'ended' }],
    [{ type: 'seek', positionMs: 5 }, '', {}],
    [{ type: 'controlsShown' }, '', { controlsVisible: true }],
    [{ type: 'bufferingStart' }, '', { reduced: true }],
    [{ type: 'error', code: '1.1001' }, '', {}],
  ])('%j on %s', async (event, userAgent, expected) => {
    // An empty user agent is turned into undefined, which keeps the device from the kit.
    useServices('none', userAgent || undefined);
    const session = opened(new MovieSession());
    await start(session, granted());
    const controller = factory.last!;
    // Gives `bufferingStart` something to reduce: of 300 and 150 the session pins 150 and sets
    // `resolutionReduced`. The other events leave the tracks alone.
    controller.videoTracks = tracks([0, 300, 150]);
    controller.emit(event);
    // Reports are sent after an awaited position read, so they are not there yet when `emit`
    // returns.
    await settle();
    expect(reports.map((r) => r.status)).toEqual(expected.report ? [expected.report] : []);
    expect(session.isControlsVisible).toBe(expected.controlsVisible ?? false);
    expect(session.resolutionReduced).toBe(expected.reduced ?? false);
  });

  test('controls hidden clears the flag', async () => {
    const session = opened(new MovieSession());
    await start(session, granted());
    factory.last!.emit({ type: 'controlsShown' });
    factory.last!.emit({ type: 'controlsHidden' });
    expect(session.isControlsVisible).toBe(false);
  });

  test('leaving full screen takes the wake lock again after 1 s', async () => {
    // Has to come before the event, so that the session's delay is created on the fake clock.
    vi.useFakeTimers();
    const session = opened(new MovieSession());
    await start(session, granted());
    // Opening the screen has already taken the wake lock, so the test compares with this count
    // instead of zero.
    const before = wakeLock.enableCalls;
    factory.last!.emit({ type: 'fullscreenExit' });
    // Checks both sides of the delay: nothing at 999 ms, one more request at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(wakeLock.enableCalls).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(wakeLock.enableCalls).toBe(before + 1);
  });
});

/**
 * Builds a track list from bandwidths. Index 0 is the automatic entry and the others use their
 * index as id, so [0, 600, 250] gives "auto", "1" and "2".
 */
function tracks(bandwidths: number[]): VideoTrack[] {
  return bandwidths.map((bandwidth, index) => ({
    id: index === 0 ? 'auto' : String(index),
    label: index === 0 ? 'Auto' : `v${index}`,
    auto: index === 0,
    bandwidth,
    width: null,
    height: null,
    active: index === 0,
  }));
}

describe('track reduction', () => {
  // The automatic entry has bandwidth 0 and would win if it counted. With two entries at 250 the
  // first stays, because the comparison is strict; a list without variants gives undefined.
  test.each<[number[], string | undefined]>([
    [[0, 600, 250, 400], '2'],
    [[0, 250, 250], '1'],
    [[0, 250], '1'],
    [[0], undefined],
    [[], undefined],
  ])('the lowest variant of %j is %s', (bandwidths, id) => {
    expect(lowestVariant(tracks(bandwidths))?.id).toBe(id);
  });

  test('happens once; a list of one entry waits for the next buffering', async () => {
    const session = opened(new MovieSession());
    await start(session, granted());
    const controller = factory.last!;
    // With one entry `initResolutionToMin` returns before it sets the flag, so the attempt is not
    // used up.
    controller.videoTracks = tracks([0]);
    controller.emit({ type: 'bufferingStart' });
    expect(session.resolutionReduced).toBe(false);
    controller.videoTracks = tracks([0, 600, 250]);
    controller.emit({ type: 'bufferingStart' });
    // The 100 variant is lower than the pinned 250, yet the flag set by the second buffering start
    // stops another selection.
    controller.videoTracks = tracks([0, 600, 100]);
    controller.emit({ type: 'bufferingStart' });
    // A repeated selection would add a second entry here, so the exact list proves that it
    // happened once.
    expect(controller.calls.filter((c) => c.startsWith('selectVideoTrack'))).toEqual(['selectVideoTrack 2']);
  });
});

/**
 * Reads the document as stored, independent of the session's cached positions.
 */
async function storedPosition(path: string): Promise<unknown> {
  return (await services.documents.doc(path).get()).data();
}

describe('session reports', () => {
  test('carry the position in milliseconds and the session id, and write it to continue watching', async () => {
    const session = opened(new MovieSession());
    await start(session, granted());
    // The fraction checks the truncation in `positionOf`: 120000.7 becomes 120000 in both the
    // report and the stored position.
    factory.last!.positionMs = 120000.7;
    await session.submitAlbumSesionDetail('ongoing');
    expect(reports.map((r) => r.toJson())).toEqual([
      { albumId: 'm1', playSeconds: 120000, sessionId: 'S1', status: 'ongoing' },
    ]);
    // The report is awaited, but the continue-watching write is started without waiting, so it
    // needs a turn to finish.
    await settle();
    expect(await storedPosition(`users/${uid}/watchlist/m1`)).toMatchObject({ id: 'm1', duration: 120000 });
  });

  // Without a stream `submitAlbumSesionDetail` returns before it reads any position; this covers a
  // screen closed before playing.
  test('without a signed reply nothing is sent or written', async () => {
    const session = opened(new MovieSession());
    await session.submitAlbumSesionDetail('closed');
    expect(reports).toEqual([]);
  });

  test('the end reports the real position and stores 0', async () => {
    const session = opened(new MovieSession());
    await start(session, granted());
    factory.last!.positionMs = 6000;
    // The event marks the stream as at its end and sends the "ended" report: 6000 goes to the
    // server while 0 goes to continue watching.
    factory.last!.emit({ type: 'ended' });
    await settle();
    expect(reports.map((r) => [r.status, r.playSeconds])).toEqual([['ended', 6000]]);
    expect(await storedPosition(`users/${uid}/watchlist/m1`)).toMatchObject({ duration: 0 });

    // Until the position moves, later reports keep the real position and still store 0.
    await session.submitAlbumSesionDetail('closed');
    await settle();
    expect(reports.map((r) => [r.status, r.playSeconds])).toEqual([
      ['ended', 6000],
      ['closed', 6000],
    ]);
    expect(await storedPosition(`users/${uid}/watchlist/m1`)).toMatchObject({ duration: 0 });

    // The seek clears the end mark. Reports ask the controller for the position and ignore the
    // event's own value, so `positionMs` is set separately.
    factory.last!.emit({ type: 'seek', positionMs: 1000 });
    factory.last!.positionMs = 1000;
    await session.submitAlbumSesionDetail('ongoing');
    await settle();
    expect(await storedPosition(`users/${uid}/watchlist/m1`)).toMatchObject({ duration: 1000 });
  });

  test('an empty user id (a deep link before the sync) takes the signed-in uid; a failed write is only logged', async () => {
    // The write fills the empty id from the signed-in account before it stores anything, so the
    // document lands under that user.
    FirebaseUtils.userId = null;
    const session = opened(new MovieSession());
    await start(session, granted());
    await session.submitAlbumSesionDetail('ongoing');
    await settle();
    expect(FirebaseUtils.userId).toBe(uid);

    // The write's error is caught inside `saveContinueWatching`, so the submit still resolves and
    // the second report is sent.
    vi.spyOn(Album.prototype, 'addToFirebase').mockRejectedValue(new Error('offline'));
    await expect(session.submitAlbumSesionDetail('ongoing')).resolves.toBeUndefined();
    expect(reports).toHaveLength(2);
  });

  test('an unreadable position sends nothing; a released player reports its last time update', async () => {
    const session = opened(new MovieSession());
    await start(session, granted());
    const controller = factory.last!;
    // Makes the position read fail. No time update has arrived yet, so there is no fallback value
    // and the report is dropped.
    controller.released = true;
    await session.submitAlbumSesionDetail('closed');
    expect(reports).toEqual([]);
    // The session remembers 4321 from this event, and the next failed read uses it instead of
    // giving up.
    controller.emit({ type: 'timeUpdate', positionMs: 4321 });
    await session.submitAlbumSesionDetail('closed');
    expect(reports.map((r) => r.playSeconds)).toEqual([4321]);
  });
});

describe('show sessions', () => {
  test('another episode: the old one is reported "ongoing" (its own session), then paused and released', async () => {
    const album = show();
    const session = opened(new ShowSession(), album);
    // Gives e2 a resume position of its own; the second controller must start at 30000, not at the
    // 7000 reached in e1.
    FirebaseWatchListService.instance.firebaseEpisodeWatchList = [
      new ContinueWatchingFB({ id: 'e2', modifiedOn: 1, duration: 30000 }),
    ];
    session.currentEpisode = album.show!.episodes![0]!;
    await start(session, granted({ signedUrl: 'https://app.test/e1.m3u8', sessionId: 'S-e1' }));
    const first = factory.last!;
    first.positionMs = 7000;

    session.currentEpisode = album.show!.episodes![1]!;
    // By now `signedUrlResponse` holds the S-e2 reply. The old stream's report still carries S-e1
    // because each playback keeps the reply and episode it was started with.
    await start(session, granted({ signedUrl: 'https://app.test/e2.m3u8', sessionId: 'S-e2' }));
    await settle();
    const second = factory.last!;
    expect(second).not.toBe(first);
    expect(second.settings.startPositionMs).toBe(30000);
    // The position is read before these two calls, as a released controller may no longer answer.
    expect(first.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(reports.map((r) => r.toJson())).toEqual([
      { albumId: 'sh1', playSeconds: 7000, sessionId: 'S-e1', status: 'ongoing' },
    ]);
    // The old controller's late events no longer reach the screen.
    first.emit({ type: 'pause' });
    await settle();
    expect(reports).toHaveLength(1);
    // Episode positions are stored below the show's id, and the write names e1 although e2 is
    // already the current episode.
    expect(await storedPosition(`users/${uid}/episodewatchlist/sh1/watchlist/e1`)).toMatchObject({
      id: 'e1',
      duration: 7000,
    });
  });

  test('each episode write updates the cached entry, so playing it again resumes there', async () => {
    const album = show();
    const session = opened(new ShowSession(), album);
    session.currentEpisode = album.show!.episodes![0]!;
    await start(session, granted());
    factory.last!.positionMs = 9000;
    await session.submitAlbumSesionDetail('ongoing');
    // No `settle` is needed: the cache entry is replaced synchronously, before the write to the
    // document store is awaited.
    expect(FirebaseWatchListService.instance.getEpisodeStartDuration('e1')).toBe(9000);
    // Starting the same episode again builds a new controller, which takes 9000 from the cache
    // entry just written.
    await start(session, granted());
    expect(factory.last!.settings.startPositionMs).toBe(9000);
  });
});

describe('lifecycle and closing', () => {
  test.each([
    ['paused', true],
    ['inactive', true],
    ['detached', true],
    ['resumed', false],
  ] as const)('the app %s: paused %s', async (state, paused) => {
    const session = opened(new MovieSession());
    await start(session, granted());
    const controller = factory.last!;
    // Drops the calls made during the start, so a pause found below can come only from the
    // lifecycle change.
    controller.calls.length = 0;
    lifecycle.change(state);
    expect(controller.calls.includes('pause')).toBe(paused);
  });

  test('closing: events stop, the player pauses, the observer goes, one "closed" report, release, own handlers, wake lock', async () => {
    // A bus of its own keeps handlers of the shared bus out of the test; `others` plays the part
    // of another screen's handler on the same topic.
    const bus = new EventBus();
    const others = vi.fn();
    bus.subscribe('REFRESH_USER_PROFILE', others);
    const mine = vi.fn();
    const session = opened(new MovieSession());
    // The cast reaches a protected method, and calling it on the session keeps `this`, which
    // `listenTo` needs to record the subscription.
    (session as unknown as { listenTo: PlayerSessionState['listenTo'] }).listenTo(
      'REFRESH_USER_PROFILE',
      mine,
      bus,
    );
    await start(session, granted());
    const controller: FakePlayerController = factory.last!;
    controller.positionMs = 2500;
    expect(lifecycle.observers).toBe(1);

    // The screen counts as closed before `dispose` runs, so this also shows that the closing
    // report does not depend on `mounted`.
    session.mounted = false;
    session.dispose();
    // A late pause would normally send an "ongoing" report; `dispose` has dropped the listener, so
    // "closed" remains the single one.
    controller.emit({ type: 'pause' });
    await settle();

    expect(controller.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(lifecycle.observers).toBe(0);
    // `dispose` asks for the position before it calls `release`, which is how the report gets
    // 2500.
    expect(reports.map((r) => [r.status, r.playSeconds])).toEqual([['closed', 2500]]);
    // Publishing after the close separates the two handlers: the session drops the one it
    // subscribed itself and leaves the other in place.
    bus.publish('REFRESH_USER_PROFILE');
    expect(others).toHaveBeenCalledTimes(1);
    expect(mine).not.toHaveBeenCalled();
    expect(wakeLock.enabled).toBe(false);
    expect(wakeLock.releaseCalls).toBe(1);
  });

  // There is no playback to report or release, but the wake lock taken on opening must still be
  // given back.
  test('closing without having played sends nothing', async () => {
    const session = opened(new MovieSession());
    session.dispose();
    await settle();
    expect(reports).toEqual([]);
    expect(wakeLock.releaseCalls).toBe(1);
  });

  // Both are done in `initState` before any reply arrives, so no stream is started here.
  test('opening takes the wake lock and observes the lifecycle', () => {
    opened(new MovieSession());
    expect(wakeLock.enabled).toBe(true);
    expect(lifecycle.observers).toBe(1);
  });
});
