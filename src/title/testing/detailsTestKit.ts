/*
 * Sets up the surroundings in which details screen tests run: fakes in the service locator, a
 * signed-in viewer and a navigator standing on the home screen. A test calls the set-up function
 * first, then changes the returned fakes to choose answers, and afterwards reads what they
 * recorded. The objects returned are the same ones registered, so a change made by the test
 * reaches the code under test. Toasts, the progress dialog and session saving are replaced by
 * spies, while small builders supply replies and albums.
 */
import { vi } from 'vitest';
import { Album, CommonResponse, type UserProfile } from '../../api/model';
import { TesselRetrofit } from '../../api/TesselRetrofit';
import { registerService } from '../../core/locator';
import { UiUtils } from '../../core/UiUtils';
import { AppNavigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/routes';
import { FakeAppLifecycle } from '../../platform/appLifecycle';
import { FakeCastReceiver } from '../../platform/cast';
import { FakeConnectivity } from '../../platform/connectivity';
import { FakePlayerFactory } from '../../platform/player';
import { FakeShare } from '../../platform/share';
import { FakeScreenWakeLock } from '../../platform/wakeLock';
import { registerAuthTestServices, type AuthTestServices } from '../../services/authTestKit';
import type { HomeViewModelApi } from '../../services/homeViewModelApi';
import { MyDialog } from '../../services/MyDialog';
import { PlayerViewModel } from '../../services/playback/PlayerViewModel';

/** A reply to a like or watchlist request; the server's "OK" by default. */
export const reply = (code = 2000, message = 'Saved') => CommonResponse.fromJson({ code, message });

/** The details call's answer until a test sets one: no details (the request failed). */
export const noDetails = async (): Promise<Album | null> => null;

/**
 * The catalogue view model's calls that the details screens make, answered by the test: each call is
 * recorded, and its answer is the matching `answer` (a promise the test may hold back).
 */
export class FakeHomeViewModel {
  /**
   * Calls are kept in the order made, so a test can check both arguments and number.
   */
  likes: { albumId: string; like: number }[] = [];
  watchlists: { albumId: string; watchListed: boolean }[] = [];
  detailsAsked: string[] = [];
  /**
   * The answers are functions read at the time of the call, so a test may swap one between two
   * calls. Like and watchlist requests succeed by default, details fail with null, and related
   * titles come back as an empty list.
   */
  answerLike: () => Promise<CommonResponse | null> = async () => reply();
  answerWatchlist: () => Promise<CommonResponse | null> = async () => reply();
  answerDetails: (albumId: string) => Promise<Album | null> = noDetails;
  answerRelated: () => Promise<Album[] | null> = async () => [];
  account: UserProfile | CommonResponse | null = null;

  /**
   * The call is recorded before the answer is asked for, so it can be seen even while the test
   * holds the answer back or makes it fail.
   */
  likeDislikeAlbumForProfile = (albumId: string, like: number) => {
    this.likes.push({ albumId, like });
    return this.answerLike();
  };
  setAlbumWatchListedForProfile = (albumId: string, watchListed: boolean) => {
    this.watchlists.push({ albumId, watchListed });
    return this.answerWatchlist();
  };
  getAlbumDetailsForProfile = (albumId: string) => {
    this.detailsAsked.push(albumId);
    return this.answerDetails(albumId);
  };
  /**
   * This call is not recorded; a test that counts it puts a spy on it.
   */
  getRelatedAlbums = () => this.answerRelated();
  getUserProfile = async () => this.account;
}

export interface DetailsTestServices {
  auth: AuthTestServices;
  home: FakeHomeViewModel;
  share: FakeShare;
  cast: FakeCastReceiver;
  players: FakePlayerFactory;
  wakeLock: FakeScreenWakeLock;
  navigator: AppNavigator;
  connectivity: FakeConnectivity;
  toasts: string[];
}

/** Fakes of everything a details screen reaches, in the locator; the signed-in viewer is "uid". */
export function useDetailsTestServices(): DetailsTestServices {
  // The auth fakes come first because the account must exist before it can be signed in:
  // addAccount returns the id that signInAs takes.
  const auth = registerAuthTestServices();
  const uid = auth.auth.addAccount({ email: 'v@lumora.test', password: 'secret-1' });
  auth.auth.signInAs(uid);
  const services: DetailsTestServices = {
    auth,
    home: new FakeHomeViewModel(),
    share: new FakeShare(),
    cast: new FakeCastReceiver(),
    players: new FakePlayerFactory(),
    wakeLock: new FakeScreenWakeLock(),
    navigator: new AppNavigator(),
    connectivity: new FakeConnectivity(),
    toasts: [],
  };
  // The navigator starts on the home route, so a details screen pushed by a test has a screen
  // below it to go back to.
  services.navigator.start({ name: Routes.HomeScreen });
  // The cast is needed because the fake has just the calls listed in its class. Code that reaches
  // for another view model method gets undefined and throws when calling it.
  registerService('homeViewModel', services.home as unknown as HomeViewModelApi);
  registerService('share', services.share);
  registerService('cast', services.cast);
  registerService('playerFactory', services.players);
  registerService('appLifecycle', new FakeAppLifecycle());
  registerService('wakeLock', services.wakeLock);
  registerService('navigator', services.navigator);
  registerService('connectivity', services.connectivity);
  // This value sits on the class itself and outlives a single test, so it is cleared to keep one
  // test's connectivity result out of the next.
  TesselRetrofit.connectivityResult = undefined;
  // Messages land in the toasts array in the order shown, where tests compare them as plain text.
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void services.toasts.push(message));
  vi.spyOn(MyDialog, 'showProgressDialogNew').mockImplementation(
    async () =>
      ({ hide: async () => undefined }) as unknown as Awaited<
        ReturnType<typeof MyDialog.showProgressDialogNew>
      >,
  );
  // Saving the session resolves to null at once, so starting playback in a test does not depend on
  // a server's answer.
  vi.spyOn(PlayerViewModel, 'saveAlbumSession').mockResolvedValue(null);
  return services;
}

/** A granted signed reply with the service's own address. */
export const granted = (signedUrl: string | null = 'https://app.test/stream/master.m3u8') =>
  CommonResponse.fromJson({ code: 2000, message: 'OK', data: { signedUrl, sessionId: 'S1' } });

/**
 * The extra fields are spread last and win over the defaults: movie({ likes: 0 }) has 0 likes and
 * still 3 dislikes.
 */
export const movie = (extra: object = {}) =>
  Album.fromJson({
    id: 'm1',
    type: 'MOVIE',
    title: 'Monsoon Letters',
    likes: 10,
    dislikes: 3,
    shortDeepLink: 'https://lumora.test/#/album/m1',
    ...extra,
  });

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = () => new Promise((done) => setTimeout(done, 0));
