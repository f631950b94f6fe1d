import type {
  Album,
  ApplyCoupon,
  CommonResponse,
  HomePage,
  PageRow,
  SearchRequest,
  SetUp,
  UserProfile,
  UserSubscription,
} from '../api/model';

/**
 * The catalogue's view model (`HomeViewModel`, in catalogue/) as the other feature areas reach it:
 * `getService('homeViewModel').getAlbumDetails(id)`. Each operation builds a fresh client, sends
 * one request and completes with the record, or with null (some with the server's error envelope)
 * when it fails; none rejects except `applyCoupon` on a programming fault.
 */
export interface HomeViewModelApi {
  getSetup(): Promise<SetUp | null>;
  getScreenSetup(pageKey: string): Promise<HomePage | null>;
  /** The row's first 10 titles; `pageKey` defaults to `Global.pageKey`. */
  getUserFilteredContent(row: PageRow, pageKey?: string | null): Promise<Album[] | null>;
  /** One page of 20 titles of a see-all list; `pageKey` defaults to `Global.pageKey`. */
  getFilteredContent(request: SearchRequest, page: number, pageKey?: string | null): Promise<Album[] | null>;
  searchMovie(text: string | null | undefined, page: number): Promise<Album[] | null>;
  getUserWatchListForProfile(page: number): Promise<Album[] | null>;
  setAlbumWatchListedForProfile(albumId: string, watchListed: boolean): Promise<CommonResponse | null>;
  likeDislikeAlbumForProfile(albumId: string, like: number): Promise<CommonResponse | null>;
  getAlbumDetails(albumId: string): Promise<Album | null>;
  getAlbumDetailsForProfile(albumId: string): Promise<Album | null>;
  getRelatedAlbums(albumId: string): Promise<Album[] | null>;
  getUserProfile(): Promise<UserProfile | CommonResponse | null>;
  getSubscribedPlans(): Promise<UserSubscription[] | null>;
  getUserAlbumPurchases(page: number): Promise<Album[] | null>;
  removeWatchListForProfile(albumIds: readonly string[]): Promise<CommonResponse | null>;
  removeAllWatchListForProfile(): Promise<CommonResponse | null>;
  applyCoupon(request: ApplyCoupon): Promise<ApplyCoupon | CommonResponse | null>;
}

declare module '../core/locator' {
  interface ServiceMap {
    homeViewModel: HomeViewModelApi;
  }
}
