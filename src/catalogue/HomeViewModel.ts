import type { Album, ApplyCoupon, CommonResponse, PageRow, SearchRequest } from '../api/model';
import { isRestFailure } from '../api/RestError';
import type { RestClient } from '../api/RestClient';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { Global } from '../core/Global';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { AuthService } from '../services/AuthService';
import { BaseViewModel } from '../services/BaseViewModel';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import type { HomeViewModelApi } from '../services/homeViewModelApi';
import { MyDialog, type ProgressDialog } from '../services/MyDialog';
import { Utils } from '../services/Utils';
import { ImageReadyService } from '../ui/ImageReadyService';
import {
  buildContentQuery,
  buildSearchQuery,
  contentPageSizes,
  hasEndPoint,
  type ContentFilters,
} from './contentQuery';

const log = logger('HomeViewModel');

type ClientKind = 'plain' | 'secure';

function client(kind: ClientKind): Promise<RestClient> {
  const factory = new TesselRetrofit();
  return kind === 'secure' ? factory.getSecureRetrofitService() : factory.getRetrofitService();
}

/** The viewer profile's id that the per-profile requests send; "" without one. */
function profileId(): string {
  return Global.profile?.profileId ?? '';
}

/** Runs one request; any failure is logged and gives null. */
async function orNull<T>(name: string, request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch (error) {
    log.debug(`${name} failed`, describeError(error));
    return null;
  }
}

/** Runs `work` under the progress dialog, hidden on every path once it was shown. */
async function underDialog<T>(work: () => Promise<T>): Promise<T> {
  const dialog: ProgressDialog = await MyDialog.showProgressDialogNew();
  try {
    return await work();
  } finally {
    await dialog.hide();
  }
}

/**
 * A request whose failed reply goes through the app's error handler: its envelope (which on 401
 * also signs the user out), or null. A programming fault (no REST failure) gives null without the
 * handler, or reaches the caller when `faultsReject` is set.
 */
async function orEnvelope<T>(
  name: string,
  request: () => Promise<T>,
  faultsReject = false,
): Promise<T | CommonResponse | null> {
  try {
    return await request();
  } catch (error) {
    log.debug(`${name} failed`, describeError(error));
    if (!isRestFailure(error)) {
      if (faultsReject) throw error;
      return null;
    }
    try {
      return BaseViewModel.handelMyError(error) ?? null;
    } catch (handlerError) {
      if (faultsReject) throw handlerError;
      log.warn(`${name}: the error handler failed`, describeError(handlerError));
      return null;
    }
  }
}

/** The "&albumIds=…" suffix of the continue-watching row, also saved for the next start. */
function continueWatchingIds(): string {
  const suffix = FirebaseWatchListService.instance.formattedRequestAlbumIds();
  Utils.saveToSharedPraferances(PrefKeys.LAST_SAVED_ALBUM_IDS, suffix).catch((error: unknown) =>
    log.warn('the continue-watching ids were not saved', describeError(error)),
  );
  return suffix;
}

/** Sends a content query to the filters' end point, or under "api/filter/". */
function sendContentQuery(rest: RestClient, filters: ContentFilters, query: string): Promise<Album[]> {
  return hasEndPoint(filters)
    ? rest.getCustomContent(filters.endPoint + query)
    : rest.getUserFilteredContent(query);
}

/** The catalogue's view model: one operation per request, each on a fresh client. */
export const HomeViewModel = {
  /** The server's set-up, also handed to the image-address service; null when the request fails. */
  getSetup() {
    return orNull('getSetup', async () => {
      const setUp = await (await client('plain')).getSetup();
      ImageReadyService.instance.initService(setUp);
      return setUp;
    });
  },

  /** The rows of the page "HOME" or "MOVIE". */
  getScreenSetup(pageKey: string) {
    return orNull('getScreenSetup', async () => (await client('plain')).getScreenSetUp(pageKey));
  },

  /**
   * The first 10 titles of a page row: on the secure client when someone is signed in. The page key
   * sent is the one the page captured when it started loading (default: `Global.pageKey`).
   */
  getUserFilteredContent(row: PageRow, pageKey: string | null | undefined = Global.pageKey) {
    return orNull('getUserFilteredContent', async () => {
      const signedIn = new AuthService().getCurrentFirebaseUser() !== null;
      const rest = await client(signedIn ? 'secure' : 'plain');
      const query = buildContentQuery(row, 0, contentPageSizes.row, pageKey, continueWatchingIds);
      return sendContentQuery(rest, row, query);
    });
  },

  /** One page of 20 titles of a see-all list. */
  getFilteredContent(
    request: SearchRequest,
    page: number,
    pageKey: string | null | undefined = Global.pageKey,
  ) {
    return orNull('getFilteredContent', async () => {
      const rest = await client('secure');
      const query = buildContentQuery(request, page, contentPageSizes.seeAll, pageKey, continueWatchingIds);
      return sendContentQuery(rest, request, query);
    });
  },

  /** Every title that matches the text (the whole catalogue for an empty one). */
  searchMovie(text: string | null | undefined, page: number) {
    return orNull('searchMovie', async () =>
      (await client('plain')).getUserFilteredContent(buildSearchQuery(text, page)),
    );
  },

  /** One page of 20 titles of the viewer profile's watchlist. */
  getUserWatchListForProfile(page: number) {
    return orNull('getUserWatchListForProfile', async () =>
      (await client('secure')).getWatchlistByProfileId(profileId(), page),
    );
  },

  setAlbumWatchListedForProfile(albumId: string, watchListed: boolean) {
    return orNull('setAlbumWatchListedForProfile', async () =>
      (await client('secure')).setAlbumWatchListedForProfile(profileId(), albumId, watchListed),
    );
  },

  /** `like`: 0 neither, 1 like, 2 dislike (sent as given). */
  likeDislikeAlbumForProfile(albumId: string, like: number) {
    return orNull('likeDislikeAlbumForProfile', async () =>
      (await client('secure')).likeDislikeAlbumForProfile(profileId(), albumId, like),
    );
  },

  getAlbumDetails(albumId: string) {
    return orNull('getAlbumDetails', async () => (await client('secure')).getAlbumDetails(albumId));
  },

  /**
   * The title with the viewer profile's like and watchlist state; null without a request while
   * nobody is signed in (a TV before its sign-in), whose request could only be refused.
   */
  getAlbumDetailsForProfile(albumId: string) {
    return orNull('getAlbumDetailsForProfile', async () => {
      if (!new AuthService().getCurrentFirebaseUser()) return null;
      return (await client('secure')).getAlbumDetailsForProfile(profileId(), albumId);
    });
  },

  getRelatedAlbums(albumId: string) {
    return orNull('getRelatedAlbums', async () => (await client('secure')).getRelatedAlbums(albumId));
  },

  /** The signed-in account, or the server's error envelope (401 signs out), or null. */
  getUserProfile() {
    return orEnvelope('getUserProfile', async () => (await client('secure')).getUserProfile());
  },

  /** The account's subscriptions, under the progress dialog. */
  getSubscribedPlans() {
    return orNull('getSubscribedPlans', () =>
      underDialog(async () => (await client('secure')).getSubscribedPlans()),
    );
  },

  /** The titles the account bought, under the progress dialog. */
  getUserAlbumPurchases(page: number) {
    return orNull('getUserAlbumPurchases', () =>
      underDialog(async () => (await client('secure')).getUserAlbumPurchases(page)),
    );
  },

  /** Removes the titles from the viewer profile's watchlist, under the progress dialog. */
  removeWatchListForProfile(albumIds: readonly string[]) {
    return orEnvelope('removeWatchListForProfile', () =>
      underDialog(async () =>
        (await client('secure')).removeWatchListForProfile(profileId(), albumIds.join(',')),
      ),
    );
  },

  /** Empties the viewer profile's watchlist, under the progress dialog. */
  removeAllWatchListForProfile() {
    return orEnvelope('removeAllWatchListForProfile', () =>
      underDialog(async () => (await client('secure')).removeAllWatchListForProfile(profileId())),
    );
  },

  /**
   * The coupon's reply (accepted or refused alike), the server's error envelope, or null; a
   * programming fault rejects.
   */
  applyCoupon(request: ApplyCoupon) {
    return orEnvelope(
      'applyCoupon',
      () => underDialog(async () => (await client('secure')).applyCoupon(request)),
      true,
    );
  },
} satisfies HomeViewModelApi;
