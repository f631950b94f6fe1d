/*
 * Opens the trailer player state on fake platform services and inspects the controller it created:
 * the source chosen, the start position and the calls made. The helpers build a trailer with or
 * without partner playback details and bring the state up by hand, without a rendered screen.
 */
import { AirtelPlayBackDetail, Trailer } from '../api/model';
import { Global } from '../core/Global';
import { registerService } from '../core/locator';
import { FakeAppLifecycle } from '../platform/appLifecycle';
import { FakePlayerFactory, type KeySystemSupport } from '../platform/player';
import { FakeScreenWakeLock } from '../platform/wakeLock';
import { TvTrailerPlayerScreenState } from './TvTrailerPlayerScreenState';

/**
 * Both are filled by `opened`, so a test reads them after that call.
 */
let players: FakePlayerFactory;
let lifecycle: FakeAppLifecycle;

function trailer(partner: boolean): Trailer {
  const value = Trailer.fromJson({ trailerId: 't1' });
  value.signedUrl = 'https://app.test/t/master.m3u8';
  value.airtelPlayBackDetail = partner
    ? new AirtelPlayBackDetail({
        playUrl: 'https://p.test/m.mpd',
        playBackHeader: 'c',
        drmUrl: 'https://p.test/l',
        drmHeader: 'd',
        certificateUrl: 'https://p.test/cert',
      })
    : null;
  return value;
}

async function opened(
  value: Trailer,
  keySystem: KeySystemSupport = 'none',
): Promise<TvTrailerPlayerScreenState> {
  // The fakes must be registered before the state starts, and the key system given here decides
  // the format of a partner stream.
  players = new FakePlayerFactory(keySystem);
  lifecycle = new FakeAppLifecycle();
  registerService('playerFactory', players);
  registerService('appLifecycle', lifecycle);
  registerService('wakeLock', new FakeScreenWakeLock());
  const state = new TvTrailerPlayerScreenState(value);
  // No component mounts the state here, so the flag is set by hand before the start-up.
  state.mounted = true;
  await state.initState();
  return state;
}

describe('trailer player', () => {
  // Set before the player opens, because the header of the own stream carries this token.
  beforeEach(() => (Global.accessToken = 'token-1'));

  // The two partner rows share one address and differ in key system, which shows that the format
  // does not follow from the file extension.
  test.each<[string, boolean, KeySystemSupport, string, string]>([
    ['its own stream with the bearer token', false, 'none', 'hls', 'https://app.test/t/master.m3u8'],
    ['the partner stream as Widevine DASH', true, 'widevine', 'dash', 'https://p.test/m.mpd'],
    ['the partner stream as FairPlay HLS', true, 'fairplay', 'hls', 'https://p.test/m.mpd'],
  ])('plays %s from its start', async (_, partner, keySystem, format, url) => {
    const state = await opened(trailer(partner), keySystem);
    const controller = players.last!;
    expect([controller.source.format, controller.source.url, controller.settings.startPositionMs]).toEqual([
      format,
      url,
      0,
    ]);
    if (!partner) expect(controller.source.headers.stream).toEqual({ Authorization: 'Bearer token-1' });
    expect(controller.calls).toContain('play');
    expect(state.ready).toBe(true);
  });

  test('going to the background pauses; closing pauses and releases the player', async () => {
    const state = await opened(trailer(false));
    const controller = players.last!;
    lifecycle.change('paused');
    expect(controller.status.playing).toBe(false);
    // Playing again makes the pause in the last two calls come from closing, not from the earlier
    // move to the background.
    await controller.play();
    state.detach();
    expect(controller.calls.slice(-2)).toEqual(['pause', 'release']);
    // Closing also has to remove the lifecycle observer, or later changes would still reach a
    // closed player.
    expect(lifecycle.observers).toBe(0);
  });
});
