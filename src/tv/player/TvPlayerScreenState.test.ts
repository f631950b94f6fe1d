/*
 * Runs the real TvPlayerScreenState against fakes for the player, app lifecycle, wake lock and
 * media session, which it finds through the service locator. So the fakes are registered before a
 * state is opened, and a table that needs another key system registers them again first. Tests
 * then drive the state by emitting player events, pressing keys or changing the lifecycle, and
 * read the result from the fake controller's call list, the state's flags and the collected
 * session reports. The module-level variables are refilled before each test, so they hold the
 * current test's fakes only.
 */
import {
  Album,
  CommonResponse,
  ContinueWatchingFB,
  Episode,
  Trailer,
  type AlbumSessionRequest,
} from '../../api/model';
import { Global } from '../../core/Global';
import { registerService } from '../../core/locator';
import { FakeAppLifecycle } from '../../platform/appLifecycle';
import { FakeMediaSession } from '../../platform/mediaSession';
import { FakePlayerFactory, type KeySystemSupport, type PlayerEvent } from '../../platform/player';
import { FakeScreenWakeLock } from '../../platform/wakeLock';
import { registerAuthTestServices, type AuthTestServices } from '../../services/authTestKit';
import { FirebaseWatchListService } from '../../services/firebase/FirebaseWatchListService';
import { PlayerViewModel } from '../../services/playback/PlayerViewModel';
import { checkForReplay, TvPlayerScreenState, type TvPlayerGiven } from './TvPlayerScreenState';
import type { TvPlayerKind } from './tvPlayerKinds';

let services: AuthTestServices;
let factory: FakePlayerFactory;
let lifecycle: FakeAppLifecycle;
let wakeLock: FakeScreenWakeLock;
let mediaSession: FakeMediaSession;
let reports: AlbumSessionRequest[];
let uid: string;

/**
 * Can run twice in one test: the second call replaces the fakes and empties the reports, so it has
 * to come before the state is opened. The key system support is handed to the factory at
 * construction, which is why another value needs a new factory.
 */
function useServices(support: KeySystemSupport = 'widevine'): void {
  services = registerAuthTestServices();
  factory = new FakePlayerFactory(support);
  lifecycle = new FakeAppLifecycle();
  wakeLock = new FakeScreenWakeLock();
  mediaSession = new FakeMediaSession();
  registerService('playerFactory', factory);
  registerService('appLifecycle', lifecycle);
  registerService('wakeLock', wakeLock);
  registerService('mediaSession', mediaSession);
  uid = services.auth.addAccount({ email: 'v@lumora.test', password: 'secret-1' });
  services.auth.signInAs(uid);
  reports = [];
  // Session reports end up in the array instead of being sent. The callback looks up the variable
  // at each push, so it fills whichever array the latest setup assigned.
  vi.spyOn(PlayerViewModel, 'saveAlbumSession').mockImplementation(async (request) => {
    reports.push(request);
    return null;
  });
}

beforeEach(() => {
  useServices();
  // The own stream's expected header, "Bearer token-1", is built from this value.
  Global.accessToken = 'token-1';
});

// Restored here rather than inside the test that fakes the timers, so a failure there cannot leave
// settle() waiting on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

const movie = Album.fromJson({ id: 'm1', type: 'MOVIE' });
const show = Album.fromJson({
  id: 'sh1',
  type: 'SHOW',
  show: { episodes: [{ episodeId: 'e1' }, { episodeId: 'e2' }] },
});
/**
 * Shares its id with the second entry of the show above. The same id keys the stored position and
 * the watch-list document in later tests.
 */
const episode = Episode.fromJson({ episodeId: 'e2' });

/**
 * The playback cookie is expected to reach the player as the X-Playback-Cookie stream header,
 * while the DRM headers go to the licence request. The certificate address matters to the FairPlay
 * case.
 */
const partnerData = {
  airtelData: {
    playback: { playUrl: 'https://p.test/m.mpd', headers: { Cookie: 'cookie-1' } },
    drm: { url: 'https://p.test/licence', headers: { 'nv-authorizations': 'token-9' } },
    certificate: { url: 'https://p.test/cert' },
  },
};

const reply = (data: object = { signedUrl: 'https://app.test/s/master.m3u8', sessionId: 'S1' }) =>
  CommonResponse.fromJson({ code: 2000, message: 'OK', data });

/**
 * With a null address and partner set, the partner details are the trailer's one source; with both
 * absent, the state falls back to the empty address.
 */
function trailerWith(signedUrl: string | null, partner = false): Trailer {
  const trailer = Trailer.fromJson({ trailerId: 't1' });
  trailer.signedUrl = signedUrl;
  trailer.airtelPlayBackDetail = partner ? reply(partnerData).getAirtelPlayBackDetail(true) : null;
  return trailer;
}

/**
 * Functions rather than values, so each opening gets its own reply or trailer; the albums and the
 * episode are shared.
 */
const givenFor: Record<TvPlayerKind, () => TvPlayerGiven> = {
  movie: () => ({ album: movie, response: reply() }),
  episode: () => ({ album: show, episode, response: reply() }),
  trailer: () => ({ trailer: trailerWith('https://app.test/t/master.m3u8') }),
};

/**
 * Mounted has to be true before initState, because start() gives up after looking for a partner
 * source when the screen is not mounted, and then builds no player. The returned controller is the
 * one the factory made last, so it is read after the opening has finished.
 */
async function opened(kind: TvPlayerKind, given: TvPlayerGiven = givenFor[kind]()) {
  const state = new TvPlayerScreenState(kind, given);
  state.mounted = true;
  await state.initState();
  return { state, controller: factory.last! };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, which gives the state's
 * unawaited asynchronous work time to finish. It needs real timers.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('opening', () => {
  test.each<[string, TvPlayerKind, () => TvPlayerGiven, KeySystemSupport, object]>([
    [
      'own HLS with the bearer token and long buffers',
      'movie',
      givenFor.movie,
      'widevine',
      {
        url: 'https://app.test/s/master.m3u8',
        format: 'hls',
        headers: { stream: { Authorization: 'Bearer token-1' } },
        buffering: { minBufferMs: 50000, maxBufferMs: 120000 },
      },
    ],
    [
      'a movie partner stream is Widevine DASH even where the browser has FairPlay',
      'movie',
      () => ({ album: movie, response: reply(partnerData) }),
      'fairplay',
      {
        url: 'https://p.test/m.mpd',
        format: 'dash',
        headers: { stream: { 'X-Playback-Cookie': 'cookie-1' }, licence: { 'nv-authorizations': 'token-9' } },
        drm: { keySystem: 'widevine' },
        buffering: { minBufferMs: 5000, maxBufferMs: 12000 },
      },
    ],
    [
      'a partner trailer follows the key system: FairPlay HLS',
      'trailer',
      () => ({ trailer: trailerWith(null, true) }),
      'fairplay',
      {
        format: 'hls',
        headers: { licence: { 'Content-Type': 'application/octet-stream', 'nv-authorizations': 'token-9' } },
        drm: { keySystem: 'fairplay', certificateUrl: 'https://p.test/cert' },
      },
    ],
    [
      'a partner trailer elsewhere: Widevine DASH',
      'trailer',
      () => ({ trailer: trailerWith(null, true) }),
      'widevine',
      { format: 'dash', drm: { keySystem: 'widevine' } },
    ],
    [
      'a trailer without an address or partner: the empty address',
      'trailer',
      () => ({ trailer: trailerWith(null) }),
      'none',
      { url: '', format: 'hls' },
    ],
  ])('%s', async (_case, kind, given, support, source) => {
    // Replaces the setup from beforeEach, because the row's key system must be known to the
    // factory before the state asks for it.
    useServices(support);
    Global.accessToken = 'token-1';
    const { state, controller } = await opened(kind, given());
    // Compares just the fields a row lists; the Widevine trailer row, for example, says nothing
    // about the address or buffers.
    expect(controller.source).toMatchObject(source);
    expect(state.ready).toBe(true);
    expect(controller.calls).toContain('play');
  });

  test('no token held sends "Bearer " alone', async () => {
    Global.accessToken = undefined;
    const { controller } = await opened('movie');
    expect(controller.source.headers.stream).toEqual({ Authorization: 'Bearer ' });
  });

  test.each<[string, TvPlayerKind, boolean, number]>([
    ['a movie at its stored position', 'movie', false, 754321],
    ['an episode at its stored position', 'episode', false, 120000],
    ['an episode from 0 after "Play from Beginning"', 'episode', true, 0],
    ['a trailer from 0 whatever is stored', 'trailer', false, 0],
  ])('%s', async (_case, kind, startOver, position) => {
    // Every row sees the same two stored positions, so the results differ by kind and flag alone:
    // the movie finds 754321 under m1, the episode finds 120000 under e2.
    const cache = FirebaseWatchListService.instance;
    cache.firebaseWatchList = [new ContinueWatchingFB({ id: 'm1', modifiedOn: 1, duration: 754321 })];
    cache.firebaseEpisodeWatchList = [new ContinueWatchingFB({ id: 'e2', modifiedOn: 1, duration: 120000 })];
    // Written for every row, false included, so no row relies on what an earlier one left.
    cache.playFromBeginning = startOver;
    const { controller } = await opened(kind);
    expect(controller.settings.startPositionMs).toBe(position);
  });

  test('a title with no stored position starts at 0', async () => {
    const { controller } = await opened('movie');
    expect(controller.settings.startPositionMs).toBe(0);
  });
});

describe('events', () => {
  // A flag left out of the expectation is not checked; the reports always are, in order.
  type Row = [TvPlayerKind, PlayerEvent[], { playing?: boolean; ended?: boolean; reports: string[] }];
  // In the row "ended, then pause", the end leaves playing true, so the pause still counts as a
  // change and clears both flags. An episode's end never sets the ended flag, because only a kind
  // with replay does.
  test.each<Row>([
    ['movie', [{ type: 'pause' }], { playing: false, reports: ['ongoing'] }],
    ['movie', [{ type: 'pause' }, { type: 'play' }], { playing: true, reports: ['ongoing', 'ongoing'] }],
    ['movie', [{ type: 'ended' }], { ended: true, reports: ['ended'] }],
    [
      'movie',
      [{ type: 'ended' }, { type: 'pause' }],
      { ended: false, playing: false, reports: ['ended', 'ongoing'] },
    ],
    ['episode', [{ type: 'ended' }], { ended: false, reports: ['ended'] }],
    ['trailer', [{ type: 'pause' }, { type: 'play' }, { type: 'ended' }], { playing: true, reports: [] }],
  ])('%s: %j', async (kind, events, expected) => {
    const { state, controller } = await opened(kind);
    for (const event of events) controller.emit(event);
    // Reports are sent asynchronously, so the list is read after the queued work has run.
    await settle();
    expect(reports.map((r) => r.status)).toEqual(expected.reports);
    if (expected.playing !== undefined) expect(state.playing).toBe(expected.playing);
    if (expected.ended !== undefined) expect(state.ended).toBe(expected.ended);
  });

  test('a report of an episode names the show and writes the episode under it', async () => {
    const { controller } = await opened('episode');
    controller.positionMs = 120000;
    controller.emit({ type: 'pause' });
    await settle();
    // The playSeconds field carries the controller's position unconverted, in milliseconds: 120000
    // in, 120000 out.
    expect(reports[0].toJson()).toEqual({
      albumId: 'sh1',
      playSeconds: 120000,
      sessionId: 'S1',
      status: 'ongoing',
    });
    // The path groups episodes by show under the signed-in user, and the document's duration field
    // holds the position reached, not the episode's length.
    const doc = await services.documents.doc(`users/${uid}/episodewatchlist/sh1/watchlist/e2`).get();
    expect(doc.data()).toMatchObject({ id: 'e2', duration: 120000 });
  });

  test('a trailer writes nothing', async () => {
    const { state } = await opened('trailer');
    // Calls the report method directly, so the test does not depend on which player events lead to
    // a report.
    await state.submitAlbumSesionDetail('ongoing');
    expect(reports).toEqual([]);
    expect(services.documents.backend.paths()).toEqual([]);
  });

  test('"controls shown" asks the centre button for the focus each time', async () => {
    const { state, controller } = await opened('movie');
    controller.emit({ type: 'controlsShown' });
    controller.emit({ type: 'controlsHidden' });
    controller.emit({ type: 'controlsShown' });
    // Two showings count as 2 and the hiding between them adds nothing. The view's focus effect
    // depends on this number, so a repeated showing must change it.
    expect(state.centreFocusRequests).toBe(2);
    expect(state.isControlsVisible).toBe(true);
  });
});

// Both values are cut to whole milliseconds first, so 6000.4 and 6000.9 both become 6000 and
// match. Zero means unknown, so 0 of 0 is not an end although the two are equal.
test.each<[number, number, boolean]>([
  [6000, 6000, true],
  [6000.4, 6000.9, true],
  [5999, 6000, false],
  [0, 0, false],
  [0, 6000, false],
])('checkForReplay(%s, %s) is %s', (position, duration, replay) => {
  expect(checkForReplay(position, duration)).toBe(replay);
});

describe('the centre button', () => {
  test('after the end of a movie it seeks to 0 and plays; otherwise it pauses or plays', async () => {
    const { state, controller } = await opened('movie');
    controller.emit({ type: 'ended' });
    // Drops the calls made while opening, so the next expectation sees the button's calls alone.
    controller.calls.length = 0;
    state.onCentrePressed();
    expect(controller.calls).toEqual(['seekTo 0', 'play']);
    expect(state.ended).toBe(false);
    // The first press cleared the ended flag and started playback, so this one takes the pause
    // branch.
    state.onCentrePressed();
    expect(controller.calls.at(-1)).toBe('pause');
  });

  test('an episode never replays', async () => {
    const { state, controller } = await opened('episode');
    controller.emit({ type: 'ended' });
    // Paused first, because a press on a playing controller would pause it. The lone 'play' then
    // proves that no seek to 0 came before it.
    await controller.pause();
    controller.calls.length = 0;
    state.onCentrePressed();
    expect(controller.calls).toEqual(['play']);
  });
});

describe('keys on the player', () => {
  // Each step is 10000 ms. From 95000 forward gives 105000, cut to the duration of 100000; from
  // 4000 back gives -6000, raised to 0. With a null duration there is no upper limit, so 30000
  // simply becomes 40000.
  test.each<[number, number | null, 'left' | 'right', string]>([
    [95000, 100000, 'right', 'seekTo 100000'],
    [4000, 100000, 'left', 'seekTo 0'],
    [30000, 100000, 'right', 'seekTo 40000'],
    [30000, null, 'right', 'seekTo 40000'],
  ])('at %s of %s, %s gives %s', async (position, duration, key, call) => {
    const { state, controller } = await opened('movie');
    controller.positionMs = position;
    controller.durationMs = duration;
    expect(state.handleKeyEvent(key)).toBe(true);
    // The seek awaits the position and the duration before it calls seekTo, so it is not in the
    // list right after the key press.
    await settle();
    expect(controller.calls).toContain(call);
    expect(controller.calls).toContain('showControls');
  });

  test('the media session acts through the same keys', async () => {
    const { state, controller } = await opened('movie');
    mediaSession.act('pause');
    expect(controller.calls.at(-1)).toBe('pause');
    // The pause before this closed the movie's key gate, and play would be swallowed until it
    // reopened. Opening it by hand spares the wait.
    state.keys.state = { ...state.keys.state, gateOpen: true };
    mediaSession.act('play');
    expect(controller.calls.at(-1)).toBe('play');
  });
});

describe('lifecycle and closing', () => {
  test.each<[TvPlayerKind, boolean]>([
    ['movie', true],
    ['episode', false],
    ['trailer', false],
  ])('hidden pauses the %s; back, it plays on: %s', async (kind, resumes) => {
    const { controller } = await opened(kind);
    // Two hidden states in a row: the first pauses the player, so at the second it no longer
    // plays. The memory of having played must survive that, and only the return clears it.
    lifecycle.change('inactive');
    lifecycle.change('paused');
    expect(controller.calls.at(-1)).toBe('pause');
    controller.calls.length = 0;
    lifecycle.change('resumed');
    expect(controller.calls.includes('play')).toBe(resumes);
  });

  test('a paused movie stays paused after the return', async () => {
    const { controller } = await opened('movie');
    // Paused before hiding, so nothing is remembered as playing and the return makes no call at
    // all.
    controller.pause();
    lifecycle.change('paused');
    controller.calls.length = 0;
    lifecycle.change('resumed');
    expect(controller.calls).toEqual([]);
  });

  test('closing sends one "closed", ends the timers and the media controls, and leaves the wake lock on', async () => {
    // Must precede the opening, so that the timers started by the key press run on the fake clock.
    vi.useFakeTimers();
    const { state, controller } = await opened('movie');
    expect(wakeLock.enabled).toBe(true);
    controller.positionMs = 3000;
    // Starts a seek and the gate and mark timers, then the screen closes before the seek has its
    // position. The report therefore says 3000, not the 13000 the key aimed at.
    state.handleKeyEvent('right');
    state.detach();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reports.map((r) => [r.status, r.playSeconds])).toEqual([['closed', 3000]]);
    expect(wakeLock.enabled).toBe(true);
    // Tells a lock that was never released from one released and taken again.
    expect(wakeLock.releaseCalls).toBe(0);
    expect(mediaSession.handlers).toEqual({});
    expect(lifecycle.observers).toBe(0);
    // The 3000 ms above outlast the 2 s after which a mark hides, so a mark still set shows that
    // its timer was cancelled.
    expect(state.keys.state.forwardAnimation).toBe(true);
    expect(controller.released).toBe(true);
  });
});
