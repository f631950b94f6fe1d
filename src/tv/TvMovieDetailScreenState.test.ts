/*
 * Checks that a press on the movie details survives a signed-address request that rejects. The
 * state is driven directly, without rendering or initState, while a real navigator and a list of
 * captured toasts show whether anything opened or was announced.
 */
import { createElement } from 'react';
import { Album, Trailer } from '../api/model';
import { RestShapeError } from '../api/RestError';
import { registerService } from '../core/locator';
import { UiUtils } from '../core/UiUtils';
import { AppNavigator } from '../navigation/navigator';
import { Routes } from '../navigation/routes';
import { FakePlayerFactory } from '../platform/player';
import { registerAuthTestServices } from '../services/authTestKit';
import { PlayerViewModel } from '../services/playback/PlayerViewModel';
import { TvMovieDetailScreenState } from './TvMovieDetailScreenState';

let navigator: AppNavigator;
let toasts: string[];

beforeEach(() => {
  const services = registerAuthTestServices();
  // "Play Now" returns before its request unless the viewer is signed in, so without this account
  // the test would pass without reaching the failure.
  services.auth.signInAs(services.auth.addAccount({ email: 'v@lumora.test', password: 'secret-1' }));
  navigator = new AppNavigator();
  navigator.start({ name: Routes.TvMovieDetailScreen });
  registerService('navigator', navigator);
  registerService('playerFactory', new FakePlayerFactory());
  registerService('trailerPlayerScreen', async () => () => createElement('p', null, 'trailer'));
  toasts = [];
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void toasts.push(message));
});

const movie = () =>
  Album.fromJson({ id: 'm1', type: 'MOVIE', trailers: [{ trailerId: 't1', thumbNailId: 'p1' }] });

// A reply of the wrong shape makes the signed-address request fail outright (not with an
// envelope): the press ends quietly, nothing opens and the details stay as they are.
test.each<[string, (state: TvMovieDetailScreenState) => Promise<void>, keyof typeof PlayerViewModel]>([
  ['"Play Now"', (state) => state.onPlayNow(), 'getSignedHlsUrl'],
  ['a trailer card', (state) => state.onTrailer(new Trailer()), 'getSignedTrailerHlsUrl'],
])('%s whose reply cannot be read opens nothing and throws nothing', async (_, pressed, request) => {
  // The rejection is caught in two places: the request helper turns it into null for "Play Now",
  // and onTrailer catches it around openTrailer.
  vi.spyOn(PlayerViewModel, request).mockRejectedValue(new RestShapeError('not JSON'));
  const state = new TvMovieDetailScreenState(movie());
  // Set by hand, so that an unmounted screen cannot be the reason nothing opens.
  state.mounted = true;
  await expect(pressed(state)).resolves.toBeUndefined();
  // The one route is the details screen started in beforeEach.
  expect(navigator.routes).toHaveLength(1);
  expect(toasts).toEqual([]);
});
