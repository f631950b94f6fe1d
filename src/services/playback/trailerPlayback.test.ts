/*
 * Covers trailers in two steps: first which replies `trailerDecision` plays or refuses, then what
 * `openTrailer` does with the outcome. The first group passes envelopes straight in. The second
 * stubs the signed-address request and registers a real navigator beside fake chrome and player
 * services, then judges the result by the route count, the filled trailer, the orientation and the
 * toasts.
 */
import { createElement } from 'react';
import { CommonResponse, Trailer } from '../../api/model';
import { registerService } from '../../core/locator';
import { UiUtils } from '../../core/UiUtils';
import { AppNavigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/routes';
import { FakePlayerFactory, type KeySystemSupport } from '../../platform/player';
import { FakeSystemChrome } from '../../platform/systemChrome';
import { openTrailer, trailerDecision, trailerUnavailableMessage } from './trailerPlayback';
import { PlayerViewModel } from './PlayerViewModel';

/**
 * Has no `signedUrl`, so a browser with no key system has nothing to fall back on and the grant
 * ends as a refusal.
 */
const partner = {
  airtelData: {
    playback: { playUrl: 'https://partner.test/p.mpd', headers: { Cookie: 'c' } },
    drm: { url: 'https://partner.test/licence', headers: { 'nv-authorizations': 't' } },
  },
};
/**
 * Goes through `fromJson`, so the decision reads a parsed reply and not a hand-made object.
 */
const envelope = (code: number, message: string, data: object | null) =>
  CommonResponse.fromJson({ code, message, data });

describe('trailer decision', () => {
  // The last column is `own` or `partner` for a reply that plays, and otherwise the exact refusal
  // message.
  test.each<[string, CommonResponse, KeySystemSupport, string]>([
    ['a grant with an address', envelope(2000, 'OK', { signedUrl: 'https://a/t.m3u8' }), 'none', 'own'],
    [
      'a grant with partner details where Widevine plays',
      envelope(2000, 'OK', partner),
      'widevine',
      'partner',
    ],
    [
      'a grant with partner details and no key system',
      envelope(2000, 'OK', partner),
      'none',
      trailerUnavailableMessage,
    ],
    ['a grant with nothing to play', envelope(2000, 'OK', {}), 'none', trailerUnavailableMessage],
    ['an error envelope', envelope(500, 'Trailers are down', null), 'none', 'Trailers are down'],
    ['a refusal without a message', envelope(9000, '', null), 'none', trailerUnavailableMessage],
  ])('%s', (_, reply, keySystem, expected) => {
    const decision = trailerDecision(reply, keySystem);
    // A wrong branch fails too: a refusal where `own` was expected compares its message with
    // `own`.
    if ('play' in decision) expect(decision.play.partner ? 'partner' : 'own').toBe(expected);
    else expect(decision.refuse).toBe(expected);
  });
});

describe('opening a trailer', () => {
  let navigator: AppNavigator;
  let chrome: FakeSystemChrome;
  let toasts: string[];

  beforeEach(() => {
    navigator = new AppNavigator();
    // Puts one route on the stack, so a length of 2 later means the player was pushed and 1 means
    // it was not.
    navigator.start({ name: Routes.MovieDetailsScreen });
    chrome = new FakeSystemChrome();
    toasts = [];
    registerService('navigator', navigator);
    registerService('systemChrome', chrome);
    // `openTrailer` asks this factory for the key system and a preload alongside the request, so
    // it is needed even when no reply comes.
    registerService('playerFactory', new FakePlayerFactory());
    registerService('trailerPlayerScreen', async () => () => createElement('p', null, 'trailer'));
    vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void toasts.push(message));
  });

  test('a grant fills the trailer, pushes the player and, once it closes, asks for portrait again', async () => {
    vi.spyOn(PlayerViewModel, 'getSignedTrailerHlsUrl').mockResolvedValue(
      envelope(2000, 'OK', { signedUrl: 'https://a/t.m3u8' }),
    );
    const trailer = Trailer.fromJson({ trailerId: 't1' });
    // Not awaited yet: the promise completes only after the pushed player closes, and the `pop`
    // that closes it comes further down.
    const opened = openTrailer('m1', trailer);
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(trailer.signedUrl).toBe('https://a/t.m3u8');
    expect(trailer.airtelPlayBackDetail).toBeNull();
    expect(navigator.currentRoute?.transition).toBe('slideLeft');
    // Starts from landscape so that portrait at the end can only come from `openTrailer` resuming
    // after the pop.
    chrome.orientation = 'landscape';
    navigator.pop();
    await opened;
    expect(chrome.orientation).toBe('portrait');
  });

  // An envelope is refused with its own message, while a null reply returns before any decision is
  // made and so shows no toast.
  test.each([
    ['an error envelope', envelope(500, 'Trailers are down', null), ['Trailers are down']],
    ['no answer', null, []],
  ])('%s opens no player', async (_, reply, expectedToasts) => {
    vi.spyOn(PlayerViewModel, 'getSignedTrailerHlsUrl').mockResolvedValue(reply);
    await openTrailer('m1', Trailer.fromJson({ trailerId: 't1' }));
    expect(navigator.routes).toHaveLength(1);
    expect(toasts).toEqual(expectedToasts);
  });
});
