/*
 * Runs the cast controls of a movie details screen against fake services that are made anew for
 * each test. `screen` builds the state and hands it a cast controller; a session on the fake
 * receiver then drives it through its cast events. `receiverDone` has to run before the results of
 * a load, a seek or a play request are checked, because they arrive over several asynchronous
 * steps.
 */
import { eventBus } from '../core/EventBus';
import { PlayerViewModel } from '../services/playback/PlayerViewModel';
import { AppState } from './CastingScreenState';
import { MovieDetailsScreenState } from './MovieDetailsScreenState';
import {
  granted,
  movie,
  settle,
  useDetailsTestServices,
  type DetailsTestServices,
} from './testing/detailsTestKit';

let services: DetailsTestServices;
const address = 'https://app.test/stream/master.m3u8';

beforeEach(() => {
  services = useDetailsTestServices();
});

// The bus is shared by the tests of this file, so a handler left on this event would outlive its
// screen.
afterEach(() => eventBus.unsubscribe('REFRESH_USER_PROFILE'));

/** A movie screen with its cast button made; `playing` starts the title first. */
async function screen(playing: boolean, reply = granted(address)): Promise<MovieDetailsScreenState> {
  const state = new MovieDetailsScreenState(movie());
  // No component mounts the state here, and a waiting load is sent on a signed reply only while
  // `mounted` is true.
  state.mounted = true;
  await state.initState();
  // The same hand-over as in `CastButtons`: the controller is made with the state's own events,
  // then given to the state, which starts listening.
  await state._onButtonCreated(services.cast.createController(state.castEvents));
  if (playing) {
    // The stub must be in place before `onPlay`, so that the signed address comes from `reply`.
    vi.spyOn(PlayerViewModel, 'getSignedHlsUrl').mockResolvedValue(reply);
    await state.onPlay();
  }
  return state;
}

/** Lets the fake receiver answer every request in turn. */
async function receiverDone(): Promise<void> {
  // One load leads on to a status question, a position read and a seek, each awaited, so a single
  // turn is not enough.
  for (let i = 0; i < 10; i++) await settle();
}

describe('cast controls', () => {
  test('a session started at 95.8 s loads the signed address, pauses the local player and seeks forward 95', async () => {
    const state = await screen(true);
    const local = services.players.last!;
    // 95800 ms / 1000 = 95.8, rounded down to the 95 that the receiver is moved by.
    local.positionMs = 95800;
    services.cast.startSession();
    // Checked before any waiting: the state turns connected before the load is awaited.
    expect(state.castState).toBe(AppState.connected);
    await receiverDone();
    expect(services.cast.loads).toEqual([address]);
    expect(services.cast.seeks).toEqual([95]);
    expect(state.castState).toBe(AppState.mediaLoaded);
    expect(local.status.playing).toBe(false);
    // The seek's own completion does not seek again.
    expect(services.cast.commands.filter((c) => c.startsWith('seek'))).toEqual(['seek 95']);
  });

  test('play and pause on the remote row flip the receiver and the icon; the local player stays paused', async () => {
    const state = await screen(true);
    services.cast.startSession();
    await receiverDone();
    expect(state.castIsPlaying).toBe(true);
    // Each call reads the receiver's status and sends the opposite command: playing becomes paused
    // here, and the second call reverses it.
    await state._playPause();
    await receiverDone();
    expect([state.castIsPlaying, services.cast.playing]).toEqual([false, false]);
    await state._playPause();
    await receiverDone();
    expect([state.castIsPlaying, services.cast.playing]).toEqual([true, true]);
    expect(services.players.last!.status.playing).toBe(false);
    state.castSeek(-10);
    await receiverDone();
    expect(services.cast.seeks.at(-1)).toBe(-10);
  });

  test.each([
    ['a failed request', (s: DetailsTestServices) => (s.cast.failNext = 'seek refused'), AppState.error],
    ['the session ending', (s: DetailsTestServices) => s.cast.endSession(), AppState.idle],
  ])('%s leaves the remote row', async (_, act, expected) => {
    const state = await screen(true);
    services.cast.startSession();
    await receiverDone();
    act(services);
    // `failNext` needs a request to act on, so the error case sends a seek; the ended session
    // needs none.
    if (expected === AppState.error) state.castSeek(10);
    await receiverDone();
    expect(state.castState).toBe(expected);
    expect(services.players.last!.status.playing).toBe(false);
  });

  test('an unanswered status counts as not playing', async () => {
    const state = await screen(true);
    services.cast.silent = true;
    services.cast.startSession();
    await receiverDone();
    // With no status to read, playing falls back to false, yet the completed load still brings up
    // the remote row.
    expect([state.castState, state.castIsPlaying]).toEqual([AppState.mediaLoaded, false]);
  });

  test('a session started before Play stays connected and loads at the first signed reply', async () => {
    // The session is there before the screen, which can learn of it only once its controller is
    // made.
    services.cast.startSession();
    const state = await screen(false);
    expect(state.castState).toBe(AppState.connected);
    await receiverDone();
    // With no signed address the load is marked as pending; the reply that follows `onPlay`
    // releases it.
    expect(services.cast.loads).toEqual([]);
    vi.spyOn(PlayerViewModel, 'getSignedHlsUrl').mockResolvedValue(granted(address));
    await state.onPlay();
    await receiverDone();
    expect(services.cast.loads).toEqual([address]);
    expect(state.castState).toBe(AppState.mediaLoaded);
  });

  test('a reply with only partner details has nothing to cast', async () => {
    const state = await screen(true, granted(null));
    services.cast.startSession();
    await receiverDone();
    expect(services.cast.loads).toEqual([]);
    // Without a load there is no completed request, and so nothing moves the state on to
    // `mediaLoaded`.
    expect(state.castState).toBe(AppState.connected);
  });

  test('the buttons show while playing with the controls up or the remote row; a closed screen hears nothing', async () => {
    const state = await screen(false);
    expect(state.castButtonsShown).toBe(false);
    vi.spyOn(PlayerViewModel, 'getSignedHlsUrl').mockResolvedValue(granted(address));
    await state.onPlay();
    // No session has started yet, so while the title plays this flag alone decides whether the
    // buttons show.
    state.isControlsVisible = true;
    expect(state.castButtonsShown).toBe(true);
    state.isControlsVisible = false;
    expect(state.castButtonsShown).toBe(false);
    // Detached before the session starts, the state must stay idle and send no load.
    state.detach();
    services.cast.startSession();
    await receiverDone();
    expect(state.castState).toBe(AppState.idle);
    expect(services.cast.loads).toEqual([]);
  });
});
